/**
 * The steps every shop sign-in page shares: the one-time code traded for the tokens, what a
 * signed-in reply is stored as, the statistics event, and the phone form's checks.
 */
import type { ShopReply } from '../../frame/api/ajax-types';
import { storeSignIn, trimmedValue, type SignInResult } from './sign-in-keys';

export const SIGNED_IN = '登录成功';

/** Trades a one-time sign-in code for the sign-in; "" ends the attempt silently. */
export function signInWithCode(g: typeof globalThis, reply: ShopReply<string>, done: (result: SignInResult) => void): void {
  const code = reply.result;
  if (code === undefined || code === null || code === '') return;
  g.quelt.ajax.postData(g.apiCenter['app-login/get-access-token'], { code }, (signed: ShopReply<SignInResult>) => {
    if (signed.result) done(signed.result);
  });
}

/** Stores a sign-in with its statistics event (value: how the user signed in). */
export function completeSignIn(g: typeof globalThis, result: SignInResult, how: string): void {
  g.shell?.stats.event('login_success', how);
  storeSignIn(g, result);
}

/** A shop mobile number as the sign-in pages take it: 11 digits beginning 13, 14, 15, 17 or 18. */
export const SIGN_IN_MOBILE = /^1[34578][0-9]{9}$/;

/** The phone form's checks in order, on trimmed values; null when all pass. */
export function phoneFormProblem(mobile: string, captcha: string, code: string): string | null {
  if (!mobile) return '请填写手机号';
  if (!SIGN_IN_MOBILE.test(mobile)) return '手机格式不正确';
  if (!captcha) return '请填写验证码';
  if (!code) return '请填写动态密码';
  return null;
}

/** The SMS button's checks on the sign-in pages. */
export function smsRequestProblem(g: typeof globalThis, mobile: string, captcha: string): string | null {
  if (!mobile || !g.quelt.validate.mobile(mobile)) return '手机号码格式错误';
  if (!captcha) return '请输入验证码';
  return null;
}

/**
 * The phone form's sign-in (inputs `mobile`, `verifyCode`, `code`): the checks, the SMS-code
 * sign-in and the stored result; `signedIn` follows. `fullFields`: user/login also sends the
 * number as the login name, the captcha text and where it signs in from.
 */
export function phoneSignIn(g: typeof globalThis, fullFields: boolean, signedIn: () => void): void {
  const mobile = trimmedValue(g, 'mobile');
  const verifyCode = trimmedValue(g, 'verifyCode');
  const code = trimmedValue(g, 'code');
  const problem = phoneFormProblem(mobile, verifyCode, code);
  if (problem) {
    g.kit.toast(problem);
    return;
  }
  const fields = fullFields ? { mobile, code, loginName: mobile, verifyCode, comeFrom: 0, channelType: 3 } : { mobile, code };
  g.quelt.ajax.postData(g.apiCenter['app-login/phone-login'], fields, (reply: ShopReply<string>) =>
    signInWithCode(g, reply, (result) => {
      completeSignIn(g, result, 'phone_login');
      g.kit.toast(SIGNED_IN);
      signedIn();
    }),
  );
}
