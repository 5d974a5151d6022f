/*
 * Runs the pages of a phone binding one at a time, from their real HTML and script, against a fake
 * shell and scripted replies. Each test stores a user, opens a page through `open`, types and taps
 * as a user would, then reads what left the page: requests, toasts, windows opened or closed, and
 * the stored user. The pages are not chained: a test that ends with the next window opening checks
 * only its address. State passes between page and test through localStorage and the document, so
 * both must be reset after a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import verifyHtml from './verifyUserEmail.html?raw';
import addHtml from './addUserPhone.html?raw';
import successHtml from './addUserPhoneSuccess.html?raw';
import { closePage, openPage, requestsByKey, settle, tap, UNDER_LAUNCH_WINDOW, type OpenedPage, type Replies } from '../../testing/page-harness';
import type { UserData } from '../../frame/tool/storage';

// A user left in localStorage would be read by the next page that starts, so the stored keys go
// together with the page.
afterEach(() => {
  closePage();
  localStorage.clear();
});

/**
 * The result defaults to null, since the binding requests are judged by success or failure and
 * their callbacks read no result.
 */
const ok = (result: unknown = null) => ({ success: true, errorCode: 0, message: '', result });
const refused = (message: string) => ({ success: false, errorCode: 1, message });
/**
 * The login phone starts empty, so a test can tell a saved number from an untouched user.
 */
const USER: UserData = { userId: 7, userLoginName: 'buyer7', email: 'buyer@x.cn', loginPhone: '', havePassword: 1 };

/**
 * The user has to be stored before the page opens: the password page reads the e-mail address
 * once, while it starts. The script is handed over as a function, so importing it, which starts
 * the page, is left to `openPage`.
 */
async function open(page: string, html: string, script: () => Promise<unknown>, replies: Replies = {}, user: UserData = USER): Promise<OpenedPage> {
  localStorage.setItem('userData', JSON.stringify(user));
  return openPage({
    ...UNDER_LAUNCH_WINDOW,
    build: 'shop',
    html,
    url: `http://localhost/views/account/${page}.html`,
    windowId: `account/${page}`,
    script,
    replies,
  });
}
const typeInto = (id: string, text: string) => ((document.getElementById(id) as HTMLInputElement).value = text);

describe('the password test before a binding', () => {
  // The page asks for a captcha as it starts, so a default reply is needed even where a test is
  // about something else. Replies given by a test are spread last and win. An omitted `user`
  // arrives in `open` as undefined, which selects USER.
  const openVerify = (replies: Replies = {}, user?: UserData) =>
    open('verifyUserEmail', verifyHtml, () => import('./verifyUserEmail'), { 'site/captcha': ok(), ...replies }, user);
  const image = () => document.getElementById('registerform-verifycode-image') as HTMLImageElement;

  // The counter makes every reply differ: v=1 can only come from the load at the start and v=2
  // only from the tap. The service's address is relative and is expected to resolve below
  // /passport/.
  it('shows the e-mail address and loads the captcha from the account service; a tap loads another', async () => {
    let n = 0;
    const p = await openVerify({ 'site/captcha': () => ({ ...ok(), url: `captcha/picture.png?v=${++n}` }) });
    expect((document.getElementById('account') as HTMLInputElement).value).toBe('buyer@x.cn');
    expect(image().src).toBe('http://localhost/passport/captcha/picture.png?v=1');
    expect(requestsByKey(p, 'site/captcha')[0].data).toEqual({ refresh: 1 });
    tap(image());
    await settle();
    expect(image().src).toBe('http://localhost/passport/captcha/picture.png?v=2');
  });

  // One field is wrong per row, so the toast names the check that stopped the tap. The captcha
  // text is a single space, which trimming turns into an empty one.
  it.each([
    ['no password', '', 'AB12', '密码不能为空'],
    ['no captcha text', 'secret123', ' ', '验证码不能为空'],
  ])('refuses %s', async (_name, password, code, toast) => {
    const p = await openVerify();
    typeInto('password', password);
    typeInto('code', code);
    tap(document.getElementById('addPhoneNext'));
    await settle();
    expect(p.fake.dialogs.toasts).toEqual([toast]);
    expect(requestsByKey(p, 'app-phonebind/uservalidate')).toEqual([]);
  });

  // The blanks around the password are typed on purpose: the request must carry it trimmed. The
  // login name is taken from the stored user, not from the account field.
  it('a passed test opens the number page next to this one', async () => {
    const p = await openVerify({ 'app-phonebind/uservalidate': ok() });
    typeInto('password', ' secret123 ');
    typeInto('code', 'AB12');
    tap(document.getElementById('addPhoneNext'));
    await settle();
    expect(requestsByKey(p, 'app-phonebind/uservalidate')[0].data).toEqual({ login_name: 'buyer@x.cn', password: 'secret123', verifyCode: 'AB12' });
    expect(p.fake.window('addUserPhone')?.url).toBe('http://localhost/views/account/addUserPhone.html');
  });

  // JSON.stringify drops a key whose value is undefined, so the stored user has no e-mail at all
  // and the page falls back to an empty string.
  it('a user without an e-mail address sends an empty account; a refusal renews the captcha and opens nothing', async () => {
    const p = await openVerify({ 'app-phonebind/uservalidate': refused('密码错误') }, { ...USER, email: undefined });
    typeInto('password', 'secret123');
    typeInto('code', 'AB12');
    tap(document.getElementById('addPhoneNext'));
    await settle();
    expect(requestsByKey(p, 'app-phonebind/uservalidate')[0].data.login_name).toBe('');
    // One request from the start of the page, one from the refusal, for which the page passes its
    // captcha loader as the failure callback.
    expect(requestsByKey(p, 'site/captcha')).toHaveLength(2);
    expect(p.fake.window('addUserPhone')).toBeUndefined();
    expect((document.getElementById('password') as HTMLInputElement).value).toBe('secret123');
  });
});

