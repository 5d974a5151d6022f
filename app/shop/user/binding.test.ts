import { afterEach, describe, expect, it, vi } from 'vitest';
import bindLoginHtml from './bindLogin.html?raw';
import bindPhoneHtml from './bindPhoneLogin.html?raw';
import accountBindHtml from '../account/accountBind.html?raw';
import { closePage, openPage, requestsByKey, settle, tap, texts, UNDER_LAUNCH_WINDOW, type OpenedPage, type Replies } from '../../testing/page-harness';
import { startBindLoginPage } from './bind-login-page';
import { startBindPhoneLoginPage } from './bind-phone-login-page';
import { startAccountBindPage } from '../account/account-bind-page';

// A bind code or token left in the storage would change what the next page finds at start, so it
// goes together with the page.
afterEach(() => {
  closePage();
  localStorage.clear();
});

const ok = (result: unknown) => ({ success: true, errorCode: 0, message: '', result });
const refused = { success: false, errorCode: 900000422, message: '用户名或密码错误' };
/**
 * The session a successful bind returns; its token "a" is what the first test later finds in the
 * storage.
 */
const SIGNED_IN = { accessToken: 'a', refreshToken: 'r', user: { userId: 3 } };

function page(
  html: string,
  path: string,
  start: (g: typeof globalThis) => void,
  replies: Replies,
  stored: Record<string, string> = {},
  installed: string[] = [],
): Promise<OpenedPage> {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  return openPage({
    ...UNDER_LAUNCH_WINDOW,
    shell: { launchId: 'index', installedPackages: installed },
    build: 'shop',
    html,
    url: `http://localhost/views/${path}.html`,
    windowId: path,
    script: async () => start(globalThis),
    replies: { 'site/captcha': { success: true, url: 'captcha/picture.png?v=1' }, ...replies },
  });
}
const fill = (values: Record<string, string>) => {
  for (const [id, value] of Object.entries(values)) (document.getElementById(id) as HTMLInputElement).value = value;
};

describe('user/bindLogin', () => {
  it('binds with the stored bind code, signs in, forgets the code and goes home without routing to a target', async () => {
    const p = await page(
      bindLoginHtml,
      'user/bindLogin',
      startBindLoginPage,
      { 'app-login/o-auth-bind': ok(SIGNED_IN) },
      { bindCode: 'bc-1', targetData: 'x' },
    );
    fill({ account: ' u1 ', password: 'pw' });
    tap(document.getElementById('loginBtn'));
    await settle();
    expect(requestsByKey(p, 'app-login/o-auth-bind')[0]!.data).toEqual({ loginName: 'u1', password: 'pw', type: 'login', bindCode: 'bc-1' });
    expect([localStorage.getItem('accessToken'), localStorage.getItem('bindCode'), localStorage.getItem('targetData')]).toEqual(['a', null, 'x']);
    expect(p.fake.callsOf('stats', 'event').map((c) => c.args)).toEqual([['login_success', 'bind_login']]);
    expect(p.fake.dialogs.toasts).toEqual(['登录绑定成功']);
    expect(p.fake.firedAt('index', 'pageReload').map((e) => e.detail)).toEqual([{ child: 'main' }]);
  });

  it('a refusal keeps the bind code; without one the request still goes, with an empty code', async () => {
    const p = await page(bindLoginHtml, 'user/bindLogin', startBindLoginPage, { 'app-login/o-auth-bind': refused }, { bindCode: 'bc-1' });
    fill({ account: 'u1', password: 'bad' });
    tap(document.getElementById('loginBtn'));
    await settle();
    // The code has to survive a refusal, or the user could not try again with another password.
    expect([localStorage.getItem('bindCode'), localStorage.getItem('accessToken')]).toEqual(['bc-1', null]);
    localStorage.removeItem('bindCode');
    // The request goes out during the tap itself, so no settle is needed before looking at it. It
    // is the second bind request of this page, hence index 1.
    tap(document.getElementById('loginBtn'));
    expect(requestsByKey(p, 'app-login/o-auth-bind')[1]!.data.bindCode).toBe('');
  });

  // One field is left empty per row; the toast must name that field and no bind request may go
  // out.
  it.each([
    [{ account: '', password: 'pw' }, '用户名不能为空'],
    [{ account: 'u1', password: '' }, '密码不能为空'],
  ])('%j → %s', async (values, message) => {
    const p = await page(bindLoginHtml, 'user/bindLogin', startBindLoginPage, {});
    fill(values);
    tap(document.getElementById('loginBtn'));
    expect([p.fake.dialogs.toasts, requestsByKey(p, 'app-login/o-auth-bind')]).toEqual([[message], []]);
  });
});

