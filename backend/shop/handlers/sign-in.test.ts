/*
 * Drives the account endpoints of one running shop service over HTTP, from asking for a code to
 * signing out, and checks the replies, messages and outbox entries. The service and its database
 * live through the whole run, so each test makes its own accounts and identities, named from a
 * shared counter. Time is a plain variable that the service reads as its clock; tests move it
 * forward to pass resend intervals, locks and expiries. Password and SMS sign-in take two calls,
 * one for a one-time code and one that trades it for tokens, while identity sign-in, binding and
 * registration answer the tokens directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OAUTH_UNBOUND } from '../../../app/frame/api/shop-codes';
import { RESEND_INTERVAL_MS } from '../../auth/contact-codes';
import { startShopService, type ShopService, type ShopSession } from '../testing/shop-service';
import { ALLOW_ERROR_TIMES } from '../sign-in/failures';
import { RESET_TTL_MS } from '../sign-in/password-reset';
import { SMS_DAY_SPENT, SMS_PER_DAY } from '../sign-in/contact-codes';

let shop: ShopService;
/**
 * The service reads this through the closure given to startShopService, so a reassignment here
 * takes effect on its next request. Tests move it forward and never back, since records from
 * earlier tests stay in the same database.
 */
let now = Date.UTC(2026, 0, 5, 8);
// Every test starts well past the resend interval of the one before.
beforeEach(() => {
  now += 10 * RESEND_INTERVAL_MS;
});
beforeAll(async () => {
  shop = await startShopService({ clock: () => now });
});
afterAll(() => shop.servers.close());

/**
 * Shared by account() and the registration tests' mobile(), whose different prefixes keep their
 * numbers apart. Tests also build guest and provider names from it.
 */
let serial = 0;
/** A fresh account with a password, a mobile number and an e-mail address. */
async function account(): Promise<{ loginName: string; password: string; mobile: string; email: string }> {
  // Counted up before use, so after the call `serial` still holds this account's number. Serial 7
  // gives user7 and 13800000007, which is 1380000 followed by 0007.
  serial += 1;
  const made = { loginName: `user${serial}`, password: 'abc12345', mobile: `1380000${String(serial).padStart(4, '0')}`, email: `user${serial}@example.com` };
  await shop.control('shop-user', made);
  return made;
}

/** Asks for an SMS code the way the sign-in pages do (captcha first) and reads it from the outbox. */
async function smsCode(session: ShopSession, phone: string, type = 'app_login'): Promise<string> {
  // The captcha belongs to the session that fetched it, so the same session must send the request
  // below.
  const verifyCode = await session.captcha();
  const sent = await session.get('site/dynamic-password', { phone, type, verifyCode });
  // Checked here so that a refused request fails with its own message and not as a missing outbox
  // entry.
  expect(sent).toMatchObject({ success: true });
  return shop.sentCode('sms', phone);
}

/**
 * The result of get-access-token, and of the identity and registration routes once they sign
 * somebody in. The login and phone-login routes answer a bare string code in its place.
 */
interface SignedIn {
  accessToken: string;
  refreshToken: string;
  user: Record<string, unknown>;
}

