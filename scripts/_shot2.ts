/*
 * Opens the shop's search result window for one part number and prints what the page logs,
 * requests and holds, with a screenshot beside it.
 */
import { startStack } from '../e2e/harness';
import { openFromLaunch, SHOP_APP_ID, windowFrame } from '../e2e/steps';
const stack = await startStack();
try {
  const page = await stack.newPhone('shop');
  // The listeners are attached once the phone exists, so messages and requests from before that
  // are not printed.
  page.on('console', (m) => console.log('console:', m.text()));
  page.on('request', (r) => { if (r.url().includes('/app/')) console.log('req', r.method(), r.url().slice(0, 160)); });
  await windowFrame(page, 'main');
  const f = await openFromLaunch(page, 'search/result', { searchData: 'KS32F103C8T6' }, SHOP_APP_ID);
  await page.waitForTimeout(1500);
  console.log((await f.content()).slice(0, 3000));
  await page.screenshot({ path: '/tmp/shop-results.png' });
  console.log(await page.evaluate(() => JSON.stringify(window.shellControl!.windows().map((w) => [w.id, w.visible]))));
} finally { await stack.close(); }
