/**
 * The checkout as a user meets it on loopback, each measure beside a baseline page of
 * e2e/fixtures/bench/ that does the same work without our code, runs interleaved after warm-up:
 *   - confirmation: `openWindow('order/fillOrderInfo')` from the launch window to its totals in
 *     the page (the load, then the recalculation); baseline `checkout-plain.html`, the same two
 *     requests by fetch and plain markup;
 *   - payment: the tap on the pay button (Alipay, the provider answering at once) to the result
 *     window on show, the cashier sheet and the success alert answered as soon as they show;
 *     baseline `pay-plain.html`, verify and dopay by fetch, the same channel, alert and window.
 *
 *   npx tsx scripts/bench-checkout.ts [runs]
 *
 * Needs `npx tsx scripts/build.ts` and a Chromium.
 */
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Frame, Page } from 'playwright-core';
import { startStack, type Stack } from '../e2e/harness';
import { control, dialogOnTop, SHOP_APP_ID, signInShopUser, windowAtRest, windowFrame, windowVisible, type SignedInShopUser } from '../e2e/steps';
import { median } from './bench-stats';
import { ROOT } from './settings';

const RUNS = Number(process.argv[2] ?? 15);
const WARM_UP = 3;
const PREFIX = '/views/__bench/';

async function post<R>(stack: Stack, path: string, fields: Record<string, string | number>): Promise<R> {
  const reply = await fetch(new URL(path, stack.shopUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  });
  return ((await reply.json()) as { result: R }).result;
}

/** Checks out one RMB cart line of the user (an order made from it removes it again). */
async function checkedOutLine(stack: Stack, user: SignedInShopUser): Promise<void> {
  const offer = stack.server.db
    .prepare(
      'SELECT p.sku, p.moq, p.spq FROM shop_products p JOIN shop_price_breaks b ON b.product_id = p.id WHERE b.price_rmb > 0 AND p.can_sell = 1 AND p.stock > 5000 ORDER BY p.id LIMIT 1',
    )
    .get() as { sku: string; moq: number; spq: number | null };
  const spq = Math.max(1, offer.spq ?? 1);
  const { id } = await post<{ id: number }>(stack, 'app/cart/cart/add-cart', {
    token: user.accessToken,
    sku: offer.sku,
    delivery: 1,
    num: Math.ceil(Math.max(1, offer.moq) / spq) * spq,
  });
  await fetch(new URL(`app/cart/cart/order?token=${user.accessToken}&bal=1&id[]=${id}`, stack.shopUrl));
}

/** A new unpaid order of the user, delivered by pickup with no invoice. */
async function newOrder(stack: Stack, user: SignedInShopUser): Promise<string> {
  await checkedOutLine(stack, user);
  const loaded = (await (await fetch(new URL(`app/order/order/index?token=${user.accessToken}&balance_type=1&code=`, stack.shopUrl))).json()) as {
    result: { good_info: object };
  };
  const placed = await post<{ order_code: string }>(stack, 'app/order/order/submit', {
    token: user.accessToken,
    balance_type: 1,
    dis_type: 2,
    invoice_type: 0,
    use_credit: 0,
    prepay_type: 1,
    good_info: JSON.stringify(Object.values(loaded.result.good_info)),
  });
  return placed.order_code;
}

async function openFrom(launch: Frame, path: string, params: Record<string, unknown>): Promise<void> {
  await launch.evaluate(
    ([target, query]) => {
      (window as unknown as { quelt: { util: { openWindow(p: string, l: boolean, q: object): void } } }).quelt.util.openWindow(
        target as string,
        false,
        query as object,
      );
    },
    [path, params] as const,
  );
}

async function closeWindows(page: Page, launch: Frame, ids: string[]): Promise<void> {
  await launch.evaluate((list) => {
    const s = (window as unknown as { shell: { windows: { getById(id: string): { close(): void } | null } } }).shell;
    for (const id of list) s.windows.getById(id)?.close();
  }, ids);
  await page.waitForFunction((list) => !list.some((id) => document.querySelector(`[data-window-id="${id}"]`)), ids);
}

type Kind = 'ours' | 'baseline';

async function confirmation(page: Page, launch: Frame, kind: Kind): Promise<number> {
  const id = kind === 'ours' ? 'order/fillOrderInfo' : '__bench/checkout-plain';
  const start = performance.now();
  await openFrom(launch, id, kind === 'ours' ? { balance_type: 1 } : {});
  const frame = await windowFrame(page, id);
  await frame.waitForFunction(() => document.querySelector('#total .checkout-amounts') !== null, undefined, { polling: 'raf' });
  const ms = performance.now() - start;
  await windowAtRest(page, id);
  await closeWindows(page, launch, [id]);
  return ms;
}

async function payment(stack: Stack, page: Page, launch: Frame, user: SignedInShopUser, kind: Kind): Promise<number> {
  const orderCode = await newOrder(stack, user);
  const [id, result] = kind === 'ours' ? ['order/pay', 'order/paySuccess'] : ['__bench/pay-plain', '__bench/pay-result'];
  await openFrom(launch, id, { orderCode });
  const frame = await windowFrame(page, id);
  await windowAtRest(page, id);
  if (kind === 'ours') {
    await frame.locator('#payType input[value="1"]').waitFor({ state: 'visible' });
    await frame.locator('#payType input[value="1"]').click();
  }
  // The channels are listed a moment after the shell is ready.
  await page.waitForTimeout(50);
  const box = (await frame.locator('#pay').boundingBox())!;
  const start = performance.now();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await dialogOnTop(page, 'actionSheet', '支付宝收银台');
  await control(page, (c) => c.answer('确认支付'));
  await dialogOnTop(page, 'alert', '支付成功');
  await control(page, (c) => c.answer('确定'));
  await windowVisible(page, result);
  const ms = performance.now() - start;
  await windowAtRest(page, result);
  await closeWindows(page, launch, [result, id]);
  return ms;
}

function report(label: string, ours: number[], baseline: number[]): void {
  const a = median(ours);
  const b = median(baseline);
  console.log(JSON.stringify({ measure: label, runs: ours.length, oursMs: +a.toFixed(1), baselineMs: +b.toFixed(1), ratio: +(a / b).toFixed(2) }));
}

const stack = await startStack({ extraStatic: [{ prefix: PREFIX, dir: join(ROOT, 'e2e', 'fixtures', 'bench') }] });
try {
  const page = await stack.newPhone('shop');
  const user = await signInShopUser(stack, page);
  await windowVisible(page, 'main');
  const launch = await windowFrame(page, SHOP_APP_ID);
  await checkedOutLine(stack, user);
  const times: Record<'confirm' | 'pay', Record<Kind, number[]>> = { confirm: { ours: [], baseline: [] }, pay: { ours: [], baseline: [] } };
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    for (const kind of (run % 2 ? ['baseline', 'ours'] : ['ours', 'baseline']) as Kind[]) {
      const ms = await confirmation(page, launch, kind);
      if (run >= WARM_UP) times.confirm[kind].push(ms);
    }
  }
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    for (const kind of (run % 2 ? ['baseline', 'ours'] : ['ours', 'baseline']) as Kind[]) {
      const ms = await payment(stack, page, launch, user, kind);
      if (run >= WARM_UP) times.pay[kind].push(ms);
    }
  }
  report('confirmation open to its totals', times.confirm.ours, times.confirm.baseline);
  report('pay tap to the result window (Alipay, provider at once)', times.pay.ours, times.pay.baseline);
} finally {
  await stack.close();
}
