/*
 * Runs the main sign-in page in the page harness and checks where a sign-in leads, how the SMS
 * button behaves and how QQ and WeChat sign in. loginPage() stores entries and opens the page with
 * a query; both feed the choice of target. signInBySms() uses the phone form:
 * app-login/phone-login answers a one-time code, which app-login/get-access-token turns into
 * tokens and a user. The outcome shows in localStorage and in the fake shell, as pageReload events
 * at the launch window or as opened windows. Storage is emptied after each test, since a left-over
 * target would change the next route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import html from './login.html?raw';
import { closePage, openPage, requestsByKey, settle, tap, UNDER_LAUNCH_WINDOW, type OpenedPage, type Replies } from '../../testing/page-harness';
import { encodeTargetData } from '../../frame/tool/util/navigation';
import { OAUTH_UNBOUND } from '../../frame/api/shop-codes';
import { startLoginPage } from './login-page';

afterEach(() => {
  closePage();
  localStorage.clear();
});

const ok = (result: unknown, extra: Record<string, unknown> = {}) => ({ success: true, errorCode: 0, message: '', result, ...extra });
const SIGNED_IN = { accessToken: 'access-1', refreshToken: 'refresh-1', user: { userId: 7, userLoginName: 'u7' } };
const SIGN_IN_REPLIES: Replies = {
  'site/captcha': { success: true, url: 'captcha/picture.png?v=1' },
  'app-login/phone-login': ok('one-time-code'),
  'app-login/get-access-token': ok(SIGNED_IN),
};

/**
 * Storage is filled first because startLoginPage reads its target at once, before the shell is
 * ready. phone is the number the fake device reports.
 */
async function loginPage(
  query = '',
  options: { stored?: Record<string, string>; replies?: Replies; installed?: string[]; phone?: string } = {},
): Promise<OpenedPage> {
  for (const [key, value] of Object.entries(options.stored ?? {})) localStorage.setItem(key, value);
  return openPage({
    ...UNDER_LAUNCH_WINDOW,
    shell: { launchId: 'index', installedPackages: options.installed ?? [], line1Number: options.phone },
    build: 'shop',
    html,
    url: `http://localhost/views/user/login.html${query}`,
    windowId: 'login',
    script: async () => startLoginPage(globalThis),
    replies: { ...SIGN_IN_REPLIES, ...options.replies },
  });
}

function fill(values: Record<string, string>): void {
  for (const [id, value] of Object.entries(values)) (document.getElementById(id) as HTMLInputElement).value = value;
}

const toasts = (p: OpenedPage) => p.fake.dialogs.toasts;
/**
 * Home tabs are not windows of their own: the launch window 'index' is told which tab to show
 * through pageReload, with the tab in child.
 */
const launchReloads = (p: OpenedPage) => p.fake.firedAt('index', 'pageReload').map((event) => event.detail);
const targetData = () => localStorage.getItem('targetData');

/**
 * For one sign-in per page: the last line expects exactly one token exchange, so a second call on
 * the same page would fail.
 */
async function signInBySms(p: OpenedPage): Promise<void> {
  fill({ mobile: '13800001111', verifyCode: 'AB12', code: '123456' });
  tap(document.getElementById('phoneLoginBtn'));
  await settle();
  expect(requestsByKey(p, 'app-login/get-access-token')).toHaveLength(1);
}

