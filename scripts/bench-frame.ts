/**
 * Frame start-up benchmark in headless Chromium through the web shell on the member origin:
 *   - from a page in the launch window, the time from `shell.windows.create(...)` to the new
 *     page's shell ready signal with its listeners run, for the whole real page
 *     (views/account/index.html as built: its load order, its own script and body), for a page
 *     that loads only the app frame build and the frame stylesheet
 *     (e2e/fixtures/bench/frame.html) and for an empty document, interleaved, cold (browser
 *     cache emptied before each open) and warm (each measured open right after an unmeasured
 *     open of the same page), with medians, minima, maxima and ratios,
 *   - the size of each frame build, of the region data and of the other per-page libraries
 *     (minified as built, and gzipped at level 9).
 *   npx tsx scripts/build.ts && npx tsx scripts/bench-frame.ts [runs]
 * No request is routed; the launch page is e2e/fixtures/bench/launch.html (a bench stack).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BENCH_DIST, PREFIX, startBenchStack } from './bench-phones';
import { median } from './bench-stats';

const RUNS = Number(process.argv[2] ?? 15);
const WARM_UP = 2;

const BUNDLES = [
  'member/frame/app.js',
  'shop/frame/shop.js',
  'member/frame/regions.js',
  'member/frame/endpoints.js',
  'member/lib/slider.js',
  'member/lib/md5.js',
  'member/views/account/index.js',
];

const PAGES = { real: '/views/account/index.html', frame: `${PREFIX}frame.html`, empty: `${PREFIX}empty.html` } as const;
type Kind = keyof typeof PAGES;
type Cache = 'cold' | 'warm';

const describe = (times: number[]) => `median ${median(times).toFixed(1)} ms (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)})`;

/**
 * Runs first in every document of the phone: once the shell's ready signal has reached all the
 * page's listeners (a microtask queued by the first of them runs after the dispatch), the time on
 * the clock every document shares goes to the launch window as "bench-ready".
 */
const REPORT_READY = `(() => {
  if (window.parent === window) return;
  document.addEventListener('shellready', () => queueMicrotask(() => {
    const at = performance.timeOrigin + performance.now();
    const self = shell.windows.current();
    if (self.id === shell.windows.launch().id) return;
    shell.windows.fire(shell.windows.launch(), 'bench-ready', { id: self.id, at: at, frame: typeof window.quelt === 'object' });
  }), { once: true });
})()`;

// Runs in the launch window's page, so it is sent as source text: the page runs it as written,
// without the transpiler's helpers.
const OPEN_ONCE = `(({ page, id, wantsFrame }) => new Promise((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error(id + ' sent no ready signal')), 10000);
  let win = null;
  const onReady = (event) => {
    if (!event.detail || event.detail.id !== id) return;
    const heard = performance.timeOrigin + performance.now();
    document.removeEventListener('bench-ready', onReady);
    clearTimeout(timer);
    win.close('none');
    if (!(event.detail.at >= started && event.detail.at <= heard)) {
      reject(new Error(id + ': ready at ' + event.detail.at + ' lies outside ' + started + '..' + heard));
    } else if (event.detail.frame !== wantsFrame) {
      reject(new Error(id + (wantsFrame ? ' has no frame loaded' : ' loaded a frame')));
    } else {
      setTimeout(() => resolve(event.detail.at - started), 50);
    }
  };
  document.addEventListener('bench-ready', onReady);
  const started = performance.timeOrigin + performance.now();
  win = shell.windows.create(page, id, {});
  win.show('none');
}))`;

async function startUp(): Promise<Record<Cache, Record<Kind, number[]>>> {
  const stack = await startBenchStack();
  try {
    stack.setLaunch('member', 'launch.html');
    const page = await stack.newPhone('member', { prepare: (context) => context.addInitScript(REPORT_READY) });
    const element = await page.waitForSelector('.ws-window iframe', { state: 'attached' });
    const frame = await element.contentFrame();
    if (!frame) throw new Error('the launch window has no page');
    await frame.waitForFunction("document.title === '启动测量' && window.shell && window.shell.isReady === true");
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const times: Record<Cache, Record<Kind, number[]>> = { cold: { real: [], frame: [], empty: [] }, warm: { real: [], frame: [], empty: [] } };
    let n = 0;
    const open = async (kind: Kind) =>
      (await frame.evaluate(`${OPEN_ONCE}(${JSON.stringify({ page: PAGES[kind], id: `bench-${n++}`, wantsFrame: kind !== 'empty' })})`)) as number;
    const kinds = Object.keys(PAGES) as Kind[];
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const order = kinds.map((_, at) => kinds[(at + i) % kinds.length]!);
      for (const cache of (i % 2 ? ['warm', 'cold'] : ['cold', 'warm']) as Cache[]) {
        for (const kind of order) {
          if (cache === 'cold') await cdp.send('Network.clearBrowserCache');
          else await open(kind);
          const ms = await open(kind);
          if (i >= WARM_UP) times[cache][kind].push(ms);
        }
      }
    }
    return times;
  } finally {
    await stack.close();
  }
}

function sizes(): void {
  console.log('bundle sizes (minified as built; gzip level 9):');
  for (const bundle of BUNDLES) {
    const file = join(BENCH_DIST, bundle);
    if (!existsSync(file)) {
      console.log(`  ${bundle.padEnd(30)} missing`);
      continue;
    }
    const body = readFileSync(file);
    const gzip = gzipSync(body, { level: 9 }).length;
    console.log(`  ${bundle.padEnd(30)} ${String(body.length).padStart(8)} B  ${String(gzip).padStart(7)} B gzipped`);
  }
}

const times = await startUp();
console.log(`window create to shell ready, ${RUNS} rounds, interleaved; the real page is ${PAGES.real}`);
for (const cache of ['cold', 'warm'] as const) {
  const t = times[cache];
  console.log(`  ${cache}: real page ${describe(t.real)}; frame page ${describe(t.frame)}; empty page ${describe(t.empty)}`);
  console.log(
    `  ${cache}: real / empty ${(median(t.real) / median(t.empty)).toFixed(2)}; real / frame ${(median(t.real) / median(t.frame)).toFixed(2)}; frame / empty ${(median(t.frame) / median(t.empty)).toFixed(2)}`,
  );
}
sizes();