describe('the new number', () => {
  const openAdd = (replies: Replies = {}) => open('addUserPhone', addHtml, () => import('./addUserPhone'), replies);
  const button = () => document.getElementById('getCode')!;

  it.each([
    ['an empty number', '', '手机号不能为空'],
    ['a number of the wrong form', '12812345678', '手机格式不正确'],
  ])('both buttons refuse %s', async (_name, mobile, toast) => {
    const p = await openAdd();
    typeInto('mobile', mobile);
    tap(button());
    tap(document.getElementById('phonesave'));
    await settle();
    // One toast per button: the code button and the save button both go through `mobileRefusal`.
    expect(p.fake.dialogs.toasts).toEqual([toast, toast]);
    expect(p.requests).toEqual([]);
    expect(button().classList.contains('disabled')).toBe(false);
  });

  it('a sent code counts down from 120 without a toast; taps meanwhile send nothing', async () => {
    // Fake timers must be in place before the page can start its countdown, or advancing them
    // later would not move it.
    vi.useFakeTimers();
    const p = await openAdd({ 'app-phonebind/dynamicpassword': ok() });
    typeInto('mobile', '13900001111');
    tap(button());
    await settle();
    expect(requestsByKey(p, 'app-phonebind/dynamicpassword')[0].data).toEqual({ mobile: '13900001111', user_id: '7' });
    expect(button().textContent).toBe('120秒后获取');
    tap(button());
    expect(requestsByKey(p, 'app-phonebind/dynamicpassword')).toHaveLength(1);
    expect(p.fake.dialogs.toasts).toEqual([]);
    // One second more than the countdown's 120, so its last step has certainly run.
    await vi.advanceTimersByTimeAsync(121_000);
    expect(button().textContent).toBe('获取验证码');
    expect(button().classList.contains('disabled')).toBe(false);
  });

  // The button is released through the `failed` callback handed to `send`; without it a refusal
  // would leave the user unable to ask again.
  it('a refused code request enables the button again', async () => {
    const p = await openAdd({ 'app-phonebind/dynamicpassword': refused('该手机号已被绑定') });
    typeInto('mobile', '13900001111');
    tap(button());
    await settle();
    expect(button().classList.contains('disabled')).toBe(false);
    expect(requestsByKey(p, 'app-phonebind/dynamicpassword')).toHaveLength(1);
  });

  it('a saved number goes into the stored user and the success page opens', async () => {
    const p = await openAdd({ 'app-phonebind/phonesave': ok() });
    typeInto('mobile', '13900001111');
    typeInto('mobileCode', ' 123456 ');
    tap(document.getElementById('phonesave'));
    await settle();
    expect(requestsByKey(p, 'app-phonebind/phonesave')[0].data).toEqual({ phone: '13900001111', mobileCode: '123456', user_id: '7' });
    // Comparing the whole user shows that saving replaces the phone alone and keeps the other
    // fields.
    expect(JSON.parse(localStorage.getItem('userData')!)).toEqual({ ...USER, loginPhone: '13900001111' });
    expect(p.fake.window('addUserPhoneSuccess')?.url).toBe('http://localhost/views/account/addUserPhoneSuccess.html');
  });

  // Storing the number and opening the success page share the success callback, so a refusal must
  // skip both.
  it('a refused save keeps the stored user and the page', async () => {
    const p = await openAdd({ 'app-phonebind/phonesave': refused('验证码错误') });
    typeInto('mobile', '13900001111');
    tap(document.getElementById('phonesave'));
    await settle();
    expect((JSON.parse(localStorage.getItem('userData')!) as UserData).loginPhone).toBe('');
    expect(p.fake.window('addUserPhoneSuccess')).toBeUndefined();
  });
});

describe('the binding done', () => {
  // The actions are functions because the table is built before any page exists; the button can be
  // looked up only once the test has opened it.
  it.each([
    ['its button', () => tap(document.getElementById('toUserInfo'))],
    ['the back key', () => document.dispatchEvent(new Event('backbutton'))],
  ])('%s shows the account tab of the launch window and closes the page', async (_name, act) => {
    vi.useFakeTimers();
    const p = await open('addUserPhoneSuccess', successHtml, () => import('./addUserPhoneSuccess'));
    act();
    // Moves the fake clock on, so that delayed steps of the window change have run before the
    // calls are read.
    await vi.advanceTimersByTimeAsync(800);
    expect(p.fake.firedAt('index', 'pageReload').map((e) => e.detail)).toEqual([{ child: 'account' }]);
    expect(p.fake.callsOf('window', 'close').map((c) => c.args[0])).toEqual(['account/addUserPhoneSuccess']);
  });
});