describe('user/login routing after a sign-in', () => {
  // Each row gives the query, the stored entries and where the page must end. The ref names the
  // page and the other parameters become its query, so { ref: 'search/detail', sku: 'S1' } opens
  // /views/search/detail.html?sku=S1. With ref 'index', child picks the tab. A ref that is not a
  // plain page path ends at the main tab.
  it.each([
    ['ref "index" with a tab', '?ref=index&child=account', {}, { launch: [{ child: 'account' }] }],
    ['no ref and nothing saved', '', {}, { launch: [{ child: 'main' }] }],
    [
      'no ref, with saved parameters',
      '',
      { targetDataArray: encodeURIComponent(JSON.stringify({ ref: 'search/detail', sku: 'S1' })) },
      { window: 'search/detail', url: '/views/search/detail.html?sku=S1' },
    ],
    [
      'a gated target',
      '?ref=order%2Fdetail&id=5',
      { targetData: encodeTargetData({ ref: 'order/detail', id: '5' }) },
      { window: 'order/detail', url: '/views/order/detail.html?id=5' },
    ],
    ['an address with a scheme', '?ref=https%3A%2F%2Fevil.example%2Fx', {}, { launch: [{ child: 'main' }] }],
    ['an address that starts with "//"', '?ref=%2F%2Fevil.example%2Fx', {}, { launch: [{ child: 'main' }] }],
    ['a path that climbs out', '?ref=..%2F..%2Fx', {}, { launch: [{ child: 'main' }] }],
    // The password reset's last page opens the sign-in naming itself: its token is spent, so the
    // target saved before the recovery holds, else the home tab.
    [
      'from the password reset, with a target saved before it',
      '?ref=user%2FpasswordSet',
      { targetDataArray: encodeURIComponent(JSON.stringify({ ref: 'index', child: 'account' })) },
      { launch: [{ child: 'account' }] },
    ],
    ['from the password reset, with nothing saved', '?ref=user%2FpasswordSet', {}, { launch: [{ child: 'main' }] }],
    [
      'with the password reset saved as the target',
      '',
      { targetDataArray: encodeURIComponent(JSON.stringify({ ref: 'user/passwordSet' })) },
      { launch: [{ child: 'main' }] },
    ],
  ])('%s', async (_case, query, stored, expected) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const p = await loginPage(query, { stored });
    await signInBySms(p);
    if ('launch' in expected) expect(launchReloads(p)).toEqual(expected.launch);
    else expect(p.fake.window(expected.window)?.url).toBe(`http://localhost${expected.url}`);
    // The gated row starts with this entry stored. It must be gone after use, because
    // user/emailLogin routes by the same entry.
    expect(targetData()).toBeNull();
    // Tokens first, then the user record; the window closes 800 ms later.
    expect([localStorage.getItem('accessToken'), localStorage.getItem('refreshToken'), JSON.parse(localStorage.getItem('userData')!)]).toEqual([
      'access-1',
      'refresh-1',
      SIGNED_IN.user,
    ]);
    expect(toasts(p)).toContain('登录成功');
    expect(p.fake.callsOf('stats', 'event').map((c) => c.args)).toContainEqual(['login_success', 'phone_login']);
    vi.advanceTimersByTime(800);
    expect(p.fake.window('login')!.closed).toBe(true);
  });

  it('from the cart checkout marks the cart, goes to the cart tab and leaves no mark', async () => {
    const p = await loginPage('?ref=order%2FfillOrderInfo&balance_type=1&goto_cart=1', {
      stored: { targetData: encodeTargetData({ ref: 'order/fillOrderInfo', balance_type: 1, goto_cart: 1 }) },
    });
    // Both entries are written as the page opens, before any sign-in: goto_cart=1 sets the cart
    // mark, and the target is saved in targetDataArray with its values as text, '1' and not 1.
    expect(localStorage.getItem('needGoToCart')).toBe('true');
    expect(JSON.parse(decodeURIComponent(localStorage.getItem('targetDataArray')!))).toEqual({ ref: 'order/fillOrderInfo', balance_type: '1', goto_cart: '1' });
    await signInBySms(p);
    // The cart mark wins over the ref, so the checkout page itself is not opened.
    expect(launchReloads(p)).toEqual([{ child: 'cart' }]);
    expect(p.fake.window('order/fillOrderInfo')).toBeUndefined();
    expect([localStorage.getItem('needGoToCart'), targetData()]).toEqual([null, null]);
  });

  it('opened from the password reset, keeps the saved target and the cart mark it asks for', async () => {
    const saved = encodeURIComponent(JSON.stringify({ ref: 'order/fillOrderInfo', balance_type: '1', goto_cart: '1' }));
    const p = await loginPage('?ref=user%2FpasswordSet', { stored: { targetDataArray: saved } });
    expect(localStorage.getItem('targetDataArray')).toBe(saved);
    await signInBySms(p);
    // The query has no goto_cart here; the cart mark can only come from the saved target.
    expect(launchReloads(p)).toEqual([{ child: 'cart' }]);
    expect(p.fake.window('user/passwordSet')).toBeUndefined();
  });

  it('backing out removes the cart mark and the target, and the back goes on', async () => {
    await loginPage('?ref=order%2FfillOrderInfo&goto_cart=1', { stored: { targetData: encodeTargetData({ ref: 'order/fillOrderInfo', goto_cart: 1 }) } });
    // Runs the beforeBack hook that startLoginPage gave to kit.init. The hook calls
    // forgetSignInTarget and returns true, which lets the back go on.
    globalThis.kit.back();
    expect([localStorage.getItem('needGoToCart'), targetData()]).toEqual([null, null]);
  });

  it('shown again for a newer target routes by that target, whose parameters alone came in the event', async () => {
    const p = await loginPage('?ref=index&child=account');
    // What the gate does for a newer target while the sign-in window is open.
    localStorage.setItem('targetData', encodeTargetData({ ref: 'order/detail', id: 9 }));
    // The detail has no ref; 'order/detail' stands only in the stored entry. That entry has to be
    // written first, because dispatchEvent is synchronous and the listener works out the new
    // target during the call.
    document.dispatchEvent(new CustomEvent('pageReload', { detail: { id: 9 } }));
    await signInBySms(p);
    expect(p.fake.window('order/detail')?.url).toBe('http://localhost/views/order/detail.html?id=9');
    expect(launchReloads(p)).toEqual([]);
  });

  it('a successful reply with an empty one-time code ends the attempt silently', async () => {
    const p = await loginPage('', { replies: { 'app-login/phone-login': ok('') } });
    fill({ mobile: '13800001111', verifyCode: 'AB12', code: '123456' });
    tap(document.getElementById('phoneLoginBtn'));
    await settle();
    expect(requestsByKey(p, 'app-login/get-access-token')).toEqual([]);
    expect(toasts(p)).toEqual([]);
  });

  // Each row spoils one field and expects exactly one toast. 16800001111 has 11 digits but a
  // prefix that is not accepted, and a captcha of one space counts as empty.
  it.each([
    [{ mobile: '', verifyCode: 'AB12', code: '1' }, '请填写手机号'],
    [{ mobile: '16800001111', verifyCode: 'AB12', code: '1' }, '手机格式不正确'],
    [{ mobile: '13800001111', verifyCode: ' ', code: '1' }, '请填写验证码'],
    [{ mobile: '13800001111', verifyCode: 'AB12', code: '' }, '请填写动态密码'],
  ])('checks the form in order: %j → %s', async (values, message) => {
    const p = await loginPage();
    // The tap handler looks the method up on quelt.util at each tap, so a spy set after the start
    // still catches it. The beacon goes out before phoneSignIn checks the form, so refused forms
    // are counted too.
    const beacon = vi.spyOn(globalThis.quelt.util, 'getAnalysisParams');
    fill(values);
    tap(document.getElementById('phoneLoginBtn'));
    expect(beacon.mock.calls.map((call) => call[0])).toEqual(['&target=DL_MMMDL']);
    expect(toasts(p)).toEqual([message]);
    expect(requestsByKey(p, 'app-login/phone-login')).toEqual([]);
  });

  it('fills the number from the device, its last 11 characters', async () => {
    // The device number has 14 characters; keeping the last 11 drops the +86.
    await loginPage('', { phone: '+8613800001111' });
    expect((document.getElementById('mobile') as HTMLInputElement).value).toBe('13800001111');
  });
});

