/*
 * Opens the search result window for a part number, waits for its first row, then prints the
 * search field's value beside the frame's query string for comparison.
 */
import { startStack } from '../e2e/harness';
import { openFromLaunch, SHOP_APP_ID, windowFrame } from '../e2e/steps';
const stack = await startStack();
try {
  const page = await stack.newPhone('shop');
  await windowFrame(page, 'main');
  const f = await openFromLaunch(page, 'search/result', { searchData: 'KS32F103' }, SHOP_APP_ID);
  await f.locator('.search-row').first().waitFor();
  console.log(await f.evaluate(() => [(document.getElementById('searchInput') as HTMLInputElement).value, location.search]));
} finally { await stack.close(); }
