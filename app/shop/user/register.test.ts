/*
 * Runs the registration page and its done page in the test document, on a fake shell and with
 * recorded backend requests. Each case puts its stored entries into localStorage, opens the page
 * through the harness, then fills fields, taps elements or moves a fake clock. Results are read
 * from what the page leaves behind: toasts, sent requests, opened windows, shell events and
 * storage. The cases share one document and one localStorage, so both are cleaned after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import registerHtml from './register.html?raw';
import successHtml from './registerSuccess.html?raw';
import { closePage, openPage, requestsByKey, settle, tap, UNDER_LAUNCH_WINDOW, type OpenedPage } from '../../testing/page-harness';
import { encodeTargetData } from '../../frame/tool/util/navigation';
import { startRegisterPage } from './register-page';
import { startRegisterSuccessPage } from './register-success-page';

afterEach(() => {
  // Takes away the page's listeners and globals and brings the real timers back; it does not touch
  // localStorage, hence the separate clear.
  closePage();
  localStorage.clear();
});

/**
 * The shop's success envelope. The harness hands a reply to the success callback only when
 * `success` is true.
 */
const ok = (result: unknown) => ({ success: true, errorCode: 0, message: '', result });
const SIGNED_IN = { accessToken: 'a', refreshToken: 'r', user: { userId: 3 } };

/**
 * Opens the page with two scripted replies, the captcha and the registration. Requests to other
 * endpoints, such as the SMS code, are held until the case answers them.
 */
async function register(stored: Record<string, string> = {}): Promise<OpenedPage> {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  return openPage({
    ...UNDER_LAUNCH_WINDOW,
    build: 'shop',
    html: registerHtml,
    url: 'http://localhost/views/user/register.html',
    windowId: 'user/register',
    script: async () => startRegisterPage(globalThis),
    replies: { 'site/captcha': { success: true, url: 'captcha/picture.png?v=1' }, 'app-register/register': ok(SIGNED_IN) },
  });
}

/**
 * Setting `value` fires no input event; that is enough here because the page reads its fields at
 * the moment of a tap.
 */
const fill = (values: Record<string, string>) => {
  for (const [id, value] of Object.entries(values)) (document.getElementById(id) as HTMLInputElement).value = value;
};
/**
 * This toggles the agreement, so calling it twice would leave the box unticked.
 */
const tick = () => tap(document.querySelector('.check-agreement'));
const FILLED = { username: '13800001111', verifyCode: 'AB12', code: '123456', password: 'abc12345', confirmPassword: 'abc12345' };

describe('user/register', () => {
  // Rows two to four each break one rule and satisfy those tested before it. The SMS code ' '
  // counts as empty because the page trims it. The first row breaks several rules, yet only the
  // first message may show.
  it.each([
    ['every field empty', {}, false, '手机号码不能为空'],
    ['a number that is no mobile number', { ...FILLED, username: '12800001111' }, true, '手机号码格式错误'],
    ['no SMS code', { ...FILLED, code: ' ' }, true, '手机验证码不能为空'],
    ['the agreement not ticked', FILLED, false, '请阅读并同意注册协议'],
  ])('%s: the beacon, then only %s', async (_case, values, ticked, message) => {
    const p = await register();
    // Spying after the page has started still works, because the tap handler looks the function up
    // at each tap.
    const beacon = vi.spyOn(globalThis.quelt.util, 'getAnalysisParams');
    // The empty username comes first to overwrite a number the page may have filled in at its
    // start; a row's own username then replaces it.
    fill({ username: '', ...values });
    if (ticked) tick();
    tap(document.getElementById('register'));
    expect(beacon.mock.calls.map((call) => call[0])).toEqual(['&target=ZC']);
    expect(p.fake.dialogs.toasts).toEqual([message]);
    expect(requestsByKey(p, 'app-register/register')).toEqual([]);
  });

  it.each([
    ['with a stored bind code it sends it with type "register" and removes it', { bindCode: 'bc-1' }, { bindCode: 'bc-1', type: 'register' }],
    ['without one it sends neither', {}, {}],
  ])('%s', async (_case, stored, extra) => {
    // Only setTimeout is faked, so the microtasks that deliver replies still run and `settle` can
    // wait for them.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const p = await register(stored);
    fill(FILLED);
    tick();
    tap(document.getElementById('register'));
    await settle();
    const [sent] = requestsByKey(p, 'app-register/register');
    // The whole field set is compared, so in the second row even a `bindCode` of null would fail
    // the case.
    expect(sent!.data).toEqual({
      loginName: '13800001111',
      mobile: '13800001111',
      mobileCode: '123456',
      verifyCode: 'AB12',
      password: 'abc12345',
      rePassword: 'abc12345',
      comeFrom: 0,
      channelType: 3,
      ...extra,
    });
    expect(localStorage.getItem('bindCode')).toBeNull();
    expect([localStorage.getItem('accessToken'), localStorage.getItem('refreshToken')]).toEqual(['a', 'r']);
    expect(p.fake.dialogs.toasts).toEqual(['注册成功']);
    expect(p.fake.callsOf('stats', 'event').map((c) => c.args)).toEqual([['register_success', 'register']]);
    expect(p.fake.window('user/registerSuccess')).toBeDefined();
    // The window may close with a delay, so the clock moves on before the check.
    vi.advanceTimersByTime(800);
    expect(p.fake.window('user/register')!.closed).toBe(true);
  });

  it('the SMS button checks the number and the captcha, then counts down with 获取验证码 as its idle text', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = await register();
    const button = document.getElementById('getCode')!;
    // Three taps walk through the button's checks: no number, then a number without captcha, then
    // both, and only the third sends a request.
    tap(button);
    fill({ username: '13800001111' });
    tap(button);
    expect(p.fake.dialogs.toasts).toEqual(['手机号码不能为空', '验证码不能为空']);
    fill({ verifyCode: 'AB12' });
    tap(button);
    const [sent] = requestsByKey(p, 'site/dynamic-password');
    expect(sent!.data).toEqual({ phone: '13800001111', verifyCode: 'AB12' });
    // No reply is scripted for this endpoint, so the case delivers it by hand.
    sent!.answer(ok(null));
    expect(p.fake.dialogs.toasts.at(-1)).toBe('验证码已发送');
    vi.advanceTimersByTime(121_000);
    expect(button.textContent).toBe('获取验证码');
  });
});

