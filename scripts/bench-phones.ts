/**
 * The stacks and page-side helpers the browser benchmarks share.
 *
 * No benchmark routes requests of a browser context: a route sends every request of the context
 * through Node and turns the browser cache off, so a side with a route is neither cold nor warm
 * as the other. A benchmark that needs another launch page starts a bench stack instead: a copy
 * of the package whose manifest names a page of e2e/fixtures/bench/ as launch page (the host
 * reads the manifest afresh at every start, so a launch page can be changed between phones).
 * Every bench stack serves a copy, so a build kept elsewhere (BENCH_DIST) can be measured too.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppName } from '../backend/server';
import { startStack, type Stack } from '../e2e/harness';
import { DIST, ROOT } from './settings';

/** The build measured: dist/, or another build's folder in BENCH_DIST (figures before a change). */
export const BENCH_DIST = process.env.BENCH_DIST ?? DIST;

/** Where the bench fixture pages are served on both origins. */
export const PREFIX = '/views/__bench/';
export const FIXTURES = join(ROOT, 'e2e', 'fixtures', 'bench');

export interface BenchStackOptions {
  /** Files written beside the fixture pages (generated baselines), by name. */
  generated?: Record<string, string>;
}

export interface BenchStack extends Stack {
  /**
   * Makes `page` of the bench folder the app's launch page for the phones started next; null
   * gives the app its own again.
   */
  setLaunch(app: AppName, page: string | null): void;
}

/**
 * A stack on a copy of the package, with the bench folder (the fixtures and the generated files)
 * at PREFIX. Its launch pages are the apps' own until `setLaunch`.
 */
export async function startBenchStack(options: BenchStackOptions = {}): Promise<BenchStack> {
  const root = mkdtempSync(join(tmpdir(), 'bench-stack-'));
  const dist = join(root, 'dist');
  const bench = join(root, 'bench');
  cpSync(BENCH_DIST, dist, { recursive: true });
  cpSync(FIXTURES, bench, { recursive: true });
  for (const [name, text] of Object.entries(options.generated ?? {})) writeFileSync(join(bench, name), text);
  const manifests: Record<AppName, string> = { member: join(dist, 'member', 'manifest.json'), shop: join(dist, 'shop', 'manifest.json') };
  const own = Object.fromEntries(Object.entries(manifests).map(([app, file]) => [app, JSON.parse(readFileSync(file, 'utf8')) as object])) as Record<
    AppName,
    object
  >;
  let stack: Stack;
  try {
    stack = await startStack({ distDir: dist, extraStatic: [{ prefix: PREFIX, dir: bench }] });
  } catch (error) {
    rmSync(root, { recursive: true, force: true });
    throw error;
  }
  return {
    ...stack,
    setLaunch(app, page) {
      writeFileSync(manifests[app], JSON.stringify(page === null ? own[app] : { ...own[app], launch: `${PREFIX.slice(1)}${page}` }));
    },
    async close() {
      await stack.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/**
 * Page-side source of `until(test)`: resolves with `performance.now()` at the first check where
 * `test()` holds. Checks come about every millisecond: each wait is a fresh 1 ms timer set from a
 * message task, so the browser's clamping of nested timers (4 ms) never sets in, and nothing waits
 * for an animation frame. Sent as source text: pages run it as written.
 */
export const UNTIL = `(test) => new Promise((resolve) => {
  const channel = new MessageChannel();
  const check = () => {
    let held = false;
    try { held = Boolean(test()); } catch (e) {}
    if (held) { channel.port1.close(); resolve(performance.now()); }
    else setTimeout(() => channel.port2.postMessage(0), 1);
  };
  channel.port1.onmessage = check;
  check();
})`;

/** Page-side source: the document of the window `id` in the host page, if it has one. */
export const WINDOW_DOCUMENT = `(id) => document.querySelector('[data-window-id="' + id + '"] iframe')?.contentDocument`;

/**
 * A baseline document in the skeleton of a built page: its head (the bridge is injected by the
 * server), its stylesheets and body markup, with every script of the page left out and `script`
 * in their place. Addresses are made absolute, as the document is served from the bench folder.
 */
export function skeletonCopy(app: AppName, pagePath: string, script: string): string {
  const html = readFileSync(join(BENCH_DIST, app, pagePath), 'utf8');
  const base = new URL(pagePath, 'http://x/');
  return html
    .replace(/<script\b[^>]*\ssrc="[^"]*"[^>]*><\/script>/g, '')
    .replace(/(<link\b[^>]*\shref=")([^"]+)(")/g, (_m, head: string, href: string, tail: string) => head + new URL(href, base).pathname + tail)
    .replace(/<\/body>/, `<script>${script}</script></body>`);
}

/** The script addresses (absolute) and stylesheet addresses of a built page, in document order. */
export function pageFiles(app: AppName, pagePath: string): { scripts: string[]; styles: string[] } {
  const html = readFileSync(join(BENCH_DIST, app, pagePath), 'utf8');
  const base = new URL(pagePath, 'http://x/');
  const absolute = (src: string) => new URL(src, base).pathname;
  return {
    scripts: [...html.matchAll(/<script\b[^>]*\ssrc="([^"]+)"/g)].map((m) => absolute(m[1]!)),
    styles: [...html.matchAll(/<link\b[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => absolute(m[1]!)),
  };
}
