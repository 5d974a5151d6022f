/*
 * Tests the two mask functions and the pages of the password recovery, each page opened alone in
 * the page harness. The steps are joined by the query that one builds for the next: forgetPassword
 * learns the way and a token, forgetEmail or forgetPhone checks a code, and passwordSet sends the
 * new password with the token and opens the sign-in page. The tests follow that token, which the
 * e-mail step passes on unchanged and the phone step replaces. Page and storage are cleared after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import forgetHtml from './forgetPassword.html?raw';
import emailHtml from './forgetEmail.html?raw';
import phoneHtml from './forgetPhone.html?raw';
import setHtml from './passwordSet.html?raw';
import { closePage, openPage, requestsByKey, settle, tap, UNDER_LAUNCH_WINDOW, type OpenedPage, type Replies } from '../../testing/page-harness';
import { maskedEmail, maskedPhone } from '../common/masks';
import { startForgetPasswordPage } from './forget-password-page';
import { startForgetEmailPage } from './forget-email-page';
import { startForgetPhonePage } from './forget-phone-page';
import { startPasswordSetPage } from './password-set-page';

afterEach(() => {
  closePage();
  localStorage.clear();
});

/**
 * extra lands at the top level of the reply, where the pages look for forgetType, token and
 * pwd_token; result stays null.
 */
const ok = (extra: Record<string, unknown> = {}) => ({ success: true, errorCode: 0, message: '', result: null, ...extra });
const refused = (message: string) => ({ success: false, errorCode: 900000422, message });

function page(html: string, path: string, query: string, start: (g: typeof globalThis) => void, replies: Replies = {}): Promise<OpenedPage> {
  return openPage({
    ...UNDER_LAUNCH_WINDOW,
    build: 'shop',
    html,
    url: `http://localhost/views/${path}.html${query}`,
    windowId: path,
    script: async () => start(globalThis),
    replies: { 'site/captcha': { success: true, url: 'captcha/picture.png?v=1' }, ...replies },
  });
}
const fill = (values: Record<string, string>) => {
  for (const [id, value] of Object.entries(values)) (document.getElementById(id) as HTMLInputElement).value = value;
};
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

describe('masks', () => {
  // Three characters of the name stay and *** follows, so abcdef gives abc***; a name of three or
  // fewer is shown whole. Text from a second @ on is dropped, and an empty name or a missing @
  // gives ''.
  it.each([
    ['abc@example.com', 'abc@example.com'],
    ['ab@example.com', 'ab@example.com'],
    ['abcdef@example.com', 'abc***@example.com'],
    ['abcdef@mail.example.com@x', 'abc***@mail.example.com'],
    ['@example.com', ''],
    ['nobody', ''],
  ])('e-mail %s shows %j', (email, shown) => expect(maskedEmail(email)).toBe(shown));

  // The first 4 and last 4 of 11 digits stay, and the 3 between become four stars. 10 or 12 digits
  // give ''.
  it.each([
    ['13800001111', '1380****1111'],
    ['1380000111', ''],
    ['138000011112', ''],
    ['', ''],
  ])('number %j shows %j', (phone, shown) => expect(maskedPhone(phone)).toBe(shown));
});