describe('user/registerSuccess', () => {
  async function done(stored: Record<string, string>): Promise<OpenedPage> {
    // The registration has signed the user in before this page opens.
    for (const [key, value] of Object.entries({ userData: JSON.stringify({ userId: 3 }), ...stored })) localStorage.setItem(key, value);
    // The clock is faked before the page opens, because the page starts its count-down and
    // redirect timers while opening.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The `shell` below replaces the spread one as a whole, so it has to name the launch window
    // again.
    return openPage({
      ...UNDER_LAUNCH_WINDOW,
      shell: { launchId: 'index', windowId: 'user/registerSuccess' },
      build: 'shop',
      html: successHtml,
      url: 'http://localhost/views/user/registerSuccess.html',
      windowId: 'user/registerSuccess',
      script: async () => startRegisterSuccessPage(globalThis),
    });
  }
  const seconds = () => document.querySelector('.countdown em')!.textContent;

  it('with the cart mark: 3, 2, 1, then the cart tab, leaving neither the mark nor a target', async () => {
    // Both entries are stored to show that the cart mark wins: the target is dropped without being
    // opened.
    const p = await done({ needGoToCart: 'true', targetData: encodeTargetData({ ref: 'order/fillOrderInfo', goto_cart: 1 }) });
    expect([(document.querySelector('.countdown') as HTMLElement).hidden, seconds()]).toEqual([false, '3']);
    expect([localStorage.getItem('needGoToCart'), localStorage.getItem('targetData')]).toEqual([null, null]);
    vi.advanceTimersByTime(1000);
    expect(seconds()).toBe('2');
    vi.advanceTimersByTime(1000);
    expect(seconds()).toBe('1');
    // Two seconds have passed and nothing has reached the launch window; the third second brings
    // the redirect.
    expect(p.fake.firedAt('index', 'pageReload')).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(p.fake.firedAt('index', 'pageReload').map((e) => e.detail)).toEqual([{ child: 'cart' }]);
  });

  it('with a stored target opens it through the gate after 3 s; a second showing routes again and each button acts once', async () => {
    const p = await done({ targetData: encodeTargetData({ ref: 'order/detail', id: 2 }) });
    vi.advanceTimersByTime(3000);
    // `ref` names the page and the remaining fields become its query, so `id: 2` ends up as
    // `?id=2`.
    expect(p.fake.window('order/detail')?.url).toBe('http://localhost/views/order/detail.html?id=2');
    localStorage.setItem('needGoToCart', 'true');
    // Plays the page being shown again, which runs the routing a second time, now with the cart
    // mark in storage.
    document.dispatchEvent(new CustomEvent('pageReload', { detail: {} }));
    vi.advanceTimersByTime(3000);
    expect(p.fake.firedAt('index', 'pageReload').map((e) => e.detail)).toEqual([{ child: 'cart' }]);
    const open = vi.spyOn(globalThis.quelt.util, 'openWindow');
    tap(document.querySelector('.perfect-info'));
    // Exactly one call: the buttons are bound outside the routing, so a second showing adds no
    // second handler.
    expect(open.mock.calls).toEqual([['account/baseInfo', true]]);
  });

  it('with nothing pending stays without a count-down', async () => {
    const p = await done({});
    // Five seconds is well past the redirect's three, so a redirect started by mistake would show
    // up.
    vi.advanceTimersByTime(5000);
    expect((document.querySelector('.countdown') as HTMLElement).hidden).toBe(true);
    expect(p.fake.firedAt('index', 'pageReload')).toEqual([]);
  });
});
