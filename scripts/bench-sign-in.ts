/**
 * The shop's sign-in, as a user meets it on loopback: the time from the tap on the sign-in
 * button of user/login (opened by the account tab while signed out) to the account tab on show.
 * Baseline: the same account tab shown by a tap on it while signed in, which does the same
 * window work without the sign-in. Runs alternate between the two, after warm-up runs; each
 * sign-in run uses an account of its own (an SMS code goes to a number once a minute).
 *
 *   npx tsx scripts/bench-sign-in.ts [runs]
 *
 * Needs `npx tsx scripts/build.ts` and a Chromium.
 */
import { performance } from 'node:perf_hooks';
import type { Frame, Page } from 'playwright-core';
import { startStack, type Stack } from '../e2e/harness';
import { SHOP_APP_ID, sentCode, shownCaptcha, signInShopUser, tapInWindow, windowAtRest, windowFrame, windowVisible } from '../e2e/steps';
import { median } from './bench-stats';

const RUNS = Number(process.argv[2] ?? 15);
const WARM_UP = 2;

const accountShown = (page: Page) =>
  page.waitForFunction(() => window.shellControl?.windows().some((w) => w.id === 'account' && w.visible) === true, undefined, { polling: 'raf' });

/** Back to the home tab, signed out. */
async function reset(page: Page, launch: Frame): Promise<void> {
  await page.evaluate(() => ['accessToken', 'refreshToken', 'userData', 'targetData', 'targetDataArray'].forEach((key) => localStorage.removeItem(key)));
  // The closed sign-in window gone from the screen too, so that the next one is found afresh.
  await page.waitForFunction(() => !window.shellControl?.windows().some((w) => w.id === 'login') && !document.querySelector('[data-window-id="login"]'));
  await tapInWindow(launch, '#bottomNav [data-id="main"]');
  await windowVisible(page, 'main');
  await page.waitForFunction(() => !window.shellControl?.windows().some((w) => w.id === 'account' && w.visible));
}

let serial = 0;
async function signInRun(stack: Stack, page: Page, launch: Frame): Promise<number> {
  serial += 1;
  const mobile = `1371234${String(serial).padStart(4, '0')}`;
  await fetch(new URL('__test/shop-user', stack.shopUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ loginName: `bench${serial}`, password: 'abc12345', mobile }).toString(),
  });
  await reset(page, launch);
  await tapInWindow(launch, '#bottomNav [data-id="account"]');
  const login = await windowFrame(page, 'login');
  await windowAtRest(page, 'login');
  await login.fill('#mobile', mobile);
  await login.fill('#verifyCode', await shownCaptcha(stack, login, 'phoneloginform-verifycode-image'));
  await tapInWindow(login, '#getCode');
  await login.fill('#code', await sentCode(stack, 'sms', mobile));
  const start = performance.now();
  await tapInWindow(login, '#phoneLoginBtn');
  await accountShown(page);
  return performance.now() - start;
}

async function baselineRun(stack: Stack, page: Page, launch: Frame): Promise<number> {
  await reset(page, launch);
  await signInShopUser(stack, page);
  const start = performance.now();
  await tapInWindow(launch, '#bottomNav [data-id="account"]');
  await accountShown(page);
  return performance.now() - start;
}

const stack = await startStack();
try {
  const page = await stack.newPhone('shop');
  await windowVisible(page, 'main');
  const launch = await windowFrame(page, SHOP_APP_ID);
  const signIn: number[] = [];
  const baseline: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const a = await signInRun(stack, page, launch);
    const b = await baselineRun(stack, page, launch);
    if (run >= WARM_UP) {
      signIn.push(a);
      baseline.push(b);
    }
  }
  const signInMs = median(signIn);
  const baselineMs = median(baseline);
  console.log(JSON.stringify({ runs: RUNS, signInMs: +signInMs.toFixed(1), baselineMs: +baselineMs.toFixed(1), ratio: +(signInMs / baselineMs).toFixed(2) }));
} finally {
  await stack.close();
}