describe('user/login SMS code button', () => {
  it('sends once, counts down from 120 on the frame timer and is usable again after 121 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The undefined reply keeps the request open, so the test can tap twice while it is on its way
    // and then answer by hand.
    const p = await loginPage('', { replies: { 'site/dynamic-password': undefined } });
    const button = document.getElementById('getCode')!;
    fill({ mobile: '13800001111', verifyCode: 'AB12' });
    tap(button);
    tap(button);
    const [sent, ...more] = requestsByKey(p, 'site/dynamic-password');
    expect(more).toEqual([]);
    expect(sent!.data).toMatchObject({ phone: '13800001111', type: 'app_login', verifyCode: 'AB12' });
    expect(button.classList.contains('disabled')).toBe(true);
    sent!.answer(ok(null));
    expect([button.textContent, toasts(p)]).toEqual(['120秒后获取', ['短信已发送，请注意查收']]);
    // The button ignores taps during the count-down as well as during the request.
    tap(button);
    expect(requestsByKey(p, 'site/dynamic-password')).toHaveLength(1);
    vi.advanceTimersByTime(60_000);
    expect(button.textContent).toBe('60秒后获取');
    // 60 + 61 = 121 seconds in all, one more than the count starts from.
    vi.advanceTimersByTime(61_000);
    expect([button.textContent, button.classList.contains('disabled')]).toEqual(['发送动态密码', false]);
  });

  it('a refused request makes it usable again and loads a new captcha', async () => {
    const p = await loginPage('', { replies: { 'site/dynamic-password': { success: false, errorCode: 900000422, message: '图片验证码错误' } } });
    // form.reload() has already loaded a captcha at the opening, so the test compares with this
    // number. The extra picture comes from onFailure in startPhoneForm.
    const captchas = requestsByKey(p, 'site/captcha').length;
    fill({ mobile: '13800001111', verifyCode: 'AB12' });
    tap(document.getElementById('getCode'));
    await settle();
    expect(document.getElementById('getCode')!.classList.contains('disabled')).toBe(false);
    expect(requestsByKey(p, 'site/captcha')).toHaveLength(captchas + 1);
  });

  // This button checks through smsRequestProblem, with texts of its own: an empty number and a
  // malformed one give the same message, and the SMS code field plays no part.
  it.each([
    [{ mobile: '', verifyCode: 'AB12' }, '手机号码格式错误'],
    [{ mobile: '19800001111', verifyCode: 'AB12' }, '手机号码格式错误'],
    [{ mobile: '13800001111', verifyCode: '' }, '请输入验证码'],
  ])('%j → %s, nothing sent', async (values, message) => {
    const p = await loginPage();
    fill(values);
    tap(document.getElementById('getCode'));
    expect([toasts(p), requestsByKey(p, 'site/dynamic-password')]).toEqual([[message], []]);
  });
});

