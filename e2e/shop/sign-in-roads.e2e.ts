/**
 * Roads through the shop's sign-in a new or forgetful user takes: from the sign-in page to a new
 * account by registration, and from the sign-in page through a password reset back to the page
 * that asked for the sign-in.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it, type E2eFixtures } from '../fixture';
import { frameAtRest, sentCode, SHOP_APP_ID, shownCaptcha, tapInWindow, windowAtRest, windowFrame, windowVisible } from '../steps';

/** Saves a screenshot when the run asks for them (SHOTS_DIR). */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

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

describe('registration from the sign-in page', () => {
  it('免费注册 on user/login leads to user/register, whose registration signs the new user in; the agreement link opens the agreement', async ({ stack, phone }) => {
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
    await tapInWindow(done, '#toIndex');
    await windowAtRest(page, 'main');
    // Signed in, the account tab opens straight away.
    await tapInWindow(await windowFrame(page, SHOP_APP_ID), '#bottomNav [data-id="account"]');
    await windowAtRest(page, 'account');
  });

  it('user/emailLogin offers the same one tap to user/register', async ({ phone }) => {
    const { page, login } = await signInFromAccountTab(phone);
    await tapInWindow(login, '#userEmeilLogin');
    const emailLogin = await frameAtRest(page, 'emailLogin');
    await tapInWindow(emailLogin, '#userRegister');
    await frameAtRest(page, 'user/register');
  });
});
