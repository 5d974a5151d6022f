/**
 * The shop's buying road in the web shell against the stand-in shop service: a guest searches a
 * part number on the results page, opens an offer, adds it to the cart and sees the badge fly
 * and change, moves the cart line to the USD cart, ticks it and checks out, which sends the
 * guest to the sign-in window.
 */
import { describe, expect, it } from '../fixture';
import { openFromLaunch, SHOP_APP_ID, tapInWindow, windowAtRest, windowFrame, windowVisible } from '../steps';

/** A part number of the seeded catalogue; its offer by 北辰现货 sells in both currencies. */
export const PART_NUMBER = 'KS32F103C8T6';

describe('the buying road of a guest', () => {
  it('searches, adds to the cart with the flight, moves the line to USD and checks out into the sign-in window', async ({ phone }) => {
    const page = await phone('shop');
    await windowVisible(page, 'main');
    const results = await openFromLaunch(page, 'search/result', { searchData: PART_NUMBER }, SHOP_APP_ID);
    const row = '.search-row:has-text("北辰现货")';
    await results.locator(row).first().waitFor({ state: 'visible' });
    expect(await results.locator(`${row} .search-name`).first().textContent()).toContain(PART_NUMBER);
    await tapInWindow(results, `${row} .add-cart-btn`);

    const detail = await windowFrame(page, 'search/detail');
    await windowAtRest(page, 'search/detail');
    await detail.locator('#addToCart').waitFor({ state: 'visible' });
    const badge = detail.locator('#cartNum');
    expect(await badge.isVisible()).toBe(false);
    await tapInWindow(detail, '#addToCart');
    // The number flies to the cart icon, then the badge counts the new line.
    await detail.locator('#shop').waitFor({ state: 'attached' });
    await expect.poll(() => badge.textContent()).toBe('1');
    expect(await badge.isVisible()).toBe(true);
    await detail.locator('#shop').waitFor({ state: 'detached' });
    expect(await detail.locator('#addToCart').getAttribute('class')).not.toContain('disabled');

    await tapInWindow(detail, '.detail-tab-bar [data-id="cart"]');
    const cart = await windowFrame(page, 'cart');
    await windowVisible(page, 'cart');
    const rmbLine = cart.locator('.cart-body').first().locator('.cart-list');
    await rmbLine.first().waitFor({ state: 'visible' });
    expect(await rmbLine.count()).toBe(1);
    await tapInWindow(cart, '.cart-body .edit-btn');
    await tapInWindow(cart, '.cart-body .edit-operate-change');

    const usdBody = cart.locator('.cart-body').nth(1);
    await usdBody.locator('.cart-list').first().waitFor({ state: 'visible' });
    expect(await cart.locator('.cart-list-tab.kit-active').textContent()).toContain('美元');
    const tick = usdBody.locator('.cart-check input');
    if (!(await tick.isChecked())) await tapInWindow(cart, '.cart-body:nth-of-type(2) .cart-check input');
    expect(await tick.isChecked()).toBe(true);
    await tapInWindow(cart, '.cart-fix:not([style*="none"]) .go-pay');

    await windowVisible(page, 'login');
    const login = await page.evaluate(() => window.shellControl?.windows().find((w) => w.id === 'login')?.url ?? '');
    expect(login).toContain('/views/user/login.html?ref=order%2FfillOrderInfo&balance_type=2&goto_cart=1');
  });
});