describe('user/forgetPassword', () => {
  // accountProblem checks the account before the captcha. The e-mail pattern ends in 2 to 4
  // letters, so .museum with 6 fails, and the second digit of a number must be 3, 4, 5, 7 or 8, so
  // 168... fails.
  it.each([
    [{ account: '', code: 'AB12' }, '账户名不能为空'],
    [{ account: 'someone', code: 'AB12' }, '账户名格式不正确'],
    [{ account: 'a@example.museum', code: 'AB12' }, '账户名格式不正确'],
    [{ account: '16800001111', code: 'AB12' }, '账户名格式不正确'],
    [{ account: 'a@example.com', code: '' }, '验证码不能为空'],
  ])('%j → %s', async (values, message) => {
    const p = await page(forgetHtml, 'user/forgetPassword', '', startForgetPasswordPage);
    fill(values);
    tap(document.getElementById('forgetPasswordNext'));
    expect([p.fake.dialogs.toasts, requestsByKey(p, 'findpwd/app-retrieve-login-name')]).toEqual([[message], []]);
  });

  it.each([
    ['email', 'a.b@example.com', 'user/forgetEmail', 'email=a.b%40example.com&pwd_token=T1'],
    ['phone', '13800001111', 'user/forgetPhone', 'phone=13800001111&pwd_token=T1'],
  ])('way %s opens the next step with the account and the token, the form sent as its own encoded text', async (way, account, next, query) => {
    const p = await page(forgetHtml, 'user/forgetPassword', '', startForgetPasswordPage, {
      'findpwd/app-retrieve-login-name': ok({ forgetType: way, token: 'T1' }),
    });
    fill({ account, code: 'AB12' });
    tap(document.getElementById('forgetPasswordNext'));
    await settle();
    // The captcha input has the id code, but FormData goes by field names, so it is sent as
    // verifyCode.
    const [sent] = requestsByKey(p, 'findpwd/app-retrieve-login-name');
    // The harness keeps a text body as its characters.
    expect(Object.values(sent!.data).join('')).toBe(new URLSearchParams({ account, verifyCode: 'AB12' }).toString());
    // The page reads the account before it resets the form, so the typed value still reaches the
    // next address.
    expect(p.fake.window(next)?.url).toBe(`http://localhost/views/${next}.html?${query}`);
    // A new captcha after the answer, and the form cleared.
    expect([value('account'), requestsByKey(p, 'site/captcha').length]).toEqual(['', 2]);
  });
});

describe('user/forgetEmail', () => {
  it('shows the masked address, sends the code to the whole address and passes the token on after the check', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = await page(emailHtml, 'user/forgetEmail', '?email=abcdef%40example.com&pwd_token=T1', startForgetEmailPage, {
      'findpwd/send-email-dynamic-password': ok(),
      'findpwd/check-email-dynamic-password': ok(),
    });
    expect(value('email')).toBe('abc***@example.com');
    tap(document.getElementById('forgetPasswordNext'));
    expect(p.fake.dialogs.toasts).toEqual(['验证码不可以为空']);
    tap(document.getElementById('getCode'));
    await settle();
    expect(requestsByKey(p, 'findpwd/send-email-dynamic-password')[0]!.data).toEqual({ email: 'abcdef@example.com' });
    expect(document.getElementById('getCode')!.textContent).toBe('120秒后获取');
    fill({ code: '123456' });
    tap(document.getElementById('forgetPasswordNext'));
    await settle();
    expect(requestsByKey(p, 'findpwd/check-email-dynamic-password')[0]!.data).toEqual({ email: 'abcdef@example.com', code: '123456' });
    // A passed check ends the count-down early: the test never advances the clock.
    expect(document.getElementById('getCode')!.textContent).toBe('获取动态密码');
    // T1 comes unchanged from the query, as the reply to this check has no token.
    expect(p.fake.window('user/passwordSet')?.url).toBe('http://localhost/views/user/passwordSet.html?pwd_token=T1');
  });
});

