/*
 * Runs the account endpoints for profile, password change and phone binding against one started
 * shop service, and checks the replies and what later calls then see. Accounts are made through
 * the service's control call, and their tokens go with the requests that follow. The tests share
 * the service, a clock held in a variable and a running number for account names. The clock jumps
 * forward before each test and nothing sets it back, so what one test leaves in the service is old
 * by the time the next one starts. Steps within a test depend on their order, most of all in the
 * binding, where the password test comes before the code and the code before the save.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RESEND_INTERVAL_MS } from '../../auth/contact-codes';
import { SIGN_IN_FAILURES } from '../sign-in/failures';
import { BIND_TEST_TTL_MS } from '../sign-in/phone-binding';
import { LOCKED_TEST } from '../sign-in/own-password';
import { startShopService, type ShopService } from '../testing/shop-service';
import { PHONE_TAKEN, TEST_FIRST } from './app-phonebind';
import { WRONG_OLD_PASSWORD } from './user';
import { TEXT_LIMITS } from '../../../app/shop/common/text-limits';

let shop: ShopService;
let now = Date.UTC(2026, 0, 5, 8);
beforeEach(() => {
  // Moves past the failure window and ten resend intervals, so wrong passwords and sent codes of
  // an earlier test no longer weigh on this one. Within a test the time stands still unless the
  // test itself changes it.
  now += 10 * RESEND_INTERVAL_MS + SIGN_IN_FAILURES.windowMs;
});
beforeAll(async () => {
  // The service gets a function, not the number, so later changes of `now` reach it. A number
  // passed here would stay at its first value.
  shop = await startShopService({ clock: () => now });
});
afterAll(() => shop.servers.close());

/**
 * Both the login name and the mobile number come from this counter, so it must go up for every
 * account made here. One test also reads it back to find its accounts' names.
 */
let serial = 0;
interface Member {
  id: number;
  token: string;
  mobile: string;
  password: string;
}
/** A fresh account with a password and a mobile number, signed in. */
async function member(): Promise<Member> {
  serial += 1;
  // For serial 7 this gives `acct7` and 13900000007: seven fixed digits and four padded ones,
  // eleven in all. From serial 10000 on the number would be a digit too long.
  const made = { loginName: `acct${serial}`, password: 'abc12345', mobile: `1390000${String(serial).padStart(4, '0')}`, email: `acct${serial}@example.com` };
  const reply = await shop.control<{ user: { id: number }; accessToken: string }>('shop-user', made);
  // If the creation is refused there is no result, and the test stops here with a type error
  // instead of a failed expectation.
  return { id: reply.result!.user.id, token: reply.result!.accessToken, mobile: made.mobile, password: made.password };
}

type UserData = Record<string, unknown>;
/**
 * A valid save, which the tests below vary. The three region codes form one path, and the blanks
 * around the company name are there to be trimmed. The code in `user_industry` gets its text from
 * the `usertype` list, and the one in `user_tradetype` from the `industry` list, as the expected
 * texts show.
 */
const PROFILE = {
  province_id: '2',
  city_id: '33',
  area_id: '378',
  user_industry: '2',
  user_tradetype: '12',
  user_company_name: ' 星河电子 ',
  user_address: '科技路 1 号',
};

