/**
 * Storefront benchmark in headless Chromium through the web shell against the stand-in server:
 *   - home tab: from loading the shell to the first slider picture shown (decoded, then a frame
 *     painted) in the window "main"; baseline: the same shell with a launch page
 *     (e2e/fixtures/bench/storefront-launch.html) whose one window fetches the same positions
 *     and inserts the first picture;
 *   - suggestions: from the last keystroke in the search box page's field to the suggestion list
 *     painted; baseline: e2e/fixtures/bench/suggest-plain.html with the same 500 ms wait and the
 *     same request, no frame. Both include the 500 ms wait that the page keeps by design.
 * Rounds interleaved after one warm-up round; medians, minima, maxima and ratios. No request is
 * routed: the baseline's launch page is set in a bench stack's manifest.
 *   npx tsx scripts/build.ts && npx tsx scripts/bench-storefront.ts [runs]
 */
import type { Frame, Page } from 'playwright-core';
import { VIEWPORT } from '../e2e/harness';
import { SHOP_APP_ID, windowFrame } from '../e2e/steps';
import { PREFIX, startBenchStack } from './bench-phones';
import { median } from './bench-stats';

const runs = Number(process.argv[2] ?? 9);
type Variant = 'app' | 'baseline';

/** Runs in every document of the phone: notes on the host when a slider picture is decoded and painted. */
const NOTE_BANNER = `(() => {
  const seen = () => {
    const image = document.querySelector('#slider img');
    if (!image) return false;
    const painted = () => requestAnimationFrame(() => setTimeout(() => {
      if (window.top.__bannerShown === undefined) window.top.__bannerShown = performance.timeOrigin + performance.now();
    }, 0));
    if (image.complete && image.naturalWidth > 0) painted(); else image.addEventListener('load', painted, { once: true });
    return true;
  };
  const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
  observer.observe(document, { childList: true, subtree: true });
})()`;

const stack = await startBenchStack();
const describe = (values: number[]) => `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;

async function bannerTime(variant: Variant): Promise<number> {
  stack.setLaunch('shop', variant === 'baseline' ? 'storefront-launch.html' : null);
  const context = await stack.browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(NOTE_BANNER);
  const page = await context.newPage();
  await page.goto(stack.shopUrl);
  await page.waitForFunction(() => (window as unknown as { __bannerShown?: number }).__bannerShown !== undefined, undefined, { timeout: 15_000 });
  const time = await page.evaluate(() => (window as unknown as { __bannerShown: number }).__bannerShown - performance.timeOrigin);
  await context.close();
  return time;
}

/** The search box field of the variant, in a window of a shop phone. */
async function suggestField(variant: Variant): Promise<{ page: Page; frame: Frame }> {
  stack.setLaunch('shop', null);
  const context = await stack.browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(stack.shopUrl);
  const launch = await windowFrame(page, SHOP_APP_ID);
  const address = variant === 'app' ? '/views/search/resultSearch.html' : `${PREFIX}suggest-plain.html`;
  await launch.evaluate((url) => globalThis.shell!.windows.create(url, 'box').show('none'), address);
  const handle = await page.waitForSelector('[data-window-id="box"] iframe', { state: 'attached' });
  const frame = (await handle.contentFrame())!;
  await frame.waitForFunction(() => (window as unknown as { shell?: { isReady: boolean } }).shell?.isReady === true);
  // The search box page asks for history and hot words at start and focuses the field 200 ms later.
  await page.waitForTimeout(400);
  return { page, frame };
}

async function suggestTime(frame: Frame, text: string): Promise<number> {
  await frame.evaluate(() => {
    const list = document.getElementById('searchMatchContent')!;
    list.innerHTML = '';
    (window as unknown as { __painted?: number }).__painted = undefined;
    new MutationObserver((_, observer) => {
      if (!list.querySelector('li')) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => ((window as unknown as { __painted?: number }).__painted = performance.now()), 0));
    }).observe(list, { childList: true });
  });
  const input = frame.locator('#searchInput');
  await input.fill('');
  await input.focus();
  await frame.page().waitForTimeout(600);
  for (const key of text.slice(0, -1)) await input.press(key);
  const lastKey = frame.evaluate(
    () =>
      new Promise<number>((resolve) => document.getElementById('searchInput')!.addEventListener('keydown', () => resolve(performance.now()), { once: true })),
  );
  await input.press(text.slice(-1));
  const pressed = await lastKey;
  await frame.waitForFunction(() => (window as unknown as { __painted?: number }).__painted !== undefined, undefined, { timeout: 5000 });
  return (await frame.evaluate(() => (window as unknown as { __painted: number }).__painted)) - pressed;
}

try {
  const banner: Record<Variant, number[]> = { app: [], baseline: [] };
  for (let round = 0; round <= runs; round++) {
    for (const variant of (round % 2 ? ['baseline', 'app'] : ['app', 'baseline']) as Variant[]) {
      const time = await bannerTime(variant);
      if (round > 0) banner[variant].push(time);
    }
  }
  console.log(`home tab: shell load to the first slider picture shown, ${runs} rounds after one warm-up round:`);
  console.log(`  shop home ${describe(banner.app)}; baseline ${describe(banner.baseline)}; ratio ${(median(banner.app) / median(banner.baseline)).toFixed(2)}`);

  const fields = { app: await suggestField('app'), baseline: await suggestField('baseline') };
  // Texts with suggestions, each typed once per page, so that the search box page's cache never holds it.
  const words = [
    'KS32F0',
    'KS32F1',
    'KS32F4',
    'KS32G',
    'KS32L',
    'HM1117-1',
    'HM1117-2',
    'HM1117-3',
    'HM1117-5',
    'HM78',
    'TD74HC0',
    'TD74HC1',
    'TD74HC2',
    'NV2',
    'NV3',
    'NV4',
    'NV8',
    'OR06',
    'OR08',
    'OR12',
    'VP1',
    'VP2',
    'VP3',
    'VP4',
    'BW08',
    'CL82',
    'CL32',
    'CL74',
  ];
  if (runs + 1 > words.length) throw new Error(`at most ${words.length - 1} runs`);
  const suggest: Record<Variant, number[]> = { app: [], baseline: [] };
  for (let round = 0; round <= runs; round++) {
    const word = words[round]!;
    for (const variant of (round % 2 ? ['baseline', 'app'] : ['app', 'baseline']) as Variant[]) {
      // A text typed for the first time on the page: the search box page's cache does not hold it.
      const time = await suggestTime(fields[variant].frame, word);
      if (round > 0) suggest[variant].push(time);
    }
  }
  console.log(`suggestions: last keystroke to the list painted (500 ms wait included), ${runs} rounds after one warm-up round:`);
  console.log(
    `  search box page ${describe(suggest.app)}; baseline ${describe(suggest.baseline)}; ratio ${(median(suggest.app) / median(suggest.baseline)).toFixed(2)}`,
  );
  console.log(`  beyond the 500 ms wait: page ${(median(suggest.app) - 500).toFixed(0)} ms, baseline ${(median(suggest.baseline) - 500).toFixed(0)} ms`);
  for (const { page } of Object.values(fields)) await page.context().close();
} finally {
  await stack.close();
}
