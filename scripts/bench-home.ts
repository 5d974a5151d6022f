/**
 * Home tab benchmark in headless Chromium through the web shell against the stand-in server:
 *   - from loading the shell to the first showcase row painted in the window "main", for the
 *     member app and for a baseline in the same shell (e2e/fixtures/bench/home-launch.html as
 *     the launch page, opening an empty window that fetches the same list and inserts the rows),
 *     each cold (a fresh phone) and warm (the same phone started again), rounds interleaved after
 *     one warm-up round; medians, minima, maxima and ratios,
 *   - the JavaScript the home tab window loads (raw and gzipped bytes),
 * and a screenshot of the phone screen showing the home tab.
 *   npx tsx scripts/build.ts && npx tsx scripts/bench-home.ts [runs] [screenshot path]
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { startStack, VIEWPORT } from '../e2e/harness';
import { median } from './bench-stats';
import { ROOT } from './settings';

const runs = Number(process.argv[2] ?? 9);
const screenshotPath = process.argv[3] ?? '/tmp/home.png';
const PREFIX = '/views/__bench/';

type Variant = 'app' | 'baseline';
type Start = 'cold' | 'warm';
interface Script {
  url: string;
  raw: number;
  gzip: number;
}

/**
 * Runs in every document of the phone: when a showcase row is in a document, the moment after
 * the next frame is painted is noted on the host page. Sent as source text: the page runs it as
 * written, without the transpiler's helpers.
 */
const NOTE_PAINTED_ROW = `(() => {
  const observer = new MutationObserver(() => {
    if (document.querySelector('[js_list_act] .show-item') === null) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => {
      if (window.top.__rowPainted === undefined) window.top.__rowPainted = performance.timeOrigin + performance.now();
    }, 0));
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

const stack = await startStack({ extraStatic: [{ prefix: PREFIX, dir: join(ROOT, 'e2e', 'fixtures', 'bench') }] });
try {
  const phone = async (variant: Variant): Promise<BrowserContext> => {
    const context = await stack.browser.newContext({ viewport: VIEWPORT });
    await context.addInitScript(() => localStorage.setItem('yinsixieyi', '1'));
    await context.addInitScript(NOTE_PAINTED_ROW);
    if (variant === 'baseline') {
      const launch = new URL(`${PREFIX}home-launch.html`, stack.memberUrl).href;
      await context.route('**/views/index.html', async (route) => route.fulfill({ response: await route.fetch({ url: launch }) }));
    }
    return context;
  };
  const start = async (page: Page): Promise<number> => {
    await page.goto(stack.memberUrl);
    await page.waitForFunction(() => (window as unknown as { __rowPainted?: number }).__rowPainted !== undefined, undefined, { timeout: 10_000 });
    return page.evaluate(() => (window as unknown as { __rowPainted: number }).__rowPainted - performance.timeOrigin);
  };

  const times: Record<Variant, Record<Start, number[]>> = { app: { cold: [], warm: [] }, baseline: { cold: [], warm: [] } };
  let scripts: Script[] = [];
  let last: Page | null = null;
  for (let round = 0; round <= runs; round++) {
    for (const variant of (round % 2 ? ['baseline', 'app'] : ['app', 'baseline']) as Variant[]) {
      if (last) await last.context().close();
      const context = await phone(variant);
      const page = await context.newPage();
      // The addresses of the home tab's scripts at its cold start; their bodies are read from the
      // server afterwards (a revalidated file has no body in the browser).
      const scriptUrls = new Set<string>();
      let collecting = true;
      page.on('request', (request) => {
        if (collecting && request.resourceType() === 'script' && request.frame().url().includes('/views/main/index.html')) scriptUrls.add(request.url());
      });
      const cold = await start(page);
      collecting = false;
      const warm = await start(page);
      if (round > 0) {
        times[variant].cold.push(cold);
        times[variant].warm.push(warm);
      }
      if (variant === 'app') {
        scripts = await Promise.all(
          [...scriptUrls].map(async (url) => {
            const body = Buffer.from(await (await fetch(url, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer());
            return { url: new URL(url).pathname, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
          }),
        );
      }
      last = variant === 'app' ? page : null;
      if (variant !== 'app') await context.close();
    }
  }
  const describe = (values: number[]) =>
    `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
  console.log(`shell load to first showcase row painted, ${runs} rounds after one warm-up round:`);
  for (const start of ['cold', 'warm'] as const) {
    const ratio = median(times.app[start]) / median(times.baseline[start]);
    console.log(`  ${start}: member app ${describe(times.app[start])}; baseline ${describe(times.baseline[start])}; ratio ${ratio.toFixed(2)}`);
  }
  for (const variant of ['app', 'baseline'] as const) {
    console.log(`  ${variant}: cold / warm ${(median(times[variant].cold) / median(times[variant].warm)).toFixed(2)}`);
  }
  let raw = 0;
  let gzip = 0;
  for (const script of scripts) {
    raw += script.raw;
    gzip += script.gzip;
    console.log(`  ${script.url.padEnd(36)} ${String(script.raw).padStart(8)} B  ${String(script.gzip).padStart(7)} B gzipped`);
  }
  console.log(`JavaScript of the home tab window: ${raw} B, ${gzip} B gzipped`);

  // Let the pictures arrive before the picture is taken.
  const page = last!;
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
