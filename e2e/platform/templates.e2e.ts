// Page templates and the common tap handlers in real windows of the web shell: a page renders
// its rows from a template, and a tap on a row's page path opens that page in a new window.
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import type { ShellControl, WindowState } from '../../platform/shell/web/control';
import { ROOT } from '../../scripts/settings';
import { describe, expect, it, type Phones } from '../fixture';

const FIXTURES = join(ROOT, 'e2e', 'fixtures', 'templates');

interface HostGlobals {
  shellControl: ShellControl;
}
interface ListPageGlobals {
  rendered: string | null;
  UTIL2: { getScrollHeight(): number; getWindowHeight(): number; getDocumentTop(): number };
}

it.override({ stackOptions: { extraStatic: [{ prefix: '/views/tpl-test/', dir: FIXTURES }] } });

/** A member phone whose launch window holds the fixture list page. */
async function phoneWithList({ stack, phone }: Phones): Promise<Page> {
  const page = await phone('member');
  const list = new URL('/views/tpl-test/list.html', stack.memberUrl).href;
  // The launch address is kept while its content comes from the list page, and the reload below
  // makes the already loaded phone fetch it.
  await page.context().route('**/views/index.html', async (route) => {
    await route.fulfill({ response: await route.fetch({ url: list }) });
  });
  await page.reload();
  await page.waitForFunction(() => Boolean((window as unknown as HostGlobals).shellControl));
  return page;
}

const windows = (page: Page): Promise<WindowState[]> => page.evaluate(() => (window as unknown as HostGlobals).shellControl.windows());

async function frameOf(page: Page, id: string): Promise<Frame> {
  // A window's iframe may be attached while still hidden or empty, so the element is awaited first
  // and the page's own globals after it.
  const element = await page.waitForSelector(`.ws-window[data-window-id="${id}"] iframe`, { state: 'attached' });
  const frame = await element.contentFrame();
  if (!frame) throw new Error(`window ${id} has no page`);
  await frame.waitForFunction(() => typeof (window as unknown as { quelt?: object }).quelt === 'object' && window.shell?.isReady === true);
  return frame;
}

describe('templates and taps in the web shell', () => {
  it('renders rows from a page template and opens a row’s page path in a new window', async ({ stack, phone }) => {
    const page = await phoneWithList({ stack, phone });
    const launch = (await windows(page))[0].id;
    const list = await frameOf(page, launch);

    // Reading the count at once is enough: frameOf has waited for the shell, and the two rows are
    // expected to be drawn by then.
    const rows = list.locator('#list li.row');
    expect(await rows.count()).toBe(2);
    // Escaped text arrives as text: no element is made from it.
    expect(await rows.nth(0).textContent()).toBe('<b>圆桌</b> & "椅"');
    expect(await list.locator('#list b').count()).toBe(0);
    expect(await list.locator('#list li.empty').count()).toBe(0);

    // Both rows are tapped, the second one first. The checks below accept exactly one new window
    // and one button_click event, so a tap that opens or reports too much is noticed.
    await rows.nth(1).click();
    await rows.nth(0).click();
    await expect.poll(async () => (await windows(page)).some((w) => w.id === 'tpl-test/detail' && w.visible), { timeout: 5000, interval: 50 }).toBe(true);
    // Leaving out the launch window and comparing the whole rest of the list catches an extra
    // window that a search by id would miss.
    const opened = (await windows(page)).filter((w) => w.id !== launch);
    expect(opened.map((w) => w.id)).toEqual(['tpl-test/detail']);
    expect(opened[0].url).toMatch(/\/views\/tpl-test\/detail\.html$/);
    const events = await page.evaluate(() => (window as unknown as HostGlobals).shellControl.events());
    expect(events.filter((e) => e.id === 'button_click').map((e) => e.value)).toEqual(['详情入口']);
  });

  it('opens a link in the system and leaves the window on its page', async ({ stack, phone }) => {
    const page = await phoneWithList({ stack, phone });
    const list = await frameOf(page, (await windows(page))[0].id);
    const before = list.url();
    // The address must land in the device's list of opened addresses, standing for the system
    // browser, and not in this window.
    await list.locator('#outside').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as HostGlobals).shellControl.device().openedUrls), { timeout: 5000, interval: 50 })
      .toEqual(['https://example.org/notice?x=1']);
    // A wrong navigation might begin a little after the tap, so it gets 300 ms to show itself
    // before the address is compared.
    await page.waitForTimeout(300);
    expect(list.url()).toBe(before);
    // A replaced document would have lost this global, so it backs up the address check.
    expect(await list.evaluate(() => typeof (window as unknown as { quelt?: object }).quelt)).toBe('object');
  });

  it('reports the scroll metrics the lists page on: near the bottom of a tall page, and on a short one', async ({ stack, phone }) => {
    const page = await phoneWithList({ stack, phone });
    const list = await frameOf(page, (await windows(page))[0].id);
    // The threshold is the bottom edge of the view plus a tenth. With a view of 800 px at the top
    // of the page the limit is 880: a short page passes, one stretched by 5000 px does not.
    const nearBottom = () =>
      list.evaluate(() => {
        const u = (window as unknown as ListPageGlobals).UTIL2;
        return u.getScrollHeight() <= 1.1 * (u.getWindowHeight() + u.getDocumentTop());
      });
    expect(await nearBottom()).toBe(true);
    await list.evaluate(() => {
      const tall = document.createElement('div');
      tall.style.height = '5000px';
      document.body.appendChild(tall);
    });
    expect(await nearBottom()).toBe(false);
    // The browser limits the offset to the largest possible one. There, offset plus view height
    // equals the page height, which is below the limit of 1.1 times that sum.
    await list.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    expect(await nearBottom()).toBe(true);
  });
});