describe('the profile', () => {
  it('offers the two classification lists of fromType, and only the parameters it has', async () => {
    // The names travel as the JSON text of an array. The unknown one is left out of the answer and
    // does not make the request fail.
    const reply = await shop.get<{ fromType: { usertype: Record<string, string>; industry: Record<string, string> } }>('system-params/get-params', {
      params: '["fromType","nope"]',
    });
    expect(Object.keys(reply.result!)).toEqual(['fromType']);
    expect(reply.result!.fromType.usertype['2']).toBe('贸易商');
    expect(reply.result!.fromType.industry['12']).toBe('汽车电子');
    // One plain name is a list of that name (the shipments page asks so); anything else is refused.
    expect(Object.keys((await shop.get<Record<string, unknown>>('system-params/get-params', { params: 'fromType' })).result!)).toEqual(['fromType']);
    // A name with a blank, JSON that is an object and no list, and JSON that breaks off: none of
    // them is read as a plain name.
    for (const params of ['from Type', '{"fromType":1}', '["fromType"']) expect((await shop.get('system-params/get-params', { params })).success).toBe(false);
  });

  it('a save stores the signed-in user’s fields with the codes’ texts and answers the whole new record', async () => {
    const me = await member();
    // The posted `user_id` must have no say: the expected id is that of the account the token
    // belongs to.
    const reply = await shop.post<{ baseInfo: UserData }>('ucenter/user/modify-user-info', { token: me.token, ...PROFILE, user_id: 1 });
    expect(reply.result!.baseInfo).toMatchObject({
      userId: me.id,
      loginPhone: me.mobile,
      userCompany: '星河电子',
      userAddress: '科技路 1 号',
      provinceId: '2',
      cityId: '33',
      areaId: '378',
      user_industry: '2',
      user_industry_desc: '贸易商',
      user_tradetype: '12',
      user_tradetype_desc: '汽车电子',
    });
    // The region and both classifications may be blank, as long as the whole region is blank; the
    // refusals below show that half a region is not accepted. A blank code gets a blank text.
    const cleared = await shop.post<{ baseInfo: UserData }>('ucenter/user/modify-user-info', {
      token: me.token,
      ...PROFILE,
      province_id: '',
      city_id: '',
      area_id: '',
      user_industry: '',
      user_tradetype: '',
    });
    expect(cleared.result!.baseInfo).toMatchObject({ provinceId: '', areaId: '', user_industry: '', user_industry_desc: '', user_tradetype_desc: '' });
  });

  // Each row spoils one thing in an otherwise valid save, so the message can only come from the
  // rule it names. The city row keeps province 2 and area 378 and changes just the city between
  // them.
  it.each([
    ['a guest', { token: '' }, '请先登录'],
    ['an empty company', { user_company_name: ' ' }, '公司名称不能为空'],
    ['an empty street address', { user_address: '' }, '详细地址不能为空'],
    ['a city of another province', { city_id: '34' }, '所在地区有误'],
    ['half a region', { area_id: '' }, '所在地区有误'],
    ['a code of the other list', { user_industry: '12' }, '所选类型有误'],
    ['a company name one character over its limit', { user_company_name: 'x'.repeat(TEXT_LIMITS.user_company_name + 1) }, '填写的内容过长'],
  ])('refuses %s', async (_name, change, message) => {
    const me = await member();
    // The change is spread last so that it wins over the valid fields and even over the token,
    // which the guest row blanks.
    const reply = await shop.post('ucenter/user/modify-user-info', { token: me.token, ...PROFILE, ...change });
    expect([reply.success, reply.message]).toEqual([false, message]);
  });
});

describe('the password change', () => {
  const change = (me: Member, old_passwd: string, new_passwd: string) =>
    shop.post('ucenter/user/modify-user-password', { token: me.token, old_passwd, new_passwd });
  // Asks for a session of its own at each try and signs in by the mobile number, so the result
  // depends on the password and not on an earlier session.
  const signIn = async (me: Member, password: string) =>
    (await shop.session().post('app-login/login', { loginName: me.mobile, password, verifyCode: '' })).success;

  it('checks the old password, takes the new one, and the account signs in with it alone', async () => {
    const me = await member();
    expect(await change(me, 'wrong123', 'new12345')).toMatchObject({ success: false, message: WRONG_OLD_PASSWORD });
    // This also shows that the refused try before it changed nothing, since the first password is
    // still accepted as the old one.
    expect(await change(me, me.password, 'new12345')).toMatchObject({ success: true });
    expect(await signIn(me, 'new12345')).toBe(true);
    expect(await signIn(me, me.password)).toBe(false);
  });

  // Each password breaks one rule and keeps the others: `ab12345` mixes letters and digits but has
  // 7 characters, `12345678` is long enough but of one kind, and `abcd 1234` has 9 characters of
  // two kinds with a blank between them.
  it.each([
    ['too short', 'ab12345', '新密码长度为8-20位'],
    ['digits only', '12345678', '至少使用字母、数字、符号两种及以上组合'],
    ['a blank inside', 'abcd 1234', '只能包含字母、数字、符号'],
  ])('refuses a new password %s', async (_name, password, message) => {
    const me = await member();
    expect(await change(me, me.password, password)).toMatchObject({ success: false, message });
  });

  it('an account without a password sets one without the old', async () => {
    // The counter is raised before it is used, so this name and the next member's both get a
    // number of their own. No password is given, which is the state under test.
    const made = await shop.control<{ user: { id: number }; accessToken: string }>('shop-user', { loginName: `nopass${++serial}` });
    const reply = await shop.post('ucenter/user/modify-user-password', { token: made.result!.accessToken, old_passwd: '', new_passwd: 'new12345' });
    expect(reply.success).toBe(true);
  });

  it('wrong old passwords count with the account’s sign-in failures and lock the test', async () => {
    const me = await member();
    // The tries run one after another at a standing clock, so they all fall into one window. After
    // `max` of them even the right old password is refused, which shows that the lock is asked
    // before the password counts.
    for (let i = 0; i < SIGN_IN_FAILURES.max; i++) await change(me, 'wrong123', 'new12345');
    expect(await change(me, me.password, 'new12345')).toMatchObject({ success: false, message: LOCKED_TEST });
  });
});

