/// <reference path="../app/frame/globals.d.ts" />
/**
 * The shop request driver's own cost per request, against a bare fetch of the same endpoint in
 * the same run: requests alternate between the two, and the ratio of the medians is reported.
 *
 *   npx tsx scripts/bench-drivers.ts [requests]
 *
 * Node: the driver with the fake shell against a loopback backend (scripts/driver-backend.ts).
 * Chromium: the built shop frame in a window of the web shell against the stand-in's echo
 * endpoint, with and without the waiting dialog (needs `npx tsx scripts/build.ts` and a
 * Chromium; skipped when either is missing).
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { loadAjaxShop } from '../app/frame/api/ajax-shop';
import { loadEndpoints } from '../app/frame/api/endpoints';
import { loadBase } from '../app/frame/base';
import { loadStorage } from '../app/frame/tool/storage';
import type { UtilLibrary } from '../app/frame/tool/util/index';
import type { FrameContext, Quelt } from '../app/frame/types';
import { createFakeShell } from '../platform/shell/fake/index';
import { median } from './bench-stats';
import { startDriverBackend } from './driver-backend';
import { DIST, ROOT } from './settings';

/**
 * Counts the timed requests of each kind, so a run sends this many bare and this many through the
 * driver, plus the warm-up rounds.
 */
const REQUESTS = Number(process.argv[2] ?? 5000);
const WARM_UP = 100;
/** The waiting dialog's phase also reports its first and its last requests of this many. */
const SLICE = 1000;

/**
 * Both times are medians in milliseconds from the same alternating run, which is what makes their
 * ratio meaningful.
 */
interface Result {
  where: string;
  bareMs: number;
  driverMs: number;
  /** Medians of the first and the last SLICE requests of each kind. */
  slices?: { bareFirst: number; bareLast: number; driverFirst: number; driverLast: number };
}

/**
 * Gives the frame code in Node the storage that a browser page would have. As in the browser, a
 * missing key reads as null, not undefined, and values come back as strings.
 */
class MemoryStorage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
}

async function benchNode(): Promise<Result> {
  const backend = await startDriverBackend();
  const g = globalThis as typeof globalThis & { quelt: Quelt; apiCenter: Record<string, string> };
  // These globals stand in for the browser's and are set before any loader runs. They stay on
  // globalThis after this function returns.
  Object.assign(g, { localStorage: new MemoryStorage(), location: new URL(`${backend.origin}/views/bench.html`) });
  const ctx: FrameContext = {
    build: 'shop',
    settings: {
      memberApiBase: `${backend.origin}/wuz/`,
      versions: { passport: `${backend.origin}/passport/`, app: `${backend.origin}/app/` },
      secretKey: 'bench',
      appKey: 'bench',
      statEndpoint: '',
    },
  };
  loadBase(g);
  loadStorage(g, ctx);
  // Has to follow loadBase, since it writes into g.quelt. Only openWindow is supplied, as a
  // function that does nothing, in place of the real utility library.
  g.quelt.util = { openWindow: () => undefined } as unknown as UtilLibrary;
  createFakeShell().install(g);
  loadEndpoints(g, ctx);
  loadAjaxShop(g, ctx);
  g.localStorage.setItem('guestId', 'bench-guest');
  g.localStorage.setItem('accessToken', 'bench-token');

  // Read after the loaders, because nothing in this script fills apiCenter before them.
  const url = g.apiCenter['cart/cart/calc'];
  const bare = async () => {
    const response = await fetch(url, {
      method: 'POST',
      cache: 'no-store',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams({ page: '1', size: '20' }).toString(),
    });
    // Reading the body to its end makes the bare time cover the full round trip.
    await response.json();
  };
  // The promise settles only when postData calls back, so a reply that never reaches the callback
  // would stop the loop here.
  const driver = () => new Promise<void>((resolve) => g.quelt.ajax.postData(url, { page: 1, size: 20 }, () => resolve()));

  const bareTimes: number[] = [];
  const driverTimes: number[] = [];
  for (let i = 0; i < WARM_UP + REQUESTS; i++) {
    // Even rounds start with the driver and odd rounds with the bare fetch, so neither kind always
    // has the place after the other.
    for (const [run, times] of i % 2
      ? ([
          [bare, bareTimes],
          [driver, driverTimes],
        ] as const)
      : ([
          [driver, driverTimes],
          [bare, bareTimes],
        ] as const)) {
      const started = performance.now();
      await run();
      // Warm-up rounds run in full but are not recorded. With the defaults, i goes from 0 to 5099
      // and each list ends with 5000 times.
      if (i >= WARM_UP) times.push(performance.now() - started);
    }
    // Falls between rounds, so its cost is in neither list.
    if (i % 200 === 0) backend.reset();
  }
  await backend.close();
  return { where: 'node (fake shell, loopback backend)', bareMs: median(bareTimes), driverMs: median(driverTimes) };
}

/**
 * Returns a text instead of results when a prerequisite is missing, and report prints that text as
 * the reason. Other failures are thrown.
 */
