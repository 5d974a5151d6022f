/**
 * Frame start-up benchmark in headless Chromium through the web shell on the member origin:
 *   - from a page in the launch window, the time from `shell.windows.create(...)` of a small page
 *     that loads the frame's app build to that page's shell ready signal, against the same for a
 *     window of an empty document, in the same run, interleaved (median, min, max, ratio),
 *   - the size of each frame build, of the region data and of the other per-page libraries
 *     (minified as built, and gzipped at level 9).
 *   npx tsx scripts/build.ts && npx tsx scripts/bench-frame.ts [runs]
 * The fixture pages are e2e/fixtures/bench/.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startStack } from '../e2e/harness';
import { DIST, ROOT } from './settings';
import { median } from './bench-stats';

const RUNS = Number(process.argv[2] ?? 30);
const WARM_UP = 3;
const PREFIX = '/views/__bench/';

const BUNDLES = [
  'member/frame/app.js',
  'shop/frame/shop.js',
  'member/frame/regions.js',
  'member/lib/slider.js',
  'member/lib/md5.js',
];

interface Timings {
  frame: number[];
  empty: number[];
}


const describe = (times: number[]) =>
  `median ${median(times).toFixed(1)} ms (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)})`;

// Runs in the launch window's page, so it is sent as source text: the page runs it as written,
// without the transpiler's helpers.
const LOOP = `(async ({ runs, warmUp, prefix }) => {
  const pages = { frame: prefix + 'frame.html', empty: prefix + 'empty.html' };
  const times = { frame: [], empty: [] };
  const openOnce = (kind, n) => new Promise((resolve, reject) => {
    const id = 'bench-' + kind + '-' + n;
    const timer = setTimeout(() => reject(new Error(id + ' sent no ready signal')), 10000);
    let win = null;
    const onReady = (event) => {
      if (!event.detail || event.detail.id !== id) return;
      const heard = performance.timeOrigin + performance.now();
      document.removeEventListener('bench-ready', onReady);
      clearTimeout(timer);
      if (!(event.detail.at >= started && event.detail.at <= heard)) {
        reject(new Error(id + ': ready at ' + event.detail.at + ' lies outside ' + started + '..' + heard));
        return;
      }
      win.close('none');
      if (event.detail.frame !== (kind === 'frame')) {
        reject(new Error(id + (kind === 'frame' ? ' has no frame loaded' : ' loaded a frame')));
        return;
      }
      resolve(event.detail.at - started);
    };
    document.addEventListener('bench-ready', onReady);
    const started = performance.timeOrigin + performance.now();
    win = shell.windows.create(pages[kind], id, {});
    win.show('none');
  });
  const settle = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20)));
  for (let i = 0; i < warmUp + runs; i++) {
    const order = i % 2 ? ['empty', 'frame'] : ['frame', 'empty'];
    for (const kind of order) {
      const ms = await openOnce(kind, i);
      if (i >= warmUp) times[kind].push(ms);
      await settle();
    }
  }
  return times;
})`;

async function startUp(): Promise<Timings> {
  const stack = await startStack({ extraStatic: [{ prefix: PREFIX, dir: join(ROOT, 'e2e', 'fixtures', 'bench') }] });
  try {
    const page = await stack.newPhone('member');
    const launch = new URL(`${PREFIX}launch.html`, stack.memberUrl).href;
    await page.context().route('**/views/index.html', async (route) => route.fulfill({ response: await route.fetch({ url: launch }) }));
    await page.reload();
    const element = await page.waitForSelector('.ws-window iframe', { state: 'attached' });
    const frame = await element.contentFrame();
    if (!frame) throw new Error('the launch window has no page');
    await frame.waitForFunction("document.title === '启动测量' && window.shell && window.shell.isReady === true");
    return (await frame.evaluate(`${LOOP}(${JSON.stringify({ runs: RUNS, warmUp: WARM_UP, prefix: PREFIX })})`)) as Timings;
  } finally {
    await stack.close();
  }
}

function sizes(): void {
  console.log('bundle sizes (minified as built; gzip level 9):');
  for (const bundle of BUNDLES) {
    const file = join(DIST, bundle);
    if (!existsSync(file)) {
      console.log(`  ${bundle.padEnd(26)} missing`);
      continue;
    }
    const body = readFileSync(file);
    const gzip = gzipSync(body, { level: 9 }).length;
    console.log(`  ${bundle.padEnd(26)} ${String(body.length).padStart(8)} B  ${String(gzip).padStart(7)} B gzipped`);
  }
}

const times = await startUp();
console.log(`window create to shell ready, ${RUNS} runs each, interleaved:`);
console.log(`  page with the frame's app build: ${describe(times.frame)}`);
console.log(`  empty page:                      ${describe(times.empty)}`);
console.log(`  ratio of medians (frame / empty): ${(median(times.frame) / median(times.empty)).toFixed(2)}`);
sizes();
