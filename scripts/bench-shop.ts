/**
 * The shop's buying road in headless Chromium through the web shell against the stand-in shop
 * service, each against a baseline page that does the same work without our code (fixtures in
 * e2e/fixtures/bench/), runs interleaved after warm-up rounds, no request routed:
 *   - cold start: from the host page's navigation to the home tab's window on show, for the
 *     shop's tab host and for a bare launch page that makes and shows the same child window;
 *   - search: from opening `search/result` for a part number to its first result row in the
 *     page, with the service answering "finished" on the third attempt, against a bare page that
 *     sends the same requests (the start request, the result polling and the facet polling) and
 *     writes the rows;
 *   - cart: from `pageReload` at the cart to both carts rendered and laid out (100 lines in each
 *     currency), against the cart page's own skeleton and stylesheets without its scripts, which
 *     makes the same request and writes the markup the page wrote (tab bar, both lists and both
 *     pay bars), one write each.
 * End conditions are checked every millisecond, not by animation frame.
 * Needs a build and Chromium: npx tsx scripts/build.ts && npx tsx scripts/bench-shop.ts [runs]
 */
import type { Page } from 'playwright-core';
import { SHOP_APP_ID, windowFrame } from '../e2e/steps';
import { skeletonCopy, startBenchStack, UNTIL, WINDOW_DOCUMENT, type BenchStack } from './bench-phones';
import { median } from './bench-stats';

const RUNS = Number(process.argv[2] ?? 9);
const WARM_UP = 2;
const PART_NUMBER = 'KS32F103C8T6';
const CART_LINES = 100;

type Kind = 'ours' | 'baseline';
type Times = Record<Kind, number[]>;

const describe = (times: number[]) => `median ${median(times).toFixed(1)} ms (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)})`;

function report(name: string, times: Times): void {
  const ratio = median(times.ours) / median(times.baseline);
  console.log(`${name}: ours ${describe(times.ours)}; baseline ${describe(times.baseline)}; ratio ${ratio.toFixed(2)} over ${times.ours.length} runs`);
}

async function interleaved(measure: (kind: Kind) => Promise<number>): Promise<Times> {
  const times: Times = { ours: [], baseline: [] };
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    for (const kind of (i % 2 ? ['baseline', 'ours'] : ['ours', 'baseline']) as Kind[]) {
      const ms = await measure(kind);
      if (i >= WARM_UP) times[kind].push(ms);
    }
  }
  return times;
}

/** The cart's places that the page writes on a reload, in the page and in its baseline. */
const CART_PLACES = `(doc) => [doc.getElementById('cartTab'), ...doc.querySelectorAll('.cart-body'), ...doc.querySelectorAll('.cart-fix')]`;

/**
 * The cart baseline's script: on `pageReload`, the cart list asked for as the page asks for it,
 * then `window.cartMarkup` (the markup the page wrote, handed in by the benchmark) written into
 * the same places, one write each.
 */
const CART_BASELINE = `(function () {
  var common = 'guest_id=' + encodeURIComponent(localStorage.getItem('guestId') || '') + '&source=app';
  var places = ${CART_PLACES};
  var load = function () {
    fetch('/app/cart/cart/cart-list?' + common + '&v=' + Date.now()).then(function (r) { return r.json(); }).then(function (reply) {
      if (!reply.result || !window.cartMarkup) return;
      places(document).forEach(function (place, i) { place.innerHTML = window.cartMarkup[i]; });
    });
  };
  document.addEventListener('pageReload', load);
})();`;

async function coldStart(stack: BenchStack): Promise<Times> {
  return interleaved(async (kind) => {
    stack.setLaunch('shop', kind === 'baseline' ? 'shop-launch.html' : null);
    const page = await stack.newPhone('shop');
    const at = (await page.evaluate(`(${UNTIL})(() => window.shellControl.windows().some((w) => w.id === 'main' && w.visible))`)) as number;
    await page.context().close();
    return at;
  });
}

async function setUnfinished(stack: BenchStack, attempts: number): Promise<void> {
  const reply = await fetch(new URL('__test/polled-answers', stack.shopUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ family: 'search', unfinished: String(attempts) }).toString(),
  });
  if (!reply.ok) throw new Error(`the polled-answers control answered HTTP ${reply.status}`);
}

async function search(stack: BenchStack, page: Page): Promise<Times> {
  return interleaved(async (kind) => {
    // Two unfinished answers: the third attempt finishes.
    await setUnfinished(stack, 2);
    const path = kind === 'ours' ? 'search/result' : '__bench/search-poll';
    const ms = (await page.evaluate(`(async () => {
      const until = ${UNTIL};
      const doc = ${WINDOW_DOCUMENT};
      const launch = document.querySelector('[data-window-id="${SHOP_APP_ID}"] iframe').contentWindow;
      const started = performance.now();
      launch.quelt.util.openWindow(${JSON.stringify(path)}, false, { searchData: ${JSON.stringify(PART_NUMBER)} });
      const at = await until(() => doc(${JSON.stringify(path)}).querySelector('.search-name'));
      launch.shell.windows.getById(${JSON.stringify(path)}).close('none');
      await until(() => !doc(${JSON.stringify(path)}));
      return at - started;
    })()`)) as number;
    return ms;
  });
}

