/**
 * The member records on loopback, as a member meets them:
 * - order host: the time from the tap on the completed tab (its list window made, its first page
 *   asked for and rendered) to its rows on show. Baseline: the tap back to the open tab, whose
 *   list is there already (the same window switch without a list load).
 * - BOM matching: the time from opening the detail of a BOM of 50 lines, the service matching
 *   each at its first attempt, to "匹配完成" on show. Baseline: the same page on a BOM of 50 lines
 *   matched already (the same load and render, no line asked for).
 * Runs alternate between measure and baseline, after warm-up runs. Times are taken in the host
 * page, ends checked every millisecond.
 *
 *   npx tsx scripts/bench-member-records.ts [runs]
 *
 * Needs `npx tsx scripts/build.ts` and a Chromium.
 */
import type { Frame, Page } from 'playwright-core';
import { startStack, type Stack } from '../e2e/harness';
import { SHOP_APP_ID, signInShopUser, tapInWindow, windowAtRest, windowFrame, windowVisible } from '../e2e/steps';
import { UNTIL, WINDOW_DOCUMENT } from './bench-phones';
import { median } from './bench-stats';

const RUNS = Number(process.argv[2] ?? 15);
const WARM_UP = 2;
const MODELS = ['KS32F103C8T6', 'HM1117-3.3', 'TD74HC595D', 'NV3400A', 'XX-NOT-IN-CATALOGUE'];

async function call<R>(stack: Stack, path: string, fields: Record<string, string>): Promise<R> {
  const reply = await fetch(new URL(path, stack.shopUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return ((await reply.json()) as { result: R }).result;
}

/** A BOM of 50 lines for the user; with `matched`, every line matched already. */
async function bomOf(stack: Stack, token: string, matched: boolean): Promise<number> {
  const models = Array.from({ length: 50 }, (_, at) => MODELS[at % MODELS.length]!);
  const { id } = await call<{ id: number }>(stack, 'app/bom/bom/create', {
    token,
    user_bom_name: 'bench',
    bom_goods: JSON.stringify([models, models.map(() => '10')]),
  });
  if (matched)
    for (let line = 1; line <= 50; line++) await fetch(new URL(`app/bom/bom/match-bom-goods?token=${token}&bom_id=${id}&id=${line}&store_id=1`, stack.shopUrl));
  return id;
}

async function closeWindow(page: Page, id: string): Promise<void> {
  const launch = await windowFrame(page, SHOP_APP_ID);
  await launch.evaluate((target) => globalThis.shell?.windows.getById(target)?.close(), id);
  await page.waitForFunction((target) => !document.querySelector(`[data-window-id="${target}"]`), id);
}

async function openDetail(page: Page, bomId: number): Promise<number> {
  await windowFrame(page, SHOP_APP_ID);
  const ms = (await page.evaluate(`(async () => {
    const until = ${UNTIL};
    const doc = ${WINDOW_DOCUMENT};
    const launch = document.querySelector('[data-window-id="${SHOP_APP_ID}"] iframe').contentWindow;
    const started = performance.now();
    launch.quelt.util.openWindow('account/BOMDetail', true, { bomId: ${bomId}, bomName: 'bench' });
    return (await until(() => doc('account/BOMDetail').getElementById('matchBody').hidden === false)) - started;
  })()`)) as number;
  await closeWindow(page, 'account/BOMDetail');
  return ms;
}

/** From the release of the tap on `tab` (its event time in the host window) to its rows on show. */
async function tabTap(page: Page, host: Frame, tab: string): Promise<number> {
  await page.evaluate(`(() => {
    const until = ${UNTIL};
    const doc = ${WINDOW_DOCUMENT};
    const hostDoc = doc('account/orderList');
    const origin = hostDoc.defaultView.performance.timeOrigin;
    window.__tap = new Promise((resolve) => hostDoc.addEventListener('pointerup', (event) => resolve(origin + event.timeStamp - performance.timeOrigin), { capture: true, once: true }));
    window.__shown = until(() => doc(${JSON.stringify(tab)}).querySelectorAll('.service-order-list').length > 0 && window.shellControl.windows().some((w) => w.id === ${JSON.stringify(tab)} && w.visible));
  })()`);
  await tapInWindow(host, `[data-id="${tab}"]`);
  return (await page.evaluate('(async () => (await window.__shown) - (await window.__tap))()')) as number;
}

const stack = await startStack();
try {
  const page = await stack.newPhone('shop');
  await windowVisible(page, 'main');
  const user = await signInShopUser(stack, page);
  await call(stack, '__test/member-records', { token: user.accessToken });
  const tabFirst: number[] = [];
  const tabBack: number[] = [];
  const matching: number[] = [];
  const matched: number[] = [];
  const launch = await windowFrame(page, SHOP_APP_ID);
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    await launch.evaluate(() => globalThis.quelt.util.openWindow('account/orderList', true, {}));
    const host = await windowFrame(page, 'account/orderList');
    await windowAtRest(page, 'account/orderList');
    await (await windowFrame(page, 'orderListNoCompleted')).waitForFunction(() => document.querySelectorAll('.service-order-list').length > 0);
    const a = await tabTap(page, host, 'orderListCompleted');
    const b = await tabTap(page, host, 'orderListNoCompleted');
    await closeWindow(page, 'account/orderList');
    const c = await openDetail(page, await bomOf(stack, user.accessToken, false));
    const d = await openDetail(page, await bomOf(stack, user.accessToken, true));
    if (run >= WARM_UP) {
      tabFirst.push(a);
      tabBack.push(b);
      matching.push(c);
      matched.push(d);
    }
  }
  const figure = (values: number[]) => +median(values).toFixed(1);
  console.log(
    JSON.stringify({
      runs: RUNS,
      orderTabMs: figure(tabFirst),
      orderTabBaselineMs: figure(tabBack),
      orderTabRatio: +(median(tabFirst) / median(tabBack)).toFixed(2),
      bom50MatchMs: figure(matching),
      bom50BaselineMs: figure(matched),
      bom50Ratio: +(median(matching) / median(matched)).toFixed(2),
    }),
  );
} finally {
  await stack.close();
}
