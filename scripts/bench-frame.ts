/**
 * Frame start-up benchmark in headless Chromium through the web shell on the member origin:
 *   - from a page in the launch window, the time from `shell.windows.create(...)` to the new
 *     page's shell ready signal, for a page with the full load order of a real page (the script
 *     and style tags of views/account/index.html as built, its own script left out) against a
 *     window of an empty document, interleaved, cold (browser cache emptied before each open)
 *     and warm (the files fetched once before), with medians, minima, maxima and ratios,
 *   - the size of each frame build, of the region data and of the other per-page libraries
 *     (minified as built, and gzipped at level 9).
 *   npx tsx scripts/build.ts && npx tsx scripts/bench-frame.ts [runs]
 * The fixture pages are e2e/fixtures/bench/; the real page's copy is written into a temporary
 * folder beside a copy of its reporting script.
 */
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startStack } from '../e2e/harness';
import { median } from './bench-stats';
import { DIST, ROOT } from './settings';

const RUNS = Number(process.argv[2] ?? 30);
const WARM_UP = 3;
const PREFIX = '/views/__bench/';
const REAL_PAGE = 'views/account/index.html';
const FIXTURES = join(ROOT, 'e2e', 'fixtures', 'bench');

const BUNDLES = [
  'member/frame/app.js',
  'shop/frame/shop.js',
  'member/frame/regions.js',
  'member/frame/endpoints.js',
  'member/lib/slider.js',
  'member/lib/md5.js',
];

type Kind = 'real' | 'empty';
type Cache = 'cold' | 'warm';

const describe = (times: number[]) =>
  `median ${median(times).toFixed(1)} ms (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)})`;

/**
 * The real page's head and scripts as built, with addresses made absolute and its own page
 * script replaced by the reporting script.
 */
function realPageCopy(dir: string): string[] {
  const html = readFileSync(join(DIST, 'member', REAL_PAGE), 'utf8');
  const base = new URL(REAL_PAGE, 'http://x/');
  const absolute = (src: string) => new URL(src, base).pathname;
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => absolute(m[1]!));
  const styles = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => absolute(m[1]!));
  const own = scripts.pop();
  if (!own?.endsWith('/index.js')) throw new Error(`${REAL_PAGE} does not end with its own script`);
  writeFileSync(
    join(dir, 'real.html'),
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>真实页</title>` +
      styles.map((href) => `<link rel="stylesheet" href="${href}">`).join('') +
      `</head><body><p>真实页</p>` +
      [...scripts, 'report-ready.js'].map((src) => `<script src="${src}"></script>`).join('') +
      `</body></html>`,
  );
  for (const file of ['empty.html', 'launch.html', 'report-ready.js']) copyFileSync(join(FIXTURES, file), join(dir, file));
  return scripts;
}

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
      requestAnimationFrame(() => setTimeout(() => resolve(event.detail.at - started), 20));
    }
  };
  document.addEventListener('bench-ready', onReady);
  const started = performance.timeOrigin + performance.now();
  win = shell.windows.create(page, id, {});
  win.show('none');
}))`;

async function startUp(): Promise<{ times: Record<Cache, Record<Kind, number[]>>; scripts: string[] }> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-frame-'));
  const scripts = realPageCopy(dir);
  const stack = await startStack({ extraStatic: [{ prefix: PREFIX, dir }] });
  try {
    const page = await stack.newPhone('member');
    const launch = new URL(`${PREFIX}launch.html`, stack.memberUrl).href;
    await page.context().route('**/views/index.html', async (route) => route.fulfill({ response: await route.fetch({ url: launch }) }));
    await page.reload();
    const element = await page.waitForSelector('.ws-window iframe', { state: 'attached' });
    const frame = await element.contentFrame();
    if (!frame) throw new Error('the launch window has no page');
    await frame.waitForFunction("document.title === '启动测量' && window.shell && window.shell.isReady === true");
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const times: Record<Cache, Record<Kind, number[]>> = { cold: { real: [], empty: [] }, warm: { real: [], empty: [] } };
    let n = 0;
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const kinds: Kind[] = i % 2 ? ['empty', 'real'] : ['real', 'empty'];
      const caches: Cache[] = i % 2 ? ['warm', 'cold'] : ['cold', 'warm'];
      for (const cache of caches) {
        for (const kind of kinds) {
          if (cache === 'cold') await cdp.send('Network.clearBrowserCache');
          const ms = (await frame.evaluate(`${OPEN_ONCE}(${JSON.stringify({ page: `${PREFIX}${kind}.html`, id: `bench-${n++}`, wantsFrame: kind === 'real' })})`)) as number;
          if (i >= WARM_UP) times[cache][kind].push(ms);
        }
      }
    }
    return { times, scripts };
  } finally {
    await stack.close();
    rmSync(dir, { recursive: true, force: true });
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

const { times, scripts } = await startUp();
console.log(`window create to shell ready, ${RUNS} runs each, interleaved; the real page loads ${scripts.join(', ')}`);
for (const cache of ['cold', 'warm'] as const) {
  console.log(`  ${cache}: real page ${describe(times[cache].real)}; empty page ${describe(times[cache].empty)}; ratio ${(median(times[cache].real) / median(times[cache].empty)).toFixed(2)}`);
}
sizes();