async function benchChromium(): Promise<Result[] | string> {
  if (!existsSync(join(DIST, 'shop', 'frame', 'shop.js')) || !existsSync(join(DIST, 'webshell', 'host.html'))) {
    return 'skipped: no build in dist/ (run `npx tsx scripts/build.ts`)';
  }
  const { findChromium, startStack } = await import('../e2e/harness');
  try {
    // Called only to see whether it throws. Its message becomes the skip reason before a stack is
    // started.
    findChromium();
  } catch (error) {
    return `skipped: ${(error as Error).message}`;
  }
  const stack = await startStack({ extraStatic: [{ prefix: '/views/__drivers/', dir: join(ROOT, 'e2e', 'fixtures', 'drivers') }] });
  try {
    const page = await stack.newPhone('shop');
    const start = new URL('/views/__drivers/shop.html', stack.shopUrl).href;
    // The route applies only to requests made after it is set, hence the reload. The fixture's
    // content is then served under the launch page's usual address.
    await page.context().route('**/views/index.html', async (route) => route.fulfill({ response: await route.fetch({ url: start }) }));
    await page.reload();
    const element = await page.waitForSelector('.ws-window iframe', { state: 'attached' });
    const frame = await element.contentFrame();
    if (!frame) throw new Error('the launch window has no page');
    await frame.waitForFunction("typeof window.quelt === 'object' && window.shell && window.shell.isReady === true");
    // Sent as source text: the page runs it as written, without the transpiler's helpers. Each
    // phase alternates a bare fetch with the driver; the dialog's own drawing stays in its phase.
    const phase = (fields: Record<string, unknown>) => `(async ({ requests, warmUp, fields }) => {
      const url = location.origin + '/__test/echo';
      localStorage.setItem('guestId', 'bench-guest');
      const bare = async () => {
        const response = await fetch(url, {
          method: 'POST',
          cache: 'no-store',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body: new URLSearchParams(fields).toString(),
        });
        await response.json();
      };
      const driver = () => new Promise((resolve) => window.quelt.ajax.postData(url, fields, () => resolve()));
      const bareTimes = [];
      const driverTimes = [];
      for (let i = 0; i < warmUp + requests; i++) {
        const order = i % 2 ? [[bare, bareTimes], [driver, driverTimes]] : [[driver, driverTimes], [bare, bareTimes]];
        for (const [run, list] of order) {
          const started = performance.now();
          await run();
          if (i >= warmUp) list.push(performance.now() - started);
        }
      }
      return { bareTimes, driverTimes };
    })(${JSON.stringify({ requests: REQUESTS, warmUp: WARM_UP, fields })})`;
    const results: Result[] = [];
    // Both phases share one page, and the one without the dialog goes first, so nothing the dialog
    // leaves in the document can affect it.
    for (const [label, fields] of [
      ['without the waiting dialog (need_waitting)', { page: 1, size: 20, need_waitting: 1 }],
      ['with the waiting dialog', { page: 1, size: 20 }],
    ] as const) {
      const times = (await frame.evaluate(phase(fields))) as { bareTimes: number[]; driverTimes: number[] };
      // Two full slices are required so that first and last never overlap. With 2000 requests they
      // are indexes 0 to 999 and 1000 to 1999; with 1999 no slices are reported.
      const slices =
        times.driverTimes.length >= 2 * SLICE
          ? {
              bareFirst: median(times.bareTimes.slice(0, SLICE)),
              bareLast: median(times.bareTimes.slice(-SLICE)),
              driverFirst: median(times.driverTimes.slice(0, SLICE)),
              driverLast: median(times.driverTimes.slice(-SLICE)),
            }
          : undefined;
      results.push({
        where: `headless Chromium (web shell, stand-in echo), ${label}`,
        bareMs: median(times.bareTimes),
        driverMs: median(times.driverTimes),
        slices,
      });
    }
    return results;
  } finally {
    await stack.close();
  }
}

function report(results: Result[] | string, label: string): void {
  if (typeof results === 'string') {
    console.log(`${label}: ${results}`);
    return;
  }
  for (const result of results) reportOne(result);
}

function reportOne(result: Result): void {
  // For example, a bare median of 0.400 ms and a driver median of 0.500 ms give a ratio of 1.25
  // and an overhead of 100 µs.
  const ratio = result.driverMs / result.bareMs;
  console.log(
    `${result.where}: ${REQUESTS} requests each; median bare fetch ${result.bareMs.toFixed(3)} ms, ` +
      `median driver ${result.driverMs.toFixed(3)} ms, ratio ${ratio.toFixed(2)}, ` +
      `overhead ${((result.driverMs - result.bareMs) * 1000).toFixed(0)} µs per request`,
  );
  // A last to first quotient near 1 means that the driver's time did not grow over the phase. The
  // bare figures beside it show whether the whole page slowed down instead.
  const slices = result.slices;
  if (!slices) return;
  console.log(
    `  first ${SLICE}: bare ${slices.bareFirst.toFixed(3)} ms, driver ${slices.driverFirst.toFixed(3)} ms; ` +
      `last ${SLICE}: bare ${slices.bareLast.toFixed(3)} ms, driver ${slices.driverLast.toFixed(3)} ms; ` +
      `driver last / first ${(slices.driverLast / slices.driverFirst).toFixed(2)}`,
  );
}

// The Node part finishes and prints before the browser part begins, so the two do not compete for
// the machine, and its result appears even when Chromium is skipped.
report([await benchNode()], 'node');
report(await benchChromium(), 'chromium');
