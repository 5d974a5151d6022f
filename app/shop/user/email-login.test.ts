/*
 * Drives the account-and-password sign-in page in the page harness, against scripted replies and a
 * fake shell. emailLogin() fills localStorage before it opens the page, because the page can act
 * on stored entries, such as userData, as it starts. The tests then fill fields, tap, and where an
 * answer is involved let it settle before they look at requests, toasts, events and windows. Page
 * and storage are cleared after each test, as a left-over entry would change the next route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import html from './emailLogin.html?raw';
import { closePage, openPage, requestsByKey, settle, tap, UNDER_LAUNCH_WINDOW, type OpenedPage, type Replies } from '../../testing/page-harness';
import { encodeTargetData } from '../../frame/tool/util/navigation';
import { startEmailLoginPage } from './email-login-page';

afterEach(() => {
  closePage();
  localStorage.clear();
});

const ok = (result: unknown) => ({ success: true, errorCode: 0, message: '', result });
const SIGNED_IN = { accessToken: 'a', refreshToken: 'r', user: { userId: 3 } };
/**
 * At start the counts come inside result.model, while refusal() below has the same two numbers at
 * the top level of the reply.
 */
const counts = (errorTimes: number, allowErrorTimes = 3) => ok({ model: { errorTimes, allowErrorTimes } });

/**
 * replies is spread last, so a key in it replaces the default reply. By default there are no
 * failures and the token exchange succeeds.
 */
async function emailLogin(replies: Replies = {}, stored: Record<string, string> = {}): Promise<OpenedPage> {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  // The phone form's captcha loads 100 ms after ready: on the fake clock it is dropped with the page.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return openPage({
    ...UNDER_LAUNCH_WINDOW,
    build: 'shop',
    html,
    url: 'http://localhost/views/user/emailLogin.html',
    windowId: 'emailLogin',
    script: async () => startEmailLoginPage(globalThis),
    replies: {
      'site/captcha': { success: true, url: 'captcha/picture.png?v=1' },
      'app-login/index': counts(0),
      'app-login/get-access-token': ok(SIGNED_IN),
      ...replies,
    },
  });
}

/**
 * Setting value from a script fires no input event, so the page has to read the fields at the tap.
 */
const fill = (values: Record<string, string>) => {
  for (const [id, value] of Object.entries(values)) (document.getElementById(id) as HTMLInputElement).value = value;
};
const captchaShown = () => !document.getElementById('loginVerify')!.hidden;
const refusal = (errorTimes: number, allowErrorTimes = 3) => ({
  success: false,
  errorCode: 900000422,
  message: '用户名或密码错误',
  errorTimes,
  allowErrorTimes,
});

describe('user/emailLogin captcha', () => {
  it.each([
    [3, false],
    [4, true],
  ])('with %i failures of 3 allowed at start, the captcha shows: %s', async (errorTimes, shown) => {
    // The limit itself is still allowed: 3 failures of 3 keep the captcha hidden and request no
    // picture, 4 show it.
    const p = await emailLogin({ 'app-login/index': counts(errorTimes) });
    expect(captchaShown()).toBe(shown);
    expect(requestsByKey(p, 'site/captcha').length).toBe(shown ? 1 : 0);
  });

  it('one failure past allowErrorTimes shows it, and from then on the captcha is required', async () => {
    // Raised before each refusal, so the first answer reports 3 failures and the second 4, the
    // first number above the limit.
    let failures = 2;
    const p = await emailLogin({ 'app-login/login': () => refusal(++failures) });
    const tapLogin = async () => {
      tap(document.getElementById('loginBtn'));
      await settle();
    };
    fill({ account: 'u1', password: 'pw' });
    await tapLogin();
    expect([captchaShown(), requestsByKey(p, 'app-login/login')[0]!.data.verifyCode]).toEqual([false, '']);
    await tapLogin();
    expect(captchaShown()).toBe(true);
    await tapLogin();
    // The third tap stops at the form check, so the request count stays at 2.
    expect(p.fake.dialogs.toasts.at(-1)).toBe('请输入验证码');
    expect(requestsByKey(p, 'app-login/login')).toHaveLength(2);
    fill({ loginVerifyCode: ' AB12 ' });
    await tapLogin();
    expect(requestsByKey(p, 'app-login/login')[2]!.data).toMatchObject({ loginName: 'u1', password: 'pw', verifyCode: 'AB12' });
  });
});

