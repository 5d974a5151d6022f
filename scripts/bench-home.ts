/**
 * Home tab benchmark in headless Chromium through the web shell against the stand-in server:
 *   - from loading the shell to the first showcase row painted in the window "main", for the
 *     member app and for two baselines in the same shell, whose launch page opens a window
 *     "main" that fetches the same list and inserts its rows:
 *       framed: the launch page and the window's page load the frame files of the app's launch
 *         page and home page in their order (styles too), without the pages' own scripts;
 *       bare: neither page loads anything (e2e/fixtures/bench/home-launch.html);
 *     each cold (a fresh phone) and warm (the same phone started again right after an unmeasured
 *     start), rounds interleaved after one warm-up round; medians, minima, maxima and ratios,
 *   - the JavaScript the home tab window loads (raw and gzipped bytes),
 * and a screenshot of the phone screen showing the home tab. No request is routed.
 *   npx tsx scripts/build.ts && npx tsx scripts/bench-home.ts [runs] [screenshot path]
 */
import { writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { VIEWPORT } from '../e2e/harness';
import { pageFiles, PREFIX, startBenchStack } from './bench-phones';
import { median } from './bench-stats';

const runs = Number(process.argv[2] ?? 9);
const screenshotPath = process.argv[3] ?? '/tmp/home.png';

const VARIANTS = ['app', 'framed', 'bare'] as const;
type Variant = (typeof VARIANTS)[number];
type Start = 'cold' | 'warm';
interface Script {
  url: string;
  raw: number;
  gzip: number;
}

/** A document that loads the frame files of a built page in its order, then `tail`. */
function framedCopy(pagePath: string, title: string, body: string): string {
  const { scripts, styles } = pageFiles('member', pagePath);
  const own = scripts.pop();
  if (!own?.endsWith('/index.js')) throw new Error(`${pagePath} does not end with its own script`);
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no"><title>${title}</title>` +
    styles.map((href) => `<link rel="stylesheet" href="${href}">`).join('') +
    `</head><body>${body}` +
    scripts.map((src) => `<script src="${src}"></script>`).join('') +
    `</body></html>`
  );
}

const LAUNCH: Record<Variant, string | null> = { app: null, framed: 'home-framed-launch.html', bare: 'home-launch.html' };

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

const stack = await startBenchStack({
  generated: {
    'home-framed-launch.html': framedCopy('views/index.html', '框架启动页', `<script src="open-main.js" data-page="${PREFIX}home-framed-rows.html"></script>`),
    'home-framed-rows.html': framedCopy('views/main/index.html', '框架列表页', '<div js_list_act></div><script src="home-rows.js"></script>'),
  },
});
try {
  const start = async (page: Page): Promise<number> => {
    await page.goto(stack.memberUrl);
    await page.waitForFunction(() => (window as unknown as { __rowPainted?: number }).__rowPainted !== undefined, undefined, { timeout: 60_000 });
    return page.evaluate(() => (window as unknown as { __rowPainted: number }).__rowPainted - performance.timeOrigin);
  };

  const times = Object.fromEntries(VARIANTS.map((v) => [v, { cold: [] as number[], warm: [] as number[] }])) as Record<Variant, Record<Start, number[]>>;
  let scripts: Script[] = [];
  let last: Page | null = null;
  for (let round = 0; round <= runs; round++) {
    for (const variant of VARIANTS.map((_, at) => VARIANTS[(at + round) % VARIANTS.length]!)) {
      if (last) await last.context().close();
      last = null;
      stack.setLaunch('member', LAUNCH[variant]);
      const context = await stack.browser.newContext({ viewport: VIEWPORT });
      await context.addInitScript(() => localStorage.setItem('yinsixieyi', '1'));
      await context.addInitScript(NOTE_PAINTED_ROW);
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
      await start(page);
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
        last = page;
      } else await context.close();
    }
  }
  const describe = (values: number[]) =>
    `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
  console.log(`shell load to first showcase row painted, ${runs} rounds after one warm-up round:`);
  for (const start of ['cold', 'warm'] as const) {
    const app = median(times.app[start]);
    console.log(
      `  ${start}: member app ${describe(times.app[start])}; framed baseline ${describe(times.framed[start])}; bare baseline ${describe(times.bare[start])}`,
    );
    console.log(
      `  ${start}: app / framed ${(app / median(times.framed[start])).toFixed(2)}; app / bare ${(app / median(times.bare[start])).toFixed(2)}; framed / bare ${(median(times.framed[start]) / median(times.bare[start])).toFixed(2)}`,
    );
  }
  for (const variant of VARIANTS) {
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
  let page = last;
  if (!page) {
    stack.setLaunch('member', null);
    page = await (await stack.browser.newContext({ viewport: VIEWPORT })).newPage();
    await page.context().addInitScript(() => localStorage.setItem('yinsixieyi', '1'));
    await page.context().addInitScript(NOTE_PAINTED_ROW);
    await start(page);
  }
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
