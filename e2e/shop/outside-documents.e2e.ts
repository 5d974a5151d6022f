/**
 * Documents the shop shows from outside addresses, each in a window of its own inside its page:
 * a product's data sheet from the product detail, and an after-sale record's PDF document from
 * the member's after-sale list.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from '../fixture';
import { frameAtRest, openFromLaunch, seedMemberRecords, SHOP_APP_ID, shot, tapInWindow, windowFrame, windowVisible } from '../steps';

/**
 * Waits until the outside window of this address is on show, its frame drawn on the phone's
 * screen below the page's header, and answers its frame.
 */
async function shownOutsideWindow(page: Page, address: string): Promise<Frame> {
  // The shell uses the document's address as the window's id, so the address alone finds both
  // window and frame.
  await windowVisible(page, address);
  const frameElement = page.locator(`[data-window-id="${address}"] > .ws-window-body > iframe`);
  await frameElement.waitFor({ state: 'visible' });
  const box = (await frameElement.boundingBox())!;
  const screen = (await page.locator(`[data-window-id="${SHOP_APP_ID}"]`).boundingBox())!;
  // The frame must fill more than half the shop window's height and end within it, with half a
  // pixel allowed for fractional layout: in a window from 0 to 800, it is taller than 400 and ends
  // at 800.5 at most.
  expect(box.height).toBeGreaterThan(screen.height / 2);
  expect(box.y + box.height).toBeLessThanOrEqual(screen.y + screen.height + 0.5);
  // A locator's own `contentFrame` gives a frame locator, not the `Frame` callers need, so this
  // goes through the element handle.
  return (await frameElement.elementHandle().then((handle) => handle!.contentFrame()))!;
}

describe('outside documents', () => {
  it('the data sheet of a product opens from its detail page and shows in its window', async ({ stack, phone }) => {
    // Takes the product with the lowest id; its `sno` is what both the page's title and the
    // sheet's heading must show.
    const offer = stack.server.db.prepare('SELECT sku, pro_sno AS sno FROM shop_products ORDER BY id LIMIT 1').get() as { sku: string; sno: string };
    const page = await phone('shop');
    await windowVisible(page, 'main');
    const detail = await openFromLaunch(page, 'search/detail', { sno: offer.sno, sku: offer.sku }, SHOP_APP_ID);
    // The product's data must be on the page before its data sheet is asked for.
    await detail.locator('#productInfo #num-handle').waitFor({ state: 'attached' });
    await tapInWindow(detail, '#dataSheet');
    await detail.waitForFunction(() => document.getAnimations().length === 0);
    await tapInWindow(detail, '#sheet .menu-1');

    const sheetPage = await frameAtRest(page, 'search/dataSheet');
    expect(await sheetPage.locator('#dataSheetTitle').textContent()).toBe(offer.sno);
    // The address isn't known beforehand, so it is read from the shell's list of windows. If no
    // window matches, the pattern check below fails.
    const address = (await page.evaluate(() => window.shellControl!.windows().find((w) => w.url.includes('/datasheets/'))?.id)) ?? '';
    expect(address).toMatch(/\/datasheets\/[0-9A-Za-z]+\.html$/);
    const sheet = await shownOutsideWindow(page, address);
    // The outside document loads on its own time, after its window is already on show.
    await expect.poll(() => sheet.locator('h1').textContent()).toBe(offer.sno);
    expect(await page.evaluate(() => window.shellControl!.dialog())).toBeNull();
    await shot(page, 'data-sheet');
  });

  it("an after-sale record's document opens from the list and shows in the viewer", async ({ stack, shopPhone }) => {
    const { page, user } = shopPhone;
    // The records must exist before the account tab and its lists are opened.
    await seedMemberRecords(stack, page, user);
    await tapInWindow(await windowFrame(page, SHOP_APP_ID), '#bottomNav [data-id="account"]');
    const tab = await frameAtRest(page, 'account');
    await tapInWindow(tab, '[data-tap-path="account/saledService"]');
    await frameAtRest(page, 'account/saledService');
    const list = await windowFrame(page, 'saledServiceList');
    // Several records may carry a document; the first is taken, and its code then ties the taps to
    // that same record.
    const row = list.locator('.service-order-list', { has: list.locator('.show-pdf') }).first();
    await row.waitFor({ state: 'visible' });
    const code = await row.getAttribute('data-code');
    await tapInWindow(list, `.service-order-list[data-code="${code}"] .service-title`);
    // The document link shows only once the title has been tapped and the record unfolded.
    await row.locator('.show-pdf').waitFor({ state: 'visible' });
    const address = (await row.locator('.show-pdf').getAttribute('data'))!;
    await tapInWindow(list, `.service-order-list[data-code="${code}"] .show-pdf`);
    await list.waitForFunction(() => document.getAnimations().length === 0);
    await tapInWindow(list, '#sheet .menu-1');

    await frameAtRest(page, 'account/saleServiceShowPdf');
    await shownOutsideWindow(page, address);
    expect(await page.evaluate(() => window.shellControl!.dialog())).toBeNull();
    // A fixed pause before the picture is taken; none of the checks depend on it.
    await page.waitForTimeout(1500);
    await shot(page, 'after-sale-document');
  });
});