describe('the phone binding', () => {
  // The captcha belongs to the session that fetched it, so the same session must post the test.
  // The code request and the save go out through `shop.post` instead, and what ties them to the
  // passed test is the account's token.
  async function passTest(me: Member): Promise<void> {
    const session = shop.session();
    const verifyCode = await session.captcha();
    expect(await session.post('app-phonebind/uservalidate', { token: me.token, login_name: '', password: me.password, verifyCode })).toMatchObject({
      success: true,
    });
  }
  const sendCode = (me: Member, mobile: string) => shop.post('app-phonebind/dynamicpassword', { token: me.token, mobile, user_id: 1 });
  const save = (me: Member, phone: string, mobileCode: string) => shop.post('app-phonebind/phonesave', { token: me.token, phone, mobileCode, user_id: 1 });

  it('binds a new number of the signed-in account after its password test and an SMS code', async () => {
    const me = await member();
    const other = await member();
    await passTest(me);
    expect(await sendCode(me, '13712345678')).toMatchObject({ success: true });
    const code = shop.sentCode('sms', '13712345678');
    // The wrong code must not use up the real one or the passed test, because the next line saves
    // with both.
    expect(await save(me, '13712345678', '000000')).toMatchObject({ success: false, message: '验证码错误' });
    expect(await save(me, '13712345678', code)).toMatchObject({ success: true });
    // `me` was made first and `other` second, so with the counter at 8 they are `acct7` and
    // `acct8`. Another account made in between would shift these names.
    const signed = await shop.control<{ user: UserData }>('sign-in', { loginName: `acct${serial - 1}` });
    expect(signed.result!.user.loginPhone).toBe('13712345678');
    // The user_id the page sends names no one: the other account keeps its number.
    const theirs = await shop.control<{ user: UserData }>('sign-in', { loginName: `acct${serial}` });
    expect(theirs.result!.user.loginPhone).toBe(other.mobile);
    // The test is used up by the binding.
    expect(await sendCode(me, '13712345679')).toMatchObject({ success: false, message: TEST_FIRST });
  });

  it('refuses codes and saves without a passed test, and after it has run out', async () => {
    const me = await member();
    expect(await sendCode(me, '13712340000')).toMatchObject({ success: false, message: TEST_FIRST });
    await passTest(me);
    // Moves the clock by exactly the lifetime, so a test whose age equals it already counts as run
    // out.
    now += BIND_TEST_TTL_MS;
    // No code was sent to this number, yet the reply asks for the test: the test is checked before
    // the code.
    expect(await save(me, '13712340000', '123456')).toMatchObject({ success: false, message: TEST_FIRST });
  });

  it('refuses a number another account has', async () => {
    const me = await member();
    const other = await member();
    await passTest(me);
    // The clash shows when the code is requested, before there is anything to save.
    expect(await sendCode(me, other.mobile)).toMatchObject({ success: false, message: PHONE_TAKEN });
  });

  // The rows are functions because a member's password is known only once the test runs. An
  // undefined `verifyCode` means that the captcha is to be right.
  it.each([
    ['a wrong captcha', async (me: Member) => ({ password: me.password, verifyCode: 'ZZZZ' })],
    ['a wrong password', async () => ({ password: 'wrong123', verifyCode: undefined })],
  ])('the password test refuses %s', async (_name, make) => {
    const me = await member();
    const session = shop.session();
    const captcha = await session.captcha();
    const { password, verifyCode } = await make(me);
    // `??` puts in the real captcha only where the row gives none, so `ZZZZ` is sent as it is and
    // the password row fails by its password alone.
    const reply = await session.post('app-phonebind/uservalidate', { token: me.token, login_name: '', password, verifyCode: verifyCode ?? captcha });
    expect(reply.success).toBe(false);
    // A failed test must leave no pass behind, so the code request is still refused.
    expect(await sendCode(me, '13712341111')).toMatchObject({ success: false, message: TEST_FIRST });
  });
});