describe('user/emailLogin sign-in', () => {
  it.each([
    ['the cart mark', { needGoToCart: 'true' }, { launch: [{ child: 'cart' }] }],
    ['a stored target', { targetData: encodeTargetData({ ref: 'order/detail', id: 4 }) }, { window: 'http://localhost/views/order/detail.html?id=4' }],
    ['a stored target without ref', { targetData: encodeTargetData({ child: 'account' }) }, { launch: [{ child: 'account' }] }],
    ['nothing stored', {}, { launch: [{ child: 'main' }] }],
  ])('routes by %s, stores the sign-in and leaves no mark', async (_case, stored, expected) => {
    // The login answer is only a one-time code; the token 'a' checked below comes from
    // app-login/get-access-token.
    const p = await emailLogin({ 'app-login/login': ok('one-time') }, stored);
    fill({ account: 'u1', password: 'pw' });
    tap(document.getElementById('loginBtn'));
    await settle();
    if ('launch' in expected) expect(p.fake.firedAt('index', 'pageReload').map((e) => e.detail)).toEqual(expected.launch);
    else expect(p.fake.window('order/detail')?.url).toBe(expected.window);
    expect([localStorage.getItem('needGoToCart'), localStorage.getItem('targetData'), localStorage.getItem('accessToken')]).toEqual([null, null, 'a']);
    expect(p.fake.callsOf('stats', 'event').map((c) => c.args)).toContainEqual(['login_success', 'login']);
  });

  it.each([
    [{ account: '', password: 'pw' }, '用户名不能为空'],
    [{ account: 'u1', password: '  ' }, '密码不能为空'],
  ])('%j → %s, after the beacon', async (values, message) => {
    const p = await emailLogin();
    // Set after the page has opened, so only the tap's calls count. The beacon goes out even
    // though the form is refused.
    const beacon = vi.spyOn(globalThis.quelt.util, 'getAnalysisParams');
    fill(values);
    tap(document.getElementById('loginBtn'));
    expect(beacon.mock.calls.map((call) => call[0])).toEqual(['&target=DL_SJDL']);
    expect([p.fake.dialogs.toasts, requestsByKey(p, 'app-login/login')]).toEqual([[message], []]);
  });

  it('signed in already: goes home and asks neither the failures nor the services', async () => {
    // A stored userData is enough to count as signed in. app-login/index has a default reply, so
    // an empty request list means the page did not ask.
    const p = await emailLogin({}, { userData: JSON.stringify({ userId: 1 }) });
    expect(p.fake.firedAt('index', 'pageReload').map((e) => e.detail)).toEqual([{ child: 'main' }]);
    expect(requestsByKey(p, 'app-login/index')).toEqual([]);
    expect(p.fake.callsOf('signIn', 'getServices')).toEqual([]);
  });
});

describe('user/emailLogin SMS button', () => {
  it('ignores taps while its request is on its way, and takes one again after the answer', async () => {
    // site/dynamic-password has no scripted reply, so the request stays open until answer() is
    // called.
    const p = await emailLogin();
    fill({ mobile: '13800001111', verifyCode: 'AB12' });
    const button = document.getElementById('getCode');
    tap(button);
    tap(button);
    const sent = requestsByKey(p, 'site/dynamic-password');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.data).toMatchObject({ phone: '13800001111', type: 'login', verifyCode: 'AB12' });
    sent[0]!.answer(ok(null));
    expect(p.fake.dialogs.toasts).toEqual(['短信已发送，请注意查收']);
    // No count-down on this page.
    expect(button!.textContent).toBe('发送动态密码');
    tap(button);
    expect(requestsByKey(p, 'site/dynamic-password')).toHaveLength(2);
  });
});
