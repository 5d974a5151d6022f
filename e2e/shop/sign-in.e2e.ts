/**
 * Shop sign-in in the web shell against the stand-in account service: a guest's checkout signs
 * in by an SMS code and comes back to the cart with its line; a WeChat identity that no account
 * owns is bound to an account by its password; a forgotten password is reset by an e-mail code
 * and signs in.
 */
import type { Frame, Page } from 'playwright-core';
import type { Stack } from '../harness';
import { describe, expect, it, type Phones } from '../fixture';
import {
  checkOutCartLine,
  control,
  frameAtRest,
  makeShopAccount,
  resetPasswordByEmail,
  sentCode,
  SHOP_APP_ID,
  shownCaptcha,
  tapInWindow,
  windowAtRest,
  windowFrame,
  windowVisible,
} from '../steps';

/** A shop account made by the test controls. */
const account = (stack: Stack) => makeShopAccount(stack);

/** A shop phone on its home tab, with the guest id the tab host asked for. */
async function guestPhone({ phone }: Phones): Promise<{ page: Page; launch: Frame; guestId: string }> {
  const page = await phone('shop');
  await windowVisible(page, 'main');
  const launch = await windowFrame(page, SHOP_APP_ID);
  await page.waitForFunction(() => !!localStorage.getItem('guestId'));
  return { page, launch, guestId: (await page.evaluate(() => localStorage.getItem('guestId')))! };
}

/**
 * A missing userData falls back to the text 'null', which parses to null, so callers can poll this
 * before the sign-in has finished.
 */
const signedInUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userData') ?? 'null') as { userLoginName?: string } | null);

describe('shop sign-in', () => {
  it('a guest with a line in the cart taps checkout, signs in by an SMS code read from /__outbox, and lands on the cart tab with the line still there', async ({
    stack,
    phone,
  }) => {
    const who = await account(stack);
    const { page, launch, guestId } = await guestPhone({ stack, phone });
    // An offer of the seeded catalogue that sells in RMB, at the least quantity it takes.
    const offer = stack.server.db
      .prepare(
        'SELECT p.sku, p.moq, p.spq FROM shop_products p JOIN shop_price_breaks b ON b.product_id = p.id WHERE b.price_rmb > 0 AND p.stock > 1000 ORDER BY p.id LIMIT 1',
      )
      .get() as { sku: string; moq: number; spq: number };
    const num = Math.ceil(Math.max(1, offer.moq) / Math.max(1, offer.spq)) * Math.max(1, offer.spq);
    const added = await fetch(new URL('app/cart/cart/add-cart', stack.shopUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ guest_id: guestId, sku: offer.sku, delivery: '1', num: String(num) }).toString(),
    });
    expect(((await added.json()) as { success: boolean }).success).toBe(true);

    const cart = await checkOutCartLine(page, launch);

    const login = await frameAtRest(page, 'login');
    await login.fill('#mobile', who.mobile);
    await login.fill('#verifyCode', await shownCaptcha(stack, login, 'phoneloginform-verifycode-image'));
    await tapInWindow(login, '#getCode');
    await login.fill('#code', await sentCode(stack, 'sms', who.mobile));
    await tapInWindow(login, '#phoneLoginBtn');

    await page.waitForFunction(() => !window.shellControl?.windows().some((w) => w.id === 'login'));
    // The cart tab on show on top: the launch window holding it is the top window.
    await windowAtRest(page, 'cart');
    expect((await signedInUser(page))?.userLoginName).toBe(who.loginName);
    // The cart shows the line again, now the user's own.
    await expect.poll(() => cart.locator('.cart-body').first().locator('.cart-list').count()).toBe(1);
    expect(await cart.locator('.cart-body').first().locator('.cart-list .pro-num').first().textContent()).toContain(String(num));
  });

  it('a WeChat identity unknown to the service is bound to an account by password and signed in', async ({ stack, phone }) => {
    const who = await account(stack);
    const { page, launch } = await guestPhone({ stack, phone });
    await control(page, (c) => c.signIn.settings({ services: [{ id: 'weixin', user: 'wx-e2e-new', nickname: '新朋友' }] }));
    await tapInWindow(launch, '#bottomNav [data-id="account"]');
    const login = await frameAtRest(page, 'login');
    await tapInWindow(login, '#userEmeilLogin');
    const emailLogin = await frameAtRest(page, 'emailLogin');
    await tapInWindow(emailLogin, '.oauth-btn[data-id="weixin"]');

    const bind = await frameAtRest(page, 'user/bindLogin');
    expect(await page.evaluate(() => localStorage.getItem('bindCode'))).toMatch(/^[0-9a-f]{64}$/);
    await bind.fill('#account', who.loginName);
    await bind.fill('#password', who.password);
    await tapInWindow(bind, '#loginBtn');

    await expect.poll(() => signedInUser(page).then((user) => user?.userLoginName)).toBe(who.loginName);
    expect(await page.evaluate(() => localStorage.getItem('bindCode'))).toBeNull();
    await windowVisible(page, 'main');
    const token = await page.evaluate(() => localStorage.getItem('accessToken'));
    const status = await (await fetch(new URL(`app/ucenter/user/account-bind?token=${token}`, stack.shopUrl))).json();
    expect(status).toMatchObject({ result: { oauth_datas: { WX_APP: { num: 1 } } } });
  });

  it('a password is recovered by a code and used to sign in', async ({ stack, phone }) => {
    const who = await account(stack);
    const { page, launch } = await guestPhone({ stack, phone });
    await tapInWindow(launch, '#bottomNav [data-id="account"]');
    const login = await frameAtRest(page, 'login');
    await tapInWindow(login, '#forgetPassword');

    await resetPasswordByEmail(stack, page, who.email, 'fresh-pass-9', async (byEmail) => {
      expect(await byEmail.inputValue('#email')).toBe(`buy***@example.com`);
    });

    const again = await frameAtRest(page, 'user/login');
    await tapInWindow(again, '#userEmeilLogin');
    const emailLogin = await frameAtRest(page, 'emailLogin');
    await emailLogin.fill('#account', who.email);
    await emailLogin.fill('#password', 'fresh-pass-9');
    await tapInWindow(emailLogin, '#loginBtn');
    await expect.poll(() => signedInUser(page).then((user) => user?.userLoginName)).toBe(who.loginName);
  });
});
