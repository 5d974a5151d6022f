/*
 * Opens four pages in Chromium, three from the member address and one from the shop address, and
 * checks the globals their scripts leave behind. Each row gets a fresh context, waits for the
 * complete document and reads the globals in one evaluation. Values common to the rows stand in
 * the assertion, and the row's own three are spread over them.
 */
import { join } from 'node:path';
import { ROOT } from '../scripts/settings';
import { describe, expect, it } from './fixture';

interface PageGlobals {
  quelt: boolean;
  md5: string;
  apiCenter: number;
  UTIL2: string;
  uaParser: string;
  regions: number[];
}

// What each build's page sees: the app build without MD5 and the endpoint table unless the page
// loads them as files of their own; the shop's one joined file with both and the region data.
it.override({ stackOptions: { extraStatic: [{ prefix: '/views/__drivers/', dir: join(ROOT, 'e2e', 'fixtures', 'drivers') }] } });

describe('the frame builds as pages load them', () => {
  it.for([
    ['the home tab', 'member', 'views/main/index.html', { md5: 'undefined', apiCenter: 0, UTIL2: 'object' }],
    ['the sign-in page', 'member', 'views/account/login.html', { md5: 'function', apiCenter: 109, UTIL2: 'object' }],
    ['the member centre', 'member', 'views/account/index.html', { md5: 'undefined', apiCenter: 109, UTIL2: 'object' }],
    ['a shop page', 'shop', 'views/__drivers/shop.html', { md5: 'function', apiCenter: 109, UTIL2: 'undefined' }],
  ] as const)('%s has its own build and files', async ([, app, path, expected], { stack }) => {
    const context = await stack.browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(new URL(path, app === 'member' ? stack.memberUrl : stack.shopUrl).href);
      await page.waitForFunction(() => document.readyState === 'complete');
      // Sent as a string because these names exist only in the page. typeof on an undeclared name
      // gives 'undefined' instead of throwing, so a missing md5 is a result; a missing region
      // table throws and fails the row.
      const globals = (await page.evaluate(`({
        quelt: typeof quelt === 'object' && typeof quelt.ajax === 'object',
        md5: typeof md5,
        apiCenter: typeof apiCenter === 'object' ? Object.keys(apiCenter).length : 0,
        UTIL2: typeof UTIL2,
        uaParser: typeof uaParser,
        regions: [__regionDataHM.length, __regionDataHk.length, __regionData.length],
      })`)) as PageGlobals;
      expect(globals).toEqual({ quelt: true, uaParser: 'object', regions: [31, 1, 32], ...expected });
    } finally {
      await context.close();
    }
  });
});
