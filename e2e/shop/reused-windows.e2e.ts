/**
 * Shop windows that later openings reuse: the search results window, searched again from its own
 * keyword box, still filters by the maker ticked in its facet panel.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from '../fixture';
import {
  addCartLine,
  addDefaultAddress,
  checkOutCartLine,
  control,
  frameAtRest,
  seedMemberRecords,
  SHOP_APP_ID,
  shot,
  tapInWindow,
  windowAtRest,
  windowFrame,
  windowVisible,
} from '../steps';

/** The makers shown in the result rows ("品牌：…"), one per row. */
const rowMakers = (results: Frame) =>
  results
    .locator('#searchList .search-row .search-meta:first-of-type')
    .evaluateAll((lines) => lines.map((line) => /品牌：(.*?)　/.exec(line.textContent ?? '')?.[1] ?? ''));

describe('the search results window', () => {
  it("searched again from its own keyword box, ticks a maker in the facet panel and shows only that maker's rows", async ({ phone }) => {
    const page = await phone('shop');
    await windowVisible(page, 'main');
    await tapInWindow(await windowFrame(page, SHOP_APP_ID), '#bottomNav [data-id="search"]');
    const search = await frameAtRest(page, 'search');
    await search.fill('#searchInput', 'KS32');
    await tapInWindow(search, '#searchBtn');
    // The handle is kept for the rest of the test. A Playwright frame survives navigation inside
    // it but not its removal, so the later reads through it work only if the second search lands
    // in this same window.
    const results = await frameAtRest(page, 'search/result');
    await results.locator('#searchList .search-row').first().waitFor({ state: 'visible' });

    // The second search reuses the window.
    await tapInWindow(results, '#searchInput');
    const again = await frameAtRest(page, 'search/resultSearch');
    await again.fill('#searchInput', '74HC595');
    await tapInWindow(again, '#searchBtn');
    await frameAtRest(page, 'search/result');
    // A window at rest may still hold the rows of the first search, and rowMakers reads once
    // without retrying. Polling the first name until it contains the new keyword keeps the makers
    // below from being taken from the old list.
    await expect.poll(() => results.locator('#searchList .search-name').first().textContent()).toContain('74HC595');
    const makers = new Set(await rowMakers(results));
    // With one maker in the list, the closing check would pass even if nothing were filtered, so
    // at least two are required here. Rows by A, B and A give a set of size 2.
    expect(makers.size).toBeGreaterThan(1);

    await tapInWindow(results, '#offCanvasShow');
    // Waits until no animation is in effect in the document, so the maker is read and tapped in a
    // panel that has stopped moving.
    await results.waitForFunction(() => document.getAnimations().length === 0);
    const maker = results.locator('#mafsListContent div[data-id]').first();
    // Kept untrimmed: the last check compares it exactly with the text rowMakers cuts out of the
    // rows.
    const makerName = (await maker.textContent())!;
    await tapInWindow(results, '#mafsListContent div[data-id]');
    await expect.poll(() => maker.getAttribute('class')).toContain('cur');
    expect(await results.locator('#mafsListContent div.all').getAttribute('class')).not.toContain('cur');
    await shot(page, 'search-maker-ticked');
    await tapInWindow(results, '#slideSuccess');
    // Polled because the rows change some time after the confirming tap. The makers must shrink to
    // exactly the ticked one, for example from A and B to A; an empty list gives an empty array
    // and fails too.
    await expect.poll(async () => [...new Set(await rowMakers(results))]).toEqual([makerName]);
  });
});

/** The tab window the launch window shows on top, and the tab its bar marks. */
const shownAndMarkedTab = async (page: Page, launch: Frame) => ({
  shown: await page.evaluate(
    (launchId) =>
      window
        .shellControl!.windows()
        .filter((w) => w.parentId === launchId && w.visible)
        .sort((a, b) => b.order - a.order)[0]?.id ?? '',
    SHOP_APP_ID,
  ),
  marked: await launch.locator('#bottomNav [data-id].kit-active').getAttribute('data-id'),
});

describe('backing out of a buy-now confirmation', () => {
  it('opened from an inquiry quote in the window an earlier cart checkout left open, shows the tab the bar marks; the cart then shown is current', async ({
    stack,
    shopPhone,
  }) => {
    const { page, user } = shopPhone;
    await addCartLine(stack, user);
    await addDefaultAddress(stack, user);
    await seedMemberRecords(stack, page, user);
    const launch = await windowFrame(page, SHOP_APP_ID);

    // The cart's line ordered: its confirmation stays open under the pay page.
    await checkOutCartLine(page, launch);
    const cartConfirm = await frameAtRest(page, 'order/fillOrderInfo');
    await tapInWindow(cartConfirm, '.bill-row');
    const bills = await frameAtRest(page, 'order/billList');
    await tapInWindow(bills, '[data-tab="bill-0"]');
    await tapInWindow(bills, '#save-btn');
    await frameAtRest(page, 'order/fillOrderInfo');
    // Tapped through the handle taken before the invoice chooser opened, so the wait above has to
    // bring the confirmation back to rest first.
    await tapInWindow(cartConfirm, '#save-pwd');
    await frameAtRest(page, 'order/pay');
    // Going back from the pay page is expected to reach the order list, not the confirmation, and
    // the next step back the account tab. That leaves the confirmation window open for the second
    // purchase.
    await control(page, (c) => c.back());
    await frameAtRest(page, 'account/orderList');
    await control(page, (c) => c.back());
    await windowAtRest(page, 'account');

    // The inquiry's quote bought at once, in the same confirmation window, and backed out of.
    const tab = await windowFrame(page, 'account');
    await tapInWindow(tab, '[data-tap-path="account/inquiryList"]');
    await frameAtRest(page, 'account/inquiryList');
    // The inquiry rows live in a window of their own, so they are looked up and tapped in this
    // frame and not in that of account/inquiryList.
    const list = await windowFrame(page, 'inquiryListContent');
    await list.locator('.inquiry-row').first().waitFor({ state: 'visible' });
    await tapInWindow(list, '.inquiry-title');
    await tapInWindow(list, '.lookInquiry');
    const info = await frameAtRest(page, 'account/inquiryInfo');
    await tapInWindow(info, '.buynow-btn');
    const confirm = await frameAtRest(page, 'order/fillOrderInfo');
    // The window id is the one the cart checkout used, so being at rest does not tell which
    // purchase it shows. The body is polled until the quoted part number appears.
    await expect.poll(() => confirm.locator('body').textContent()).toContain('KS32F103C8T6');
    await control(page, (c) => c.back());
    await windowAtRest(page, 'account/inquiryInfo');
    await control(page, (c) => c.back());
    await windowAtRest(page, 'account/inquiryList');
    await control(page, (c) => c.back());
    await windowAtRest(page, 'account');
    // Both values are compared together, so a cart window on top while the bar marks account,
    // shown "cart" and marked "account", fails.
    expect(await shownAndMarkedTab(page, launch)).toEqual({ shown: 'account', marked: 'account' });
    await shot(page, 'buy-now-backed-out');

    // The cart tab, tapped, shows the cart as it is now: its line was ordered.
    await tapInWindow(launch, '#bottomNav [data-id="cart"]');
    await windowAtRest(page, 'cart');
    expect(await shownAndMarkedTab(page, launch)).toEqual({ shown: 'cart', marked: 'cart' });
    const cart = await windowFrame(page, 'cart');
    await cart.locator('.cart-nodata').first().waitFor({ state: 'visible' });
  }, 150_000);
});
