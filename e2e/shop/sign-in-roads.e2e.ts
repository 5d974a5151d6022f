/**
 * Roads through the shop's sign-in a new or forgetful user takes: from the sign-in page to a new
 * account by registration, and from the sign-in page through a password reset back to the page
 * that asked for the sign-in.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it, type E2eFixtures } from '../fixture';
import type { Stack } from '../harness';
import {
  frameAtRest,
  makeShopAccount,
  resetPasswordByEmail,
  sentCode,
  SHOP_APP_ID,
  shot,
  shownCaptcha,
  tapInWindow,
  windowAtRest,
  windowFrame,
  windowVisible,
} from '../steps';

/** A guest's shop phone that has tapped the account tab: the sign-in page at rest. */
async function signInFromAccountTab(phone: E2eFixtures['phone']): Promise<{ page: Page; login: Frame }> {
  const page = await phone('shop');
  await windowVisible(page, 'main');
  const launch = await windowFrame(page, SHOP_APP_ID);
  await tapInWindow(launch, '#bottomNav [data-id="account"]');
  return { page, login: await frameAtRest(page, 'login') };
}

const signedInName = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('userData') ?? 'null') as { userLoginName?: string } | null)?.userLoginName ?? null);

/** Signs in on a user/login page by an SMS code to the mobile number. */
async function signInBySms(stack: Stack, login: Frame, mobile: string): Promise<void> {
  await login.fill('#mobile', mobile);
  await login.fill('#verifyCode', await shownCaptcha(stack, login, 'phoneloginform-verifycode-image'));
  await tapInWindow(login, '#getCode');
  await login.fill('#code', await sentCode(stack, 'sms', mobile));
  await tapInWindow(login, '#phoneLoginBtn');
}

describe('registration from the sign-in page', () => {
  it('免费注册 on user/login leads to user/register, whose registration signs the new user in and ends on the account tab that asked; the agreement link opens the agreement', async ({
    stack,
    phone,
  }) => {
    const { page, login } = await signInFromAccountTab(phone);
    expect(await login.locator('#register-agreement').textContent()).toBe('注册协议');
    await shot(page, 'sign-in-register-entry');
    await tapInWindow(login, '#register-agreement');
    const agreement = await frameAtRest(page, 'user/registerAgreement');
    await tapInWindow(agreement, '#agreeGo');
    await windowAtRest(page, 'login');

    await tapInWindow(login, '#userRegister');
    const register = await frameAtRest(page, 'user/register');
    const mobile = '13700001234';
    await register.fill('#username', mobile);
    await register.fill('#verifyCode', await shownCaptcha(stack, register, 'registerformVerifycodeImage'));
    await tapInWindow(register, '#getCode');
    await register.fill('#code', await sentCode(stack, 'sms', mobile));
    await register.fill('#password', 'new-pass-42');
    await register.fill('#confirmPassword', 'new-pass-42');
    await tapInWindow(register, '#protocolCheckbox');
    await tapInWindow(register, '#register');

    const done = await frameAtRest(page, 'user/registerSuccess');
    await expect.poll(() => signedInName(page)).toBe(mobile);
    await page.waitForFunction(() => !window.shellControl?.windows().some((w) => w.id === 'login'));
    // The done page counts down and opens the account tab that asked for the sign-in.
    await done.locator('.countdown').waitFor({ state: 'visible' });
    await windowAtRest(page, 'account');
    const launch = await windowFrame(page, SHOP_APP_ID);
    expect(await launch.locator('#bottomNav [data-id].kit-active').getAttribute('data-id')).toBe('account');
  }, 120_000);

  it('user/emailLogin offers the same one tap to user/register', async ({ phone }) => {
    const { page, login } = await signInFromAccountTab(phone);
    await tapInWindow(login, '#userEmeilLogin');
    const emailLogin = await frameAtRest(page, 'emailLogin');
    await tapInWindow(emailLogin, '#userRegister');
    await frameAtRest(page, 'user/register');
  });
});

describe('a password reset started from the sign-in page', () => {
  it('signs in at the page that asked for the sign-in, not on the spent reset page', async ({ stack, phone }) => {
    const who = await makeShopAccount(stack);
    const { page, login } = await signInFromAccountTab(phone);
    await tapInWindow(login, '#forgetPassword');

    await resetPasswordByEmail(stack, page, who.email, 'fresh-pass-9');

    const again = await frameAtRest(page, 'user/login');
    await signInBySms(stack, again, who.mobile);
    await expect.poll(() => signedInName(page)).toBe(who.loginName);
    // The account tab the guest had asked for is on top; the reset page is not shown again.
    await page.waitForFunction(() => !window.shellControl?.windows().some((w) => w.id === 'user/login'));
    await windowAtRest(page, 'account');
    const top = await page.evaluate(() => {
      const shown = (window.shellControl?.windows() ?? []).filter((w) => w.visible && w.parentId === null);
      return shown.sort((a, b) => b.order - a.order)[0]?.id;
    });
    expect(top).toBe(SHOP_APP_ID);
  });
});
