/**
 * Measures the material library tab in the web shell against the stand-in server:
 *   - chip: from the finger leaving a category chip to the first frame painted after the new
 *     list is in the page (median over several taps, alternating two chips);
 *   - page: from a scroll to the bottom to the first frame painted after the next page has been
 *     added (this includes the 300 ms scroll debounce, shown separately).
 * Needs a build (`npx tsx scripts/build.ts`) and Chromium. Run: npx tsx scripts/bench-lists.ts [taps]
 */
import type { Frame } from 'playwright-core';
import { startStack } from '../e2e/harness';
import { MEMBER_APP_ID, windowFrame } from '../e2e/steps';
import { median } from './bench-stats';

const SCROLL_DEBOUNCE_MS = 300;
const EXTRA_PRODUCTS = 200;

interface BenchWindow {
  __bench: { marks: number[]; start: number };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Records, for every change of the list container, the time from `start` to the next painted frame. */
async function watchList(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const w = window as unknown as BenchWindow;
    w.__bench = { marks: [], start: 0 };
    document.addEventListener('pointerup', () => (w.__bench.start = performance.now()), true);
    new MutationObserver(() => {
      const start = w.__bench.start;
      if (!start) return;
      w.__bench.start = 0;
      requestAnimationFrame(() => w.__bench.marks.push(performance.now() - start));
    }).observe(document.querySelector('[js_list_act]')!, { childList: true });
  });
}

async function nextMark(frame: Frame, seen: number): Promise<number> {
  await frame.waitForFunction((n) => (window as unknown as BenchWindow).__bench.marks.length > n, seen);
  return frame.evaluate((n) => (window as unknown as BenchWindow).__bench.marks[n], seen);
}

async function main(): Promise<void> {
  const taps = Number(process.argv[2] ?? 21);
  const stack = await startStack();
  try {
    const insert = stack.server.db.prepare(
      "INSERT INTO products (id, type, category_id, title, name, fee, pic) VALUES (?, 1, 1, ?, ?, '0', 'pictures/main/106.png')",
    );
    for (let i = 0; i < EXTRA_PRODUCTS; i++) insert.run(10_000 + i, `测量灯光${i}`, `测量灯光${i}`);

    const page = await stack.newPhone('member', { stored: { yinsixieyi: '1' } });
    const launch = await windowFrame(page, MEMBER_APP_ID);
    await launch.locator('[data-id="libs"]').click();
    const libs = await windowFrame(page, 'libs');
    await libs.locator('[js_list_act] [js_go_detail]').first().waitFor();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await watchList(libs);

    const chipTimes: number[] = [];
    for (let i = 0; i < taps; i++) {
      await libs.locator(`[pro_type="${i % 2 === 0 ? 1 : 5}"]`).click();
      chipTimes.push(await nextMark(libs, i));
    }

    // Paging through category 1 (210 products, ten a page).
    const pageTimes: number[] = [];
    let seen = chipTimes.length;
    if (taps % 2 === 0) {
      await libs.locator('[pro_type="1"]').click();
      await nextMark(libs, seen++);
    }
    for (let i = 0; i < 10; i++) {
      await libs.evaluate(() => {
        (window as unknown as BenchWindow).__bench.start = performance.now();
        window.scrollTo(0, document.documentElement.scrollHeight);
      });
      pageTimes.push(await nextMark(libs, seen++));
    }

    console.log(
      `chip tap to new list painted: median ${ms(median(chipTimes))} over ${chipTimes.length} taps (min ${ms(Math.min(...chipTimes))}, max ${ms(Math.max(...chipTimes))})`,
    );
    console.log(
      `scroll to bottom to next page painted: median ${ms(median(pageTimes))} over ${pageTimes.length} pages, ` +
        `of which ${SCROLL_DEBOUNCE_MS} ms is the scroll debounce (median ${ms(median(pageTimes) - SCROLL_DEBOUNCE_MS)} after it)`,
    );
    await page.context().close();
  } finally {
    await stack.close();
  }
}

await main();