describe('user/bindPhoneLogin', () => {
  it('binds by SMS code with every field of the phone form, then resets the form', async () => {
    const p = await page(
      bindPhoneHtml,
      'user/bindPhoneLogin',
      startBindPhoneLoginPage,
      { 'app-login/o-auth-bind': ok(SIGNED_IN), 'site/dynamic-password': ok(null) },
      { bindCode: 'bc-2' },
    );
    fill({ mobile: '13800001111', verifyCode: 'AB12' });
    tap(document.getElementById('getCode'));
    await settle();
    expect(requestsByKey(p, 'site/dynamic-password')[0]!.data).toEqual({ phone: '13800001111', type: 'app_bind_login', verifyCode: 'AB12' });
    fill({ code: '123456' });
    tap(document.getElementById('phoneLoginBtn'));
    await settle();
    expect(requestsByKey(p, 'app-login/o-auth-bind')[0]!.data).toEqual({
      mobile: '13800001111',
      code: '123456',
      type: 'phoneLogin',
      loginName: '13800001111',
      comeFrom: 0,
      channelType: 3,
      bindCode: 'bc-2',
    });
    expect(p.fake.callsOf('stats', 'event').map((c) => c.args)).toEqual([['login_success', 'bind_phone_login']]);
    expect([(document.getElementById('mobile') as HTMLInputElement).value, document.getElementById('getCode')!.textContent]).toEqual(['', '获取验证码']);
  });

  // Each row breaks one rule and keeps the others, in the order the page tests them. The first
  // number has ten digits where a mobile number has eleven.
  it.each([
    [{ mobile: '1380000111', verifyCode: 'AB12', code: '1' }, '手机号码格式错误'],
    [{ mobile: '13800001111', verifyCode: '', code: '1' }, '请填写验证码'],
    [{ mobile: '13800001111', verifyCode: 'AB12', code: '' }, '请填写动态密码'],
  ])('%j → %s', async (values, message) => {
    const p = await page(bindPhoneHtml, 'user/bindPhoneLogin', startBindPhoneLoginPage, {});
    fill(values);
    tap(document.getElementById('phoneLoginBtn'));
    expect([p.fake.dialogs.toasts, requestsByKey(p, 'app-login/o-auth-bind')]).toEqual([[message], []]);
  });
});

describe('account/accountBind', () => {
  // The states come in page order, WeChat first and QQ second, so the reply with QQ at num 1 and
  // WeChat at 0 reads as unbound, bound.
  const states = () => texts('.account-bind-state');

  it('shows the status, unbinds a bound service and binds an unbound one through the shell', async () => {
    const p = await page(
      accountBindHtml,
      'account/accountBind',
      startAccountBindPage,
      {
        'ucenter/user/account-bind': ok({ oauth_datas: { QQ_APP: { num: 1 }, WX_APP: { num: 0 } } }),
        'app-bind/o-auth-un-bind': ok(null),
        'app-bind/o-auth-bind': ok(null),
      },
      {},
      ['com.tencent.mm'],
    );
    expect(states()).toEqual(['未绑定', '已绑定']);
    // A tap on a bound service unbinds it: the second state changes and the first stays.
    tap(document.getElementById('qq_click'));
    await settle();
    expect(requestsByKey(p, 'app-bind/o-auth-un-bind')[0]!.data).toEqual({ id: 'qq' });
    expect(states()).toEqual(['未绑定', '未绑定']);
    tap(document.getElementById('wx_click'));
    // The bind request leaves only after the shell's asynchronous authorisation steps, so the test
    // polls for it before settling the reply.
    await vi.waitFor(() => expect(requestsByKey(p, 'app-bind/o-auth-bind')).toHaveLength(1));
    await settle();
    expect(requestsByKey(p, 'app-bind/o-auth-bind')[0]!.data).toMatchObject({ id: 'weixin', nick_name: '微信用户' });
    // The shell's WeChat sign-in is logged out once in the whole run; unbinding QQ adds no such
    // call.
    expect(p.fake.callsOf('signIn', 'logout').map((c) => c.args)).toEqual([['weixin']]);
    expect(states()).toEqual(['已绑定', '未绑定']);
    expect(p.fake.dialogs.toasts).toEqual(['取消绑定成功', '绑定成功']);
  });

  it('without the WeChat client, binding it says so before any authorisation', async () => {
    // No packages are passed, so the WeChat client is missing on the fake device, and no reply for
    // the bind request is needed.
    const p = await page(accountBindHtml, 'account/accountBind', startAccountBindPage, {
      'ucenter/user/account-bind': ok({ oauth_datas: { QQ_APP: { num: 0 }, WX_APP: { num: 0 } } }),
    });
    tap(document.getElementById('wx_click'));
    // The answer about the installed client arrives asynchronously, hence the polling. Once the
    // toast is there, the empty list shows that the flow stopped before authorising.
    await vi.waitFor(() => expect(p.fake.dialogs.toasts).toEqual(['您尚未安装微信客户端']));
    expect(p.fake.callsOf('signIn', 'authorize')).toEqual([]);
  });
});
