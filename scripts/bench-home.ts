/**
 * Home tab benchmark in headless Chromium through the web shell against the stand-in server:
 *   - the median time from loading the shell to the first rendered showcase row,
 *   - the JavaScript the home tab window loads (raw and gzipped bytes),
 * and a screenshot of the phone screen showing the home tab.
 *   npx tsx scripts/build.ts && npx tsx scripts/bench-home.ts [runs] [screenshot path]
 */
import { writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { startStack, VIEWPORT } from '../e2e/harness';

const runs = Number(process.argv[2] ?? 9);
const screenshotPath = process.argv[3] ?? '/tmp/home.png';

interface Run {
  ms: number;
  scripts: { url: string; raw: number; gzip: number }[];
  page: Page;
}

const firstRowRendered = () => {
  const frame = document.querySelector<HTMLIFrameElement>('[data-window-id="main"] iframe');
  return frame?.contentDocument?.querySelector('[js_list_act] .show-item') != null;
};

const stack = await startStack();
try {
  const once = async (): Promise<Run> => {
    const context = await stack.browser.newContext({ viewport: VIEWPORT });
    await context.addInitScript(() => localStorage.setItem('yinsixieyi', '1'));
    const page = await context.newPage();
    const loads: Promise<{ url: string; raw: number; gzip: number } | null>[] = [];
    page.on('response', (response) => {
      const request = response.request();
      if (request.resourceType() !== 'script' || !response.frame().url().includes('/views/main/index.html')) return;
      loads.push(
        response
          .body()
          .then((body) => ({ url: new URL(response.url()).pathname, raw: body.length, gzip: gzipSync(body).length }))
          .catch(() => null),
      );
    });
    const started = performance.now();
    await page.goto(stack.memberUrl);
    await page.waitForFunction(firstRowRendered, undefined, { polling: 'raf', timeout: 10_000 });
    const ms = performance.now() - started;
    const scripts = (await Promise.all(loads)).filter((entry): entry is NonNullable<typeof entry> => entry !== null);
    return { ms, scripts, page };
  };

  const times: number[] = [];
  let last: Run | null = null;
  for (let i = 0; i < runs; i++) {
    if (last) await last.page.context().close();
    last = await once();
    times.push(last.ms);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  console.log(`shell load to first showcase row: median ${median.toFixed(0)} ms over ${runs} runs (min ${times[0]!.toFixed(0)}, max ${times.at(-1)!.toFixed(0)})`);
  let raw = 0;
  let gzip = 0;
  for (const script of last!.scripts) {
    raw += script.raw;
    gzip += script.gzip;
    console.log(`  ${script.url.padEnd(36)} ${String(script.raw).padStart(8)} B  ${String(script.gzip).padStart(7)} B gzipped`);
  }
  console.log(`JavaScript of the home tab window: ${raw} B, ${gzip} B gzipped`);

  // Let the pictures arrive before the picture is taken.
  const page = last!.page;
  await page.waitForFunction(() => {
    const doc = document.querySelector<HTMLIFrameElement>('[data-window-id="main"] iframe')?.contentDocument;
    return !!doc && Array.from(doc.images).every((img) => img.complete);
  });
  await page.waitForTimeout(400);
  writeFileSync(screenshotPath, await page.locator('.ws-screen').screenshot());
  console.log(`screenshot: ${screenshotPath}`);
  await page.context().close();
} finally {
  await stack.close();
}