describe('user/login with QQ and WeChat', () => {
  // There is no one-time code to exchange here: this single reply carries either the tokens or a
  // bind code.
  const oauthReply = (reply: unknown) => ({ 'app-login/o-auth-login': reply });
  const button = (id: string) => document.querySelector(`.oauth-area .oauth-btn[data-id="${id}"]`);
  /** The shell lists its services a moment after it is asked. */
  const buttonsShown = () => vi.waitFor(() => expect(document.querySelectorAll('.oauth-btn')).toHaveLength(2));

  it('shows WeChat disabled without its client; a tap says so and authorises nothing; QQ is never disabled', async () => {
    const p = await loginPage();
    await buttonsShown();
    expect([button('weixin')!.textContent, button('qq')!.textContent]).toEqual(['微信', 'QQ']);
    expect(button('weixin')!.classList.contains('disabled')).toBe(true);
    expect(button('qq')!.classList.contains('disabled')).toBe(false);
    // Disabled is only a class on the button, so the tap still reaches its handler, which answers
    // with a toast.
    tap(button('weixin'));
    expect(toasts(p)).toEqual(['您尚未安装微信客户端']);
    expect(p.fake.callsOf('signIn', 'authorize')).toEqual([]);
  });

  it('a bound identity signs in, signs the service out and routes', async () => {
    // The sign-in window closes itself 800 ms after routing: on fake time, so it never outlives the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = await loginPage('?ref=index&child=account', { installed: ['com.tencent.mm'], replies: oauthReply(ok(SIGNED_IN)) });
    // vi.waitFor moves the fake clock on between its checks, so work the page has put on
    // setTimeout still runs.
    await buttonsShown();
    tap(button('weixin'));
    await vi.waitFor(() => expect(requestsByKey(p, 'app-login/o-auth-login')).toHaveLength(1));
    await settle();
    const [sent] = requestsByKey(p, 'app-login/o-auth-login');
    expect(sent!.data).toMatchObject({ id: 'weixin', open_id: expect.any(String), access_token: expect.any(String), nick_name: '微信用户' });
    expect(p.fake.callsOf('signIn', 'logout').map((c) => c.args)).toEqual([['weixin']]);
    expect(localStorage.getItem('accessToken')).toBe('access-1');
    expect(p.fake.callsOf('stats', 'event').map((c) => c.args)).toContainEqual(['login_success', 'weixin_login']);
    expect(toasts(p)).toContain('登录认证成功');
    expect(launchReloads(p)).toEqual([{ child: 'account' }]);
  });

  it('an identity without an account keeps its bind code, opens the binding page and writes no tokens', async () => {
    // success stays true; the errorCode tells this answer from a sign-in, and result is then the
    // bind code as plain text.
    const p = await loginPage('', { replies: oauthReply(ok('bind-code-1', { errorCode: OAUTH_UNBOUND })) });
    await buttonsShown();
    tap(button('qq'));
    await vi.waitFor(() => expect(requestsByKey(p, 'app-login/o-auth-login')).toHaveLength(1));
    await settle();
    expect(p.fake.callsOf('signIn', 'logout').map((c) => c.args)).toEqual([['qq']]);
    expect(localStorage.getItem('bindCode')).toBe('bind-code-1');
    expect(localStorage.getItem('accessToken')).toBeNull();
    expect(toasts(p)).toEqual(['请绑定璟拓优选账号']);
    // The page name comes from bindPage, which startLoginPage hands to startOAuthButtons.
    expect(p.fake.window('user/bindPhoneLogin')?.url).toBe('http://localhost/views/user/bindPhoneLogin.html');
  });
});