/** Fills the phone's guest cart with `count` lines in each currency, straight into the service's tables. */
async function fillCart(stack: BenchStack, page: Page, count: number): Promise<void> {
  const guestId = (await page.evaluate(() => localStorage.getItem('guestId'))) ?? '';
  if (!guestId) throw new Error('the phone has no guest id yet');
  const db = stack.server.db;
  // Each offer is a line in the RMB cart and in the USD cart (one its supplier does not sell in shows why).
  const offers = db.prepare('SELECT p.id, p.moq, p.spq FROM shop_products p WHERE p.can_sell = 1 AND p.stock >= p.moq ORDER BY p.id LIMIT ?').all(count) as {
    id: number;
    moq: number;
    spq: number | null;
  }[];
  if (offers.length < count) throw new Error(`the catalogue has ${offers.length} offers for ${count} lines`);
  const insert = db.prepare('INSERT INTO shop_cart_lines (guest_id, product_id, balance_type, num, created_at) VALUES (?, ?, ?, ?, ?)');
  for (const balance of [1, 2]) {
    for (const offer of offers) {
      const spq = offer.spq && offer.spq > 0 ? offer.spq : 1;
      insert.run(guestId, offer.id, balance, Math.ceil(offer.moq / spq) * spq, Date.now());
    }
  }
}

async function cart(page: Page): Promise<Times> {
  const launch = await windowFrame(page, SHOP_APP_ID);
  await launch.evaluate(() => {
    const q = (window as unknown as { quelt: { util: { goIndex(tab: string): void; openWindow(path: string, login: boolean, params: object): void } } }).quelt;
    q.util.goIndex('cart');
    q.util.openWindow('__bench/cart-same', false, {});
  });
  const ids: Record<Kind, string> = { ours: 'cart', baseline: '__bench/cart-same' };
  await page.waitForFunction(`(${WINDOW_DOCUMENT})('cart')?.querySelectorAll('.cart-body')[1]?.querySelectorAll('.cart-list').length === ${CART_LINES}`);
  await page.waitForFunction(`(${WINDOW_DOCUMENT})(${JSON.stringify(ids.baseline)})?.defaultView.shell?.isReady === true`);
  // The baseline writes what the page wrote.
  await page.evaluate(`(() => {
    const doc = ${WINDOW_DOCUMENT};
    doc(${JSON.stringify(ids.baseline)}).defaultView.cartMarkup = (${CART_PLACES})(doc('cart')).map((place) => place.innerHTML);
  })()`);
  return interleaved(async (kind) => {
    const id = ids[kind];
    return (await page.evaluate(`(async () => {
      const until = ${UNTIL};
      const doc = (${WINDOW_DOCUMENT})(${JSON.stringify(id)});
      const bodies = doc.querySelectorAll('.cart-body');
      const before = [bodies[0].firstElementChild, bodies[1].lastElementChild, doc.querySelectorAll('.cart-fix')[0].firstElementChild];
      const launch = document.querySelector('[data-window-id="${SHOP_APP_ID}"] iframe').contentWindow;
      const started = performance.now();
      launch.shell.windows.fire(launch.shell.windows.getById(${JSON.stringify(id)}), 'pageReload', {});
      const done = () => {
        const now = doc.querySelectorAll('.cart-body');
        const fix = doc.querySelectorAll('.cart-fix')[0].firstElementChild;
        const lines = now[1].querySelectorAll('.cart-list');
        return lines.length === ${CART_LINES} && now[1].lastElementChild !== before[1] && now[0].firstElementChild !== before[0] && fix !== null && fix !== before[2];
      };
      await until(done);
      // Style and layout of the new lines, in this task rather than at the next frame.
      void doc.body.offsetHeight;
      const at = performance.now() - started;
      await new Promise((resolve) => setTimeout(resolve, 100));
      return at;
    })()`)) as number;
  });
}

async function main(): Promise<void> {
  const stack = await startBenchStack({ generated: { 'cart-same.html': skeletonCopy('shop', 'views/cart/index.html', CART_BASELINE) } });
  try {
    report('cold start to the home tab shown', await coldStart(stack));
    stack.setLaunch('shop', null);
    const page = await stack.newPhone('shop');
    await windowFrame(page, 'main');
    report(`search/result to its first row, finished on the third attempt`, await search(stack, page));
    await fillCart(stack, page, CART_LINES);
    report(`cart re-render, ${CART_LINES} lines in each currency`, await cart(page));
    await page.context().close();
  } finally {
    await stack.close();
  }
}

await main();
