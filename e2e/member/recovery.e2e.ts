// Account settings and password recovery through the web shell against the stand-in server:
// the e-mail code read from the outbox, the new password, and signing in with it; changing the
// account's e-mail address in the settings and signing out.
import type { Frame, Page } from 'playwright-core';
import type { ShellControl } from '../../platform/shell/web/control';
import type { Stack } from '../harness';
import { describe, expect, it, type Phones } from '../fixture';
import { MEMBER_APP_ID, control, dialogOnTop, outbox, shownCaptcha, submitAccount, windowFrame } from '../steps';

/**
 * One shape for the different replies: `token` is read after seeding a member, `member` after
 * asking for the account's data. A `resultCode` of 0 means success.
 */
interface Reply {
  resultCode: number;
  resultMsg: string;
  token?: string;
  member?: Record<string, unknown>;
}

async function backend(stack: Stack, path: string, fields: Record<string, string>): Promise<Reply> {
  // `memberUrl` ends in a slash, so the path is joined on directly. Neither the HTTP status nor
  // the result code is checked here; that is left to the caller.
  const response = await fetch(`${stack.memberUrl}wuz/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await response.json()) as Reply;
}

/** A fresh phone on the member app, both privacy consents given, with a token when one is given. */
async function consentedPhone({ phone }: Phones, token?: string): Promise<Page> {
  // The token is spread in only when there is one. Storing an undefined value instead could leave
  // text under the key, and the app might take the phone for signed in.
  return phone('member', { stored: { yinsixieyi: '1', yinsixieyi1: '11', ...(token ? { token } : {}) } });
}

/** Waits for a window to be on top of the stack and visible. */
async function onTop(p: Page, id: string): Promise<void> {
  // The callback runs in the browser, where this function's variables do not exist, so the id is
  // handed over as an argument.
  await p.waitForFunction((wanted) => {
    // Windows embedded in another one have a parent and are left out. The last of the remaining
    // ones counts as the top; with none open the comparison fails and the wait goes on.
    const open = (window as unknown as { shellControl: ShellControl }).shellControl.windows().filter((w) => w.visible && w.parentId === null);
    return open[open.length - 1]?.id === wanted;
  }, id);
}

/**
 * The alert stays open after its text is read, so the tests answer it before they touch the page
 * again.
 */
const alertText = async (p: Page): Promise<string> => (await dialogOnTop(p, 'alert')).message;

/** Signs in on the sign-in page with the captcha the page is showing, read from the outbox. */
async function signIn(stack: Stack, p: Page, frame: Frame, account: string, password: string): Promise<void> {
  // A tap on the image asks for a new captcha. Counting first and waiting for one more, say from 1
  // to 2, keeps an older entry from being read as the one shown.
  const before = (await outbox(stack)).filter((e) => e.kind === 'captcha').length;
  await frame.click('#loginform-verifycode-image');
  await expect.poll(async () => (await outbox(stack)).filter((e) => e.kind === 'captcha').length).toBeGreaterThan(before);
  await submitAccount(frame, 'login', account, password, await shownCaptcha(stack, frame));
}

describe('password recovery', () => {
  it('finds the account by its mobile number, mails the code, sets the new password, and the member signs in with it', async ({ stack, phone }) => {
    const email = 'reader@example.com';
    const mobile = '13912345678';
    // The user name and the mobile number differ on purpose: the account is looked up by the
    // number, while the mail and the later sign-in use the address.
    const seeded = await backend(stack, 'Test/seedMember', { username: email, password: 'old-pass1', mobile, email });
    expect(seeded.resultCode).toBe(0);

    const p = await consentedPhone({ stack, phone });
    const launch = await windowFrame(p, MEMBER_APP_ID);
    await launch.click('#bottomNav [data-id="account"]');
    const login = await windowFrame(p, 'registerContent');
    await login.click('[js_btn_open="findpwd/index"]');

    const account = await windowFrame(p, 'findpwd/index');
    await account.fill('#account', `  ${mobile} `);
    await account.click('.js_btn_submit');

    const codePage = await windowFrame(p, 'findpwd/email');
    // The field is called `email` but carries on what was typed, here the mobile number, with the
    // spaces around it removed.
    expect(await codePage.inputValue('#email')).toBe(mobile);
    expect(await codePage.textContent('#getCode')).toBe('获取动态密码');
    await codePage.click('#getCode');
    // The count-down in the label shows that the request went out, so the outbox is read after
    // this.
    await codePage.waitForFunction(() => document.getElementById('getCode')!.textContent!.endsWith('s后重新获取'));
    const mail = (await outbox(stack)).find((e) => e.kind === 'email')!;
    expect(mail.to).toBe(email);
    const code = mail.data!.code!;
    expect(mail.text).toContain(code);

    // A tap while the count-down runs sends no second mail.
    await codePage.click('#getCode');
    // The wrong code must really be wrong, so another one is used in case the mailed code is
    // '000000'.
    await codePage.fill('#code', '000000' === code ? '111111' : '000000');
    await codePage.click('#forgetPasswordNext');
    expect(await alertText(p)).toBe('验证码错误');
    await control(p, (c) => c.answer(0));
    // The failed try has not used up the code: the mailed one is still accepted afterwards.
    await codePage.fill('#code', code);
    await codePage.click('#forgetPasswordNext');

    const reset = await windowFrame(p, 'findpwd/reset');
    expect(await reset.inputValue('#account')).toBe(mobile);
    await reset.fill('#password', 'new-pass2');
    await reset.fill('#confirmPassword', 'new-pass2');
    await reset.click('.js_btn_submit');
    await expect.poll(() => control(p, (c) => c.lastToast)).toBe('密码已重置，请使用新密码登录');
    await onTop(p, 'registerContent');
    // The recovery pages must be closed, not merely covered by the sign-in page.
    await p.waitForFunction(() => (window as unknown as { shellControl: ShellControl }).shellControl.windows().every((w) => !w.id.startsWith('findpwd/')));
    // This settles the second tap on the button: after the whole recovery the outbox still holds
    // one mail.
    expect((await outbox(stack)).filter((e) => e.kind === 'email')).toHaveLength(1);

    // `login` is the frame from the start of the test and still works, as its window stayed open
    // underneath. The old password is tried first to show that the reset replaced it.
    await signIn(stack, p, login, email, 'old-pass1');
    expect(await alertText(p)).toBe('账号或密码错误');
    await control(p, (c) => c.answer(0));
    await signIn(stack, p, login, email, 'new-pass2');
    await login.waitForFunction(() => (localStorage.getItem('token') ?? '') !== '');
    await onTop(p, 'K4TR9XM2P');
  });
});

describe('account settings', () => {
  it('saves a new e-mail address from the member centre, and signing out gates the account tab again', async ({ stack, phone }) => {
    const seeded = await backend(stack, 'Test/seedMember', { username: '13812345678', password: 'pass-word1', mobile: '13812345678' });
    const p = await consentedPhone({ stack, phone }, seeded.token);
    const launch = await windowFrame(p, MEMBER_APP_ID);
    await launch.click('#bottomNav [data-id="account"]');
    const centre = await windowFrame(p, 'account');
    await centre.click('.js_go_set');

    const settings = await windowFrame(p, 'account/my');
    // The form is filled after the page has loaded. Without this wait the empty address below
    // would prove nothing, and a late fill could overwrite what the test types.
    await settings.waitForFunction(() => (document.querySelector('[name="mobile"]') as HTMLInputElement).value === '13812345678');
    expect(await settings.inputValue('[name="email"]')).toBe('');
    await settings.fill('[name="email"]', 'not an address');
    await settings.click('#saveNews');
    expect(await alertText(p)).toBe('邮箱格式不正确');
    await control(p, (c) => c.answer(0));

    await settings.fill('[name="email"]', 'mine@example.com');
    await settings.click('#saveNews');
    // This toast is an element of the page itself, unlike the shell's toast that other tests read
    // through `lastToast`.
    await settings.waitForSelector('.page-toast:not([hidden])');
    expect(await settings.textContent('.page-toast')).toBe('保存成功');
    const info = await fetch(`${stack.memberUrl}wuz/Member/getInfo?token=${seeded.token}`);
    // The mobile number is checked too, because saving a new address must leave it as it was.
    expect(((await info.json()) as Reply).member).toMatchObject({ mobile: '13812345678', email: 'mine@example.com' });

    await settings.click('#loginBtn');
    await onTop(p, 'K4TR9XM2P');
    // The launch page sees the same storage as the settings page, so the token has to be gone here
    // as well.
    expect(await launch.evaluate(() => localStorage.getItem('token'))).toBeNull();
    await launch.click('#bottomNav [data-id="account"]');
    await onTop(p, 'registerContent');
  });
});