describe('user/forgetPhone', () => {
  it('sends an SMS code as it opens and again for a new number shown again; the check answers the token', async () => {
    const p = await page(phoneHtml, 'user/forgetPhone', '?phone=13800001111&pwd_token=T1', startForgetPhonePage, {
      'site/sendmobilepwd': ok(),
      'findpwd/sendphonepwd': ok({ pwd_token: 'PROOF' }),
    });
    expect(value('phone')).toBe('1380****1111');
    // Nothing has been tapped yet; opening the page is enough to send the SMS.
    expect(requestsByKey(p, 'site/sendmobilepwd').map((r) => r.data)).toEqual([{ mobile: '13800001111', type: 'forgetphone' }]);
    // This number has 10 digits, so its mask is empty, while the request carries it as it came in
    // the event.
    document.dispatchEvent(new CustomEvent('pageReload', { detail: { phone: '1390000222', pwd_token: 'T2' } }));
    await settle();
    expect(value('phone')).toBe('');
    expect(requestsByKey(p, 'site/sendmobilepwd').map((r) => r.data.mobile)).toEqual(['13800001111', '1390000222']);
    tap(document.getElementById('forgetPhoneNext'));
    expect(p.fake.dialogs.toasts.at(-1)).toBe('手机验证码不可以为空');
    fill({ mobileCode: '654321' });
    tap(document.getElementById('forgetPhoneNext'));
    await settle();
    // PROOF from the check's reply goes on, not T1 or T2.
    expect(p.fake.window('user/passwordSet')?.url).toBe('http://localhost/views/user/passwordSet.html?pwd_token=PROOF');
  });

  it('a refused check adds its own toast', async () => {
    const p = await page(phoneHtml, 'user/forgetPhone', '?phone=13800001111', startForgetPhonePage, {
      'site/sendmobilepwd': ok(),
      'findpwd/sendphonepwd': refused('验证码错误'),
    });
    fill({ mobileCode: '000000' });
    tap(document.getElementById('forgetPhoneNext'));
    await settle();
    expect(p.fake.dialogs.toasts.at(-1)).toBe('手机验证码有误或已过期，请重新输入。');
  });
});

describe('user/passwordSet', () => {
  // The password is judged before the confirmation, so rows with an empty confirmation still name
  // the password's fault. The length may be 8 to 20: 'abc1234' has 7 characters, 'abc12345' just
  // enough. 'abc 12345' is long enough and mixed, and fails on its space.
  it.each([
    ['', 'x', '新密码不能为空'],
    ['abc1234', '', '新密码长度为8-20位'],
    ['a'.repeat(21), '', '新密码长度为8-20位'],
    ['12345678', '', '至少使用字母、数字、符号两种及以上组合'],
    ['abc 12345', '', '只能包含字母、数字、符号'],
    ['abc12345', '', '确认密码不能为空'],
    ['abc12345', 'abc12346', '两次输入的密码不一致'],
  ])('%j and %j → %s', async (password, confirmation, message) => {
    const p = await page(setHtml, 'user/passwordSet', '?pwd_token=T1', startPasswordSetPage);
    fill({ password_new: password, password_new_confirm: confirmation });
    tap(document.getElementById('save-pwd'));
    expect([p.fake.dialogs.toasts, requestsByKey(p, 'app-resetpwd/resetpwd')]).toEqual([[message], []]);
  });

  it('sends the form with the token of the latest showing and opens the sign-in page for "user/passwordSet"', async () => {
    const p = await page(setHtml, 'user/passwordSet', '?pwd_token=T1', startPasswordSetPage, { 'app-resetpwd/resetpwd': ok() });
    expect(value('pwd_token')).toBe('T1');
    // A newer showing must replace the token in the pwd_token field, or the form would still send
    // T1.
    document.dispatchEvent(new CustomEvent('pageReload', { detail: { pwd_token: 'T2' } }));
    fill({ password_new: 'abc12345', password_new_confirm: 'abc12345' });
    tap(document.getElementById('save-pwd'));
    await settle();
    expect(requestsByKey(p, 'app-resetpwd/resetpwd')[0]!.data).toEqual({ password_new: 'abc12345', password_new_confirm: 'abc12345', pwd_token: 'T2' });
    expect(p.fake.dialogs.toasts).toEqual(['密码修改成功']);
    // With this ref the sign-in page does not come back here: it goes to the target saved before
    // the recovery, or to the home tab.
    expect(p.fake.window('user/login')?.url).toBe('http://localhost/views/user/login.html?ref=user%2FpasswordSet');
  });
});
