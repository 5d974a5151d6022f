/**
 * The web shell in a laptop's or a desktop's browser window: the phone scaled to fit, taps by
 * real pointer input on the tab bar, a fixed bottom button and an action sheet's cancel without
 * the host page scrolling; a list scrolled past its end leaves the host page where it was; the
 * status bar and a confirm above any number of windows; the iPhone's edge swipe back.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from '../fixture';
import { control, dialogOnTop, frameAtRest, openFromLaunch, SHOP_APP_ID, tapInWindow, windowFrame } from '../steps';

const SCREENS = [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
] as const;

const hostScroll = (page: Page) => page.evaluate(() => ({ x: scrollX, y: scrollY }));

/** The phone's box on the host page and whether it lies wholly inside the host window. */
async function phoneInView(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const box = document.querySelector('.ws-phone')!.getBoundingClientRect();
    return box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
  });
}

/** Unfolds every folded section of the device panel by clicking its heading, as a user would. */
async function unfoldPanel(page: Page): Promise<void> {
  const folded = page.locator('.ws-panel-section:not([open]) > summary');
  while ((await folded.count()) > 0) await folded.first().click();
  // The clicks may have scrolled the host page to reach a heading: back to its top over the panel.
  const panel = (await page.locator('#ws-panel').boundingBox())!;
  await page.mouse.move(panel.x + 10, Math.min(panel.y + 10, 100));
  await page.mouse.wheel(0, -5000);
  await page.waitForFunction(() => scrollY === 0);
}

describe.each(SCREENS)('at $width x $height', (viewport) => {
  it("shows the whole phone and taps the tab bar, a fixed bottom button and an action sheet's cancel without scrolling the host page", async ({
    shopPhone,
  }) => {
    const page = shopPhone.page;
    await page.setViewportSize(viewport);
    expect(await phoneInView(page)).toBe(true);
    await frameAtRest(page, 'main');
    const root = await windowFrame(page, SHOP_APP_ID);

    await tapInWindow(root, '#bottomNav [data-id="cart"]');
    await frameAtRest(page, 'cart');
    expect(await hostScroll(page)).toEqual({ x: 0, y: 0 });

    const book = await openFromLaunch(page, 'account/addressList', {}, SHOP_APP_ID);
    await tapInWindow(book, '#addAddress');
    await frameAtRest(page, 'account/addAddress');
    expect(await hostScroll(page)).toEqual({ x: 0, y: 0 });

    const inquiries = await openFromLaunch(page, 'account/inquiryList', {}, SHOP_APP_ID);
    await tapInWindow(inquiries, '.inquiry-select-box');
    await dialogOnTop(page, 'actionSheet');
    const cancel = page.locator('.ws-sheet-cancel');
    const box = (await cancel.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(() => window.shellControl?.dialog() === null);
    expect(await hostScroll(page)).toEqual({ x: 0, y: 0 });
  });

  it('keeps the host page at scroll 0 when a list inside the phone is scrolled past its end', async ({ phone }) => {
    const page = await phone('member', { viewport, stored: { yinsixieyi: '1' } });
    // A panel with every section open makes the host page longer than its window.
    await unfoldPanel(page);
    const hostCanScroll = await page.evaluate(() => document.documentElement.scrollHeight > innerHeight);
    if (viewport.height === 800) expect(hostCanScroll).toBe(true);
    const home = await frameAtRest(page, 'main');
    await home.waitForSelector('[js_list_act] .show-item');
    const view = (await (await home.frameElement()).boundingBox())!;
    await page.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
    for (let turn = 0; turn < 6; turn++) await page.mouse.wheel(0, 1500);
    // Scrolling is smooth: wait until the list has come to its end, then scroll on past it.
    await home.waitForFunction(() => {
      const root = document.scrollingElement!;
      return root.scrollTop > 0 && Math.abs(root.scrollTop + innerHeight - root.scrollHeight) < 2;
    });
    for (let turn = 0; turn < 6; turn++) await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(500);
    expect(await hostScroll(page)).toEqual({ x: 0, y: 0 });
  });
});

describe('many windows', () => {
  it('keeps the status bar and a confirm above 25 windows, and the confirm takes the tap', async ({ phone }) => {
    const page = await phone('shop', { viewport: SCREENS[0] });
    const root = await windowFrame(page, SHOP_APP_ID);
    // The app opens 25 plain white windows, one over another, and darkens the status bar's text.
    await root.evaluate(() => {
      for (let n = 1; n <= 25; n++) window.shell!.windows.create('/index.html', `plain-${n}`, {}).show();
      window.shell!.display.setStatusBarStyle('dark');
    });
    await page.waitForFunction(() => window.shellControl!.windows().filter((w) => w.visible).length >= 26 && document.getAnimations().length === 0);

    // The clock and icons are drawn: hiding the status bar changes what the screen shows.
    const bar = (await page.locator('#ws-statusbar').boundingBox())!;
    const shown = await page.screenshot({ clip: bar });
    await page.evaluate(() => (document.getElementById('ws-statusbar')!.style.visibility = 'hidden'));
    const without = await page.screenshot({ clip: bar });
    await page.evaluate(() => (document.getElementById('ws-statusbar')!.style.visibility = ''));
    expect(shown.equals(without)).toBe(false);

    // The launch page asks; the confirm is the app's, drawn over every window.
    await root.evaluate(() => {
      window.shell!.dialogs.confirm('确定删除吗？', (index) => ((window as unknown as { answered: number }).answered = index), '提示', ['取消', '确定']);
    });
    await dialogOnTop(page, 'confirm', '确定删除吗？');
    const ok = (await page.locator('.ws-dialog-button', { hasText: '确定' }).boundingBox())!;
    await page.mouse.click(ok.x + ok.width / 2, ok.y + ok.height / 2);
    await root.waitForFunction(() => (window as unknown as { answered?: number }).answered === 1);
    expect(await control(page, (c) => c.dialog())).toBeNull();
  });
});

describe('the edge swipe back', () => {
  /** Presses at the window's left edge and drags 200 px to the right. */
  async function edgeSwipe(page: Page, id: string): Promise<void> {
    const view = (await (await (await windowFrame(page, id)).frameElement()).boundingBox())!;
    const y = view.y + view.height / 2;
    await page.mouse.move(view.x + 4, y);
    await page.mouse.down();
    for (let step = 1; step <= 5; step++) await page.mouse.move(view.x + 4 + step * 40, y);
    await page.mouse.up();
  }

  const isOpen = (page: Page, id: string) => control(page, (c) => c.windows()).then((windows) => windows.some((w) => w.id === id));

  it('closes a member-record page on iOS, and does nothing on Android where the back key is', async ({ shopPhone }) => {
    const page = shopPhone.page;
    await openFromLaunch(page, 'account/orderList', {}, SHOP_APP_ID);
    await edgeSwipe(page, 'account/orderList');
    await page.waitForTimeout(400);
    expect(await isOpen(page, 'account/orderList')).toBe(true);

    await page.selectOption('select[name="os"]', 'iOS');
    await edgeSwipe(page, 'account/orderList');
    await page.waitForFunction(() => !window.shellControl!.windows().some((w) => w.id === 'account/orderList'));
    // The launch window stays whatever is swiped on it.
    await edgeSwipe(page, 'main');
    await page.waitForTimeout(400);
    expect(await isOpen(page, SHOP_APP_ID)).toBe(true);
  });
});