/** A WeChat identity as the shell hands it over: the provider's openid and signed access token. */
async function wechat(user: string): Promise<{ open_id: string; access_token: string }> {
  // Asks the provider directly and not through a shop route. The same `user` gives the same
  // identity at each call, which the test of one identity on two accounts depends on.
  const reply = await fetch(`${shop.origin}__provider/sign-in/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ service: 'weixin', user, nickname: '小明' }).toString(),
  });
  // The provider writes `openid` where the shop's routes read `open_id`; renaming it lets callers
  // spread the result straight into a request.
  const { openid, access_token } = (await reply.json()) as { openid: string; access_token: string };
  return { open_id: openid, access_token };
}

describe('sign-in by SMS code', () => {
  it('trades a right code for a one-time code, and that once for the tokens and the whole user record', async () => {
    const who = await account();
    const session = shop.session();
    const code = await smsCode(session, who.mobile);
    // The answer is a one-time code and no token; the tokens come from the next call.
    const login = await session.post<string>('app-login/phone-login', {
      mobile: who.mobile,
      code,
      loginName: who.mobile,
      verifyCode: 'x',
      comeFrom: 0,
      channelType: 3,
    });
    expect(login.success).toBe(true);
    const signed = await session.post<SignedIn>('app-login/get-access-token', { code: login.result! });
    // toEqual compares the whole record, so a field added to the user data fails here until it is
    // listed. The mixed key styles are what goes over the wire.
    expect(signed.result!.user).toEqual({
      userId: expect.any(Number),
      userLoginName: who.loginName,
      user_name: '',
      email: who.email,
      loginPhone: who.mobile,
      userLevelLable: '普通会员',
      userCompany: '',
      userAddress: '',
      provinceId: '',
      cityId: '',
      areaId: '',
      user_industry: '',
      user_industry_desc: '',
      user_tradetype: '',
      user_tradetype_desc: '',
      havePassword: 1,
    });
    // Reading a route that needs a user shows that the access token really works.
    expect(await shop.get('ucenter/user/account-bind', { token: signed.result!.accessToken })).toMatchObject({ success: true });
    // Both codes are used up.
    expect(await session.post('app-login/get-access-token', { code: login.result! })).toMatchObject({ success: false });
    // The SMS code was right the first time, so a refusal now can come only from its having been
    // used.
    expect(await session.post('app-login/phone-login', { mobile: who.mobile, code })).toMatchObject({ success: false });
  });

  it.each([
    ['a captcha of another text', 'WRONG', '图片验证码错误'],
    ['no captcha', '', '请输入验证码'],
  ])('refuses to send a code for %s, with the message in result as well', async (_case, verifyCode, message) => {
    const who = await account();
    const session = shop.session();
    // Gives the session a captcha in both cases, so that the refusals concern the text sent and
    // not a captcha that was never fetched.
    await session.captcha();
    const sent = await session.get('site/dynamic-password', { phone: who.mobile, type: 'login', verifyCode });
    expect(sent).toMatchObject({ success: false, message, result: { message } });
  });

  it('answers in JSONP when a reply function is named, and sends one code per number per interval', async () => {
    const who = await account();
    const session = shop.session();
    const verifyCode = await session.captcha();
    // A plain fetch carries no session cookie, so the right captcha text is still refused. No SMS
    // goes out, which is why the smsCode call below is not held up by the resend interval.
    const script = await (
      await fetch(`${shop.origin}passport/site/dynamic-password?${new URLSearchParams({ phone: who.mobile, type: 'login', verifyCode, callback: 'cb_1' })}`)
    ).text();
    // Without the session's cookie the captcha is not the caller's.
    expect(script).toMatch(/^\/\*\*\/cb_1\(\{"success":false/);
    await smsCode(session, who.mobile);
    // The clock has not moved since the last send, and a fresh captcha rules out a captcha
    // refusal. The type differs from the one smsCode used, so the interval counts for the number
    // whatever the type.
    const again = await session.get('site/dynamic-password', { phone: who.mobile, type: 'login', verifyCode: await session.captcha() });
    expect(again).toMatchObject({ success: false, message: expect.stringMatching(/^发送太频繁/) });
  });

  it.each([
    ['login', false, '该手机号尚未注册'],
    ['', true, '该手机号已注册，请直接登录'],
  ])('with type %j refuses a number that %s an account', async (type, registered, message) => {
    // An empty type asks for a registration code and needs a free number; any other type needs a
    // registered one. The fixed number lies outside the ranges that account() and mobile() hand
    // out.
    const mobile = registered ? (await account()).mobile : '13999990000';
    const session = shop.session();
    const sent = await session.get('site/dynamic-password', { phone: mobile, type, verifyCode: await session.captcha() });
    expect(sent).toMatchObject({ success: false, message });
  });
});

describe('sign-in by password', () => {
  it('counts failures, demands the captcha once they pass allowErrorTimes, and forgets them after a sign-in', async () => {
    const who = await account();
    const session = shop.session();
    // Sent with each attempt and with the index call, so that both speak of the same visitor.
    const guest = { guest_id: `guest-${serial}` };
    const attempt = (password: string, verifyCode = '') => session.post<string>('app-login/login', { loginName: who.mobile, password, verifyCode, ...guest });
    // Runs one past the limit without a captcha: the failure that passes it still gets the
    // password message, and the demand starts with the next attempt. With a limit of 3, failures 1
    // to 4 would be counted and the fifth attempt would need a captcha.
    for (let n = 1; n <= ALLOW_ERROR_TIMES + 1; n++) {
      expect(await attempt('wrong-one')).toMatchObject({ success: false, message: '用户名或密码错误', errorTimes: n, allowErrorTimes: ALLOW_ERROR_TIMES });
    }
    // The page's opening call reports the same count, so a reloaded page can tell that a captcha
    // is due.
    expect(await session.post('app-login/index', guest)).toMatchObject({
      result: { model: { errorTimes: ALLOW_ERROR_TIMES + 1, allowErrorTimes: ALLOW_ERROR_TIMES } },
    });
    // Now the right password alone is not enough.
    expect(await attempt(who.password)).toMatchObject({ success: false, message: '请输入验证码' });
    const signed = await attempt(who.password, await session.captcha());
    expect(signed).toMatchObject({ success: true, result: expect.stringMatching(/^[0-9a-f]{64}$/) });
    // The successful sign-in has set the count back to zero, so the next attempt would need no
    // captcha.
    expect(await session.post('app-login/index', guest)).toMatchObject({ result: { model: { errorTimes: 0 } } });
  });

  it('signs in by login name, mobile number or e-mail address', async () => {
    const who = await account();
    // The address is sent in capitals although it was stored in small letters, so the lookup must
    // ignore case.
    for (const loginName of [who.loginName, who.mobile, who.email.toUpperCase()]) {
      expect(await shop.post('app-login/login', { loginName, password: who.password, verifyCode: '' })).toMatchObject({ success: true });
    }
  });

  it('locks an account after ten failures in a quarter of an hour, the right password included', async () => {
    const who = await account();
    const session = shop.session();
    for (let n = 0; n < 10; n++) {
      // Attempt n follows n failures, so the first to need a captcha is n = ALLOW_ERROR_TIMES + 1.
      // Without one, the later attempts would be stopped at the captcha and not at the wrong
      // password.
      await session.post('app-login/login', { loginName: who.loginName, password: 'nope', verifyCode: n > ALLOW_ERROR_TIMES ? await session.captcha() : '' });
    }
    // Both the captcha and the password are right here, which leaves the lock as the reason for
    // the refusal.
    const locked = await session.post('app-login/login', { loginName: who.loginName, password: who.password, verifyCode: await session.captcha() });
    expect(locked).toMatchObject({ success: false, message: '登录失败次数过多，请15分钟后再试' });
    // All ten failures happened at one instant of the clock, so this lands exactly 15 minutes
    // after them. The lock must be over at that moment and not just after it.
    now += 15 * 60_000;
    expect(await session.post('app-login/login', { loginName: who.loginName, password: who.password, verifyCode: await session.captcha() })).toMatchObject({
      success: true,
    });
  });
});

describe('QQ and WeChat', () => {
  it('believes an identity only with the provider token made for its openid', async () => {
    const mine = await wechat('wx-alone');
    const other = await wechat('wx-other');
    // Each claim names the same openid with a token that does not fit it: none, one made for
    // another openid, and the right one with a character added.
    for (const claim of [
      { open_id: mine.open_id, access_token: '' },
      { open_id: mine.open_id, access_token: other.access_token },
      { open_id: mine.open_id, access_token: `${mine.access_token}x` },
    ]) {
      expect(await shop.post('app-login/o-auth-login', { id: 'weixin', nick_name: 'x', ...claim })).toMatchObject({ success: false });
    }
    // The pair itself is genuine but is presented as QQ, so a token must also match the provider
    // it was made by.
    expect(await shop.post('app-login/o-auth-login', { id: 'qq', nick_name: 'x', ...mine })).toMatchObject({ success: false });
  });

  it('hands out a bind code for an unknown identity; binding by password signs in, and later the identity alone does', async () => {
    const who = await account();
    const identity = await wechat(`wx-${serial}`);
    const first = await shop.post<string>('app-login/o-auth-login', { id: 'weixin', nick_name: '小明', ...identity });
    // An unbound identity still answers success. Callers have to look at errorCode to know that
    // `result` is a bind code string and not a SignedIn object.
    expect(first).toMatchObject({ success: true, errorCode: OAUTH_UNBOUND, result: expect.stringMatching(/^[0-9a-f]{64}$/) });
    const bindCode = first.result!;
    // A wrong password leaves the bind code for another attempt.
    expect(await shop.post('app-login/o-auth-bind', { loginName: who.loginName, password: 'bad', bindCode, type: 'login' })).toMatchObject({
      success: false,
      message: '用户名或密码错误',
    });
    const bound = await shop.post<SignedIn>('app-login/o-auth-bind', { loginName: who.loginName, password: who.password, bindCode, type: 'login' });
    // Binding signs in at once, with no separate step to trade a code for tokens.
    expect(bound.result!.user).toMatchObject({ userLoginName: who.loginName });
    // Same request as the one that just succeeded: the bind code is spent, and the message sends
    // the user back to the provider sign-in.
    expect(await shop.post('app-login/o-auth-bind', { loginName: who.loginName, password: who.password, bindCode, type: 'login' })).toMatchObject({
      success: false,
      message: '第三方登录信息已失效，请重新登录',
    });
    // The same route and identity as the first call, now with errorCode 0 and a SignedIn result
    // because the binding exists.
    const again = await shop.post<SignedIn>('app-login/o-auth-login', { id: 'weixin', nick_name: '小明', ...identity });
    expect(again).toMatchObject({ success: true, errorCode: 0, result: { user: { userLoginName: who.loginName } } });
    // The numbers are per provider, so binding WeChat must leave QQ at 0.
    expect(await shop.get('ucenter/user/account-bind', { token: again.result!.accessToken })).toMatchObject({
      result: { oauth_datas: { QQ_APP: { num: 0 }, WX_APP: { num: 1 } } },
    });
  });

  it('binds by SMS code, refuses an empty bind code, and keeps one identity on one account', async () => {
    // The accounts are made one after the other, so `serial` below is that of the second.
    const [who, someone] = [await account(), await account()];
    const provider = `wx-phone-${serial}`;
    const identity = await wechat(provider);
    const bindCode = (await shop.post<string>('app-login/o-auth-login', { id: 'weixin', nick_name: '', ...identity })).result!;
    expect(await shop.post('app-login/o-auth-bind', { mobile: who.mobile, code: '000000', bindCode: '', type: 'phoneLogin' })).toMatchObject({
      success: false,
    });
    const session = shop.session();
    // A non-empty type is needed because the number already has an account; an empty one would be
    // refused as a registration.
    const code = await smsCode(session, who.mobile, 'app_bind_login');
    const bound = await session.post('app-login/o-auth-bind', {
      mobile: who.mobile,
      code,
      bindCode,
      type: 'phoneLogin',
      loginName: who.mobile,
      comeFrom: 0,
      channelType: 3,
    });
    expect(bound).toMatchObject({ success: true });
    // The same identity, bound to another account from that account's own member centre.
    const other = (await shop.post<string>('app-login/login', { loginName: someone.loginName, password: someone.password })).result!;
    // A password sign-in gives a code first, and the member centre's routes need the token it is
    // traded for.
    const token = (await shop.post<SignedIn>('app-login/get-access-token', { code: other })).result!.accessToken;
    // Asks the provider again for the same user and gets the same openid, now held by the first
    // account. The refusal must name that conflict, and the binding stays where it was.
    expect(await shop.post('app-bind/o-auth-bind', { token, id: 'weixin', nick_name: '', ...(await wechat(provider)) })).toMatchObject({
      success: false,
      message: '该微信已绑定其他账号',
    });
  });

  it('binds and unbinds for the signed-in user', async () => {
    const { accessToken: token } = await shop.user();
    // Counts the serial up by hand, since this test calls no account() to do it.
    const identity = await wechat(`wx-centre-${serial++}`);
    expect(await shop.post('app-bind/o-auth-bind', { token, id: 'weixin', nick_name: 'n', ...identity })).toMatchObject({ success: true });
    expect(await shop.get('ucenter/user/account-bind', { token })).toMatchObject({ result: { oauth_datas: { WX_APP: { num: 1 } } } });
    expect(await shop.post('app-bind/o-auth-un-bind', { token, id: 'weixin' })).toMatchObject({ success: true });
    // The first call removed the binding, so a repeat has nothing to undo and is refused rather
    // than answered as done.
    expect(await shop.post('app-bind/o-auth-un-bind', { token, id: 'weixin' })).toMatchObject({ success: false });
    expect(await shop.get('ucenter/user/account-bind', { token })).toMatchObject({ result: { oauth_datas: { WX_APP: { num: 0 } } } });
    // Leaves out the token, so the request stops at the sign-in requirement.
    expect(await shop.post('app-bind/o-auth-un-bind', { id: 'weixin' })).toMatchObject({ success: false, message: '请先登录' });
  });
});

describe('registration', () => {
  // Gives a number that has no account yet, which the registration SMS insists on. Each call
  // counts `serial` up, so a test keeps the result in a variable and does not call again for the
  // same number.
  const mobile = () => `1371111${String(++serial).padStart(4, '0')}`;

  // Each row overrides just the fields it is about: 12345678 uses digits alone, the second pair
  // differs in its last character, and the third blanks the code.
  it.each([
    ['a weak password', { password: '12345678', rePassword: '12345678' }, '至少使用字母、数字、符号两种及以上组合'],
    ['a confirmation that differs', { password: 'abc12345', rePassword: 'abc12346' }, '两次输入的密码不一致'],
    ['no SMS code', { password: 'abc12345', rePassword: 'abc12345', mobileCode: '' }, '请输入验证码'],
  ])('refuses %s', async (_case, fields, message) => {
    const number = mobile();
    const session = shop.session();
    // A real code is fetched in every case, so the refusal comes from the row's own fault. The
    // spread of `fields` stands last in the request so that an empty mobileCode replaces this
    // code.
    const code = await smsCode(session, number, '');
    expect(
      await session.post('app-register/register', {
        loginName: number,
        mobile: number,
        mobileCode: code,
        verifyCode: 'x',
        comeFrom: 0,
        channelType: 3,
        ...fields,
      }),
    ).toMatchObject({
      success: false,
      message,
    });
  });

  it('makes the account and signs it in, taking over a waiting identity', async () => {
    const number = mobile();
    const identity = await wechat(`wx-new-${serial}`);
    // Fetched before the account exists: the identity waits under this code until the registration
    // below hands it over.
    const bindCode = (await shop.post<string>('app-login/o-auth-login', { id: 'weixin', nick_name: '', ...identity })).result!;
    const session = shop.session();
    const code = await smsCode(session, number, '');
    const made = await session.post<SignedIn>('app-register/register', {
      loginName: number,
      mobile: number,
      mobileCode: code,
      password: 'abc12345',
      rePassword: 'abc12345',
      bindCode,
      type: 'register',
    });
    expect(made.result!.user).toMatchObject({ userLoginName: number, loginPhone: number, havePassword: 1 });
    // No bind call was made, so errorCode 0 shows that the registration itself attached the
    // identity.
    expect(await shop.post('app-login/o-auth-login', { id: 'weixin', nick_name: '', ...identity })).toMatchObject({
      errorCode: 0,
      result: { user: { loginPhone: number } },
    });
    expect(await shop.post('app-login/login', { loginName: number, password: 'abc12345' })).toMatchObject({ success: true });
  });
});

describe('password recovery', () => {
  // Opens a reset for the account, the step the later ones depend on. `forgetType` and `token`
  // stand beside `result` in the reply and not inside it, hence the cast.
  async function retrieve(session: ShopSession, account: string): Promise<{ forgetType: string; token: string }> {
    const reply = await session.post('findpwd/app-retrieve-login-name', { account, verifyCode: await session.captcha() });
    expect(reply.success).toBe(true);
    return reply as unknown as { forgetType: string; token: string };
  }
  // Sends the same text as password and confirmation, so a refusal concerns the token or the
  // password rule and never a mismatch.
  const reset = (pwd_token: string, password = 'new-pass-1') =>
    shop.post('app-resetpwd/resetpwd', { password_new: password, password_new_confirm: password, pwd_token });

  it('by e-mail: the token of the account name step resets only after that account has checked its code, and once', async () => {
    const who = await account();
    const session = shop.session();
    const { forgetType, token } = await retrieve(session, who.email);
    expect(forgetType).toBe('email');
    // The token exists already but has no checked code behind it, and it gets the same message as
    // an expired one.
    expect(await reset(token)).toMatchObject({ success: false, message: '找回密码已超时，请重新找回' });
    // Another account's code check proves nothing for this token.
    const other = await account();
    // Takes another account through the whole code check, then tries the first token again. If a
    // check counted for whichever reset was open, this would wrongly let it through.
    await retrieve(session, other.email);
    await shop.post('findpwd/send-email-dynamic-password', { email: other.email });
    await shop.post('findpwd/check-email-dynamic-password', { email: other.email, code: shop.sentCode('email', other.email) });
    expect(await reset(token)).toMatchObject({ success: false });

    await shop.post('findpwd/send-email-dynamic-password', { email: who.email });
    // A wrong guess must not use up the code, since the right one is accepted just after.
    expect(await shop.post('findpwd/check-email-dynamic-password', { email: who.email, code: '000000' })).toMatchObject({
      success: false,
      message: '验证码错误',
    });
    expect(await shop.post('findpwd/check-email-dynamic-password', { email: who.email, code: shop.sentCode('email', who.email) })).toMatchObject({
      success: true,
    });
    // A password that breaks the rules leaves the token usable; the next line resets with it.
    expect(await reset(token, 'short')).toMatchObject({ success: false, message: '新密码长度为8-20位' });
    expect(await reset(token)).toMatchObject({ success: true });
    // The successful reset spent the token.
    expect(await reset(token)).toMatchObject({ success: false });
    expect(await shop.post('app-login/login', { loginName: who.loginName, password: 'new-pass-1' })).toMatchObject({ success: true });
    // The old password must stop working, not merely be joined by the new one.
    expect(await shop.post('app-login/login', { loginName: who.loginName, password: who.password })).toMatchObject({ success: false });
  });

  // Here the token for the reset comes from the code check as `pwd_token`, not from the account
  // name step as it does by e-mail.
  it('by phone: the SMS code check answers the proof, which expires', async () => {
    const who = await account();
    const session = shop.session();
    expect(await retrieve(session, who.mobile)).toMatchObject({ forgetType: 'phone' });
    expect(await shop.post('site/sendmobilepwd', { mobile: who.mobile, type: 'forgetphone' })).toMatchObject({ success: true });
    const checked = await shop.post('findpwd/sendphonepwd', { mobile: who.mobile, mCode: shop.sentCode('sms', who.mobile) });
    expect(checked).toMatchObject({ success: true, pwd_token: expect.stringMatching(/^[0-9a-f]{64}$/) });
    // Moves by exactly the lifetime, so a proof of that very age must already count as expired.
    now += RESET_TTL_MS;
    expect(await reset(checked.pwd_token as string)).toMatchObject({ success: false });
  });

  describe('the code-sending routes, which take no captcha', () => {
    // Counts over the whole outbox since the service started, so it fits addresses that are new to
    // the test.
    const sentTo = (to: string) => shop.servers.outbox.entries().filter((entry) => entry.to === to).length;
    // Each row holds the route, its field name, how to read the account's own address, and how to
    // make one nobody has. With `as const` the rows stay tuples, so each parameter keeps its own
    // type.
    const routes = [
      ['site/sendmobilepwd', 'mobile', (who: { mobile: string }) => who.mobile, (n: number) => `1390000${String(n).padStart(4, '0')}`],
      ['findpwd/send-email-dynamic-password', 'email', (who: { email: string }) => who.email, (n: number) => `nobody${n}@example.com`],
    ] as const;

    it.each(routes)('%s answers a known and an unknown %s alike and sends only for an open reset', async (key, name, own, unknown) => {
      const who = await account();
      const ask = (to: string) => shop.post(key, { [name]: to, type: 'forgetphone' });
      // Nobody has opened a reset yet, so the known account must be answered exactly like the
      // stranger, and neither gets a message.
      const [known, stranger] = [await ask(own(who)), await ask(unknown(serial))];
      expect(known).toEqual(stranger);
      expect(known).toMatchObject({ success: true });
      expect([sentTo(own(who)), sentTo(unknown(serial))]).toEqual([0, 0]);

      await retrieve(shop.session(), own(who));
      // The reset opened just above must outlast this step, or the send that is expected next
      // would not happen.
      now += RESEND_INTERVAL_MS;
      expect(await ask(own(who))).toEqual(known);
      expect(sentTo(own(who))).toBe(1);
      // Once the reset has expired, nothing goes out again.
      now += RESET_TTL_MS;
      // The reply still looks the same after expiry; the unchanged count is the only sign that
      // nothing was sent.
      expect(await ask(own(who))).toEqual(known);
      expect(sentTo(own(who))).toBe(1);
    });

    // `asks` is the total number of requests, the last one included, and `later` is how far after
    // the first send that last one comes, in milliseconds.
    it.each([
      ['at the limit', SMS_PER_DAY, 0, true],
      ['one past it', SMS_PER_DAY + 1, 0, false],
      ['a day after the first', SMS_PER_DAY + 1, 24 * 60 * 60_000, true],
    ] as const)('sends one number at most %s a day, whatever the road: %s', async (_case, asks, later, lastSent) => {
      const who = await account();
      const session = shop.session();
      // Taken before the loop because the day is measured from the first send, not from the last.
      const first = now;
      // Makes all requests but the last by the captcha route, spaced by the resend interval so
      // that it never refuses them. The last goes by the reset route, which shows that both draw
      // on one daily count.
      for (let i = 1; i < asks; i++) {
        await smsCode(session, who.mobile);
        now += RESEND_INTERVAL_MS;
      }
      // With `later` 0 the clock stays put. With a day it jumps to exactly 24 hours after the
      // first send, which has then left the count: at a limit of 5, four would remain and the
      // sixth request goes out.
      now = Math.max(now, first + later);
      // Opened after the jump, since a reset from before it could have expired and the route would
      // then answer success without sending.
      await retrieve(session, who.mobile);
      const last = await shop.post('site/sendmobilepwd', { mobile: who.mobile });
      expect(last).toEqual(lastSent ? expect.objectContaining({ success: true }) : expect.objectContaining({ success: false, message: SMS_DAY_SPENT }));
      // The count tells a real send from a bare success: with the last one refused, the outbox
      // holds one message fewer than was asked for.
      expect(sentTo(who.mobile)).toBe(lastSent ? asks : asks - 1);
    });

    it('answers an unknown number with a code as a number without one', async () => {
      const who = await account();
      // Neither number has a reset open, and just one belongs to an account. Equal replies keep
      // the code check from showing which.
      const checks = [who.mobile, '13900009999'].map((mobile) => shop.post('findpwd/sendphonepwd', { mobile, mCode: '123456' }));
      const [known, stranger] = await Promise.all(checks);
      expect(known).toEqual(stranger);
    });
  });

  // Both names get one message, whether the text looks like an address or like nothing usable.
  it.each([
    ['an unknown account', 'nobody@example.com'],
    ['a text that is neither address nor number', 'hello'],
  ])('refuses %s', async (_case, name) => {
    const session = shop.session();
    expect(await session.post('findpwd/app-retrieve-login-name', { account: name, verifyCode: await session.captcha() })).toMatchObject({
      success: false,
      message: '该账户不存在',
    });
  });
});

describe("a guest's cart at sign-in", () => {
  // One row of the query below, whose DISTINCT folds the repeats that joining several price breaks
  // to a product would give.
  interface Offer {
    sku: string;
    moq: number;
    spq: number;
  }
  /** Offers that sell in RMB, with the least quantity each takes. */
  const offers = (): (Offer & { num: number })[] =>
    (
      shop.servers.db
        .prepare(
          'SELECT DISTINCT p.sku, p.moq, p.spq FROM shop_products p JOIN shop_price_breaks b ON b.product_id = p.id WHERE b.price_rmb > 0 AND p.stock > 1000 ORDER BY p.id LIMIT 2',
        )
        .all() as Offer[]
    ).map((offer) => {
      // Raises 0 to 1 so that the division holds, then takes the smallest multiple of spq that
      // reaches moq. With moq 10 and spq 4 that is 3 packs, 12 pieces; with both 0 it is 1.
      const spq = Math.max(1, offer.spq);
      return { ...offer, num: Math.ceil(Math.max(1, offer.moq) / spq) * spq };
    });
  // Reads the lines under key 1, matching the `delivery: 1` the carts are filled with, as a map
  // from sku to quantity. A cart without such lines gives {}.
  const quantities = (owner: { token?: string; guest_id?: string }) =>
    shop
      .get<{ list: Record<string, { sku: string; num: number }[]> }>('cart/cart/cart-list', owner)
      .then((reply) => Object.fromEntries((reply.result?.list[1] ?? []).map((line) => [line.sku, line.num])));

  it('adds the quantities of lines the user has and moves the others, leaving the guest nothing', async () => {
    const [a, b] = offers();
    const who = await account();
    const guest = { guest_id: `guest-cart-${serial}` };
    // Signs in without the guest id, so the user's cart can be filled before the two carts meet.
    const code = (await shop.post<string>('app-login/login', { loginName: who.loginName, password: who.password })).result!;
    const { accessToken: token } = (await shop.post<SignedIn>('app-login/get-access-token', { code })).result!;
    expect(await shop.post('cart/cart/add-cart', { token, sku: a!.sku, delivery: 1, num: a!.num })).toMatchObject({ success: true });
    // The first product goes into both carts and the second into the guest's alone, which covers
    // adding up and moving in one sign-in.
    await shop.post('cart/cart/add-cart', { ...guest, sku: a!.sku, delivery: 1, num: a!.num });
    await shop.post('cart/cart/add-cart', { ...guest, sku: b!.sku, delivery: 1, num: b!.num });
    expect(await quantities(guest)).toEqual({ [a!.sku]: a!.num, [b!.sku]: b!.num });

    const again = (await shop.post<string>('app-login/login', { loginName: who.loginName, password: who.password, ...guest })).result!;
    // The guest id goes along with both steps, so the outcome does not depend on which of them
    // merges the carts.
    const signed = (await shop.post<SignedIn>('app-login/get-access-token', { code: again, ...guest })).result!;
    // With 12 of the first product in each cart the user ends up with 24, and the second keeps the
    // guest's quantity.
    expect(await quantities({ token: signed.accessToken })).toEqual({ [a!.sku]: 2 * a!.num, [b!.sku]: b!.num });
    expect(await quantities(guest)).toEqual({});
  });
});

describe('sign-out', () => {
  it('retires the token pair', async () => {
    const { accessToken: token } = await shop.user();
    expect(await shop.post('app-login/logout', { token })).toMatchObject({ success: true });
    // The token was valid for the sign-out itself, so the refusal here follows from that call.
    expect(await shop.get('ucenter/user/account-bind', { token })).toMatchObject({ success: false, errorCode: 301000102 });
  });
});
