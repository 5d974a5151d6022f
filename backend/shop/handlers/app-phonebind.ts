/**
 * app-phonebind/*: binding a login phone to the signed-in account. Every step reads the account
 * from the session's token; the `user_id` the page sends names no one.
 */
import { isMobileNumber } from '../../auth/contact-rules';
import { field } from '../../http/fields';
import { ok, refuse, type ShopReply } from '../envelope';
import type { ServiceHandlers, ShopCall, ShopUserId } from '../handler';
import { captchaProblem } from '../sign-in/captcha';
import { codeProblem, sendCode } from '../sign-in/contact-codes';
import { ownPasswordProblem } from '../sign-in/own-password';
import { bindPhone, bindTestPassed, passBindTest, phoneTaken } from '../sign-in/phone-binding';
import { userById } from '../users';

/**
 * Exported with PHONE_TAKEN below; numberRefusal returns it while no passed password test holds
 * for the account.
 */
export const TEST_FIRST = '请先验证账号密码';
export const PHONE_TAKEN = '该手机号已被其他账号绑定';

/**
 * Surrounding blanks are dropped from the password as well as from the captcha, number and code.
 */
const trimmed = (call: ShopCall, name: string) => field(call.fields, name).trim();

/** The refusal of a number step: no passed password test, a malformed number, or another account's number. */
function numberRefusal(call: ShopCall<ShopUserId>, mobile: string): ShopReply | null {
  // The password test is looked up first, so a session without one gets the same answer for every
  // number and cannot learn which are bound.
  const { db, clock } = call.backend;
  if (!bindTestPassed(db, call.userId, clock())) return refuse(TEST_FIRST);
  if (!isMobileNumber(mobile)) return refuse('手机格式不正确');
  if (phoneTaken(db, call.userId, mobile)) return refuse(PHONE_TAKEN);
  return null;
}

export const appPhoneBindHandlers: ServiceHandlers<'passport'> = {
  'app-phonebind/uservalidate': {
    method: 'POST',
    needsUser: true,
    // The captcha is settled before the password is compared, and the pass is recorded only after
    // both. bindTestPassed later reads that record for the same account with the current clock.
    handle: (call) => {
      const captcha = captchaProblem(call, trimmed(call, 'verifyCode'));
      if (captcha) return refuse(captcha);
      const user = userById(call.backend.db, call.userId)!;
      const wrong = ownPasswordProblem(call, user, trimmed(call, 'password'), '密码错误');
      if (wrong) return refuse(wrong);
      passBindTest(call.backend.db, call.userId, call.backend.clock());
      return ok();
    },
  },

  'app-phonebind/dynamicpassword': {
    method: 'POST',
    needsUser: true,
    // sendCode runs only after the number is accepted, and its return value is a refusal text or
    // nothing.
    handle: (call) => {
      const mobile = trimmed(call, 'mobile');
      const refused = numberRefusal(call, mobile);
      if (refused) return refused;
      const unsent = sendCode(call, 'sms', mobile);
      return unsent ? refuse(unsent) : ok();
    },
  },

  'app-phonebind/phonesave': {
    method: 'POST',
    needsUser: true,
    // This call brings its own number, so the checks made when the code was sent run again here.
    // The code is then checked against this same number.
    handle: (call) => {
      const phone = trimmed(call, 'phone');
      const refused = numberRefusal(call, phone);
      if (refused) return refused;
      const code = codeProblem(call, 'sms', phone, trimmed(call, 'mobileCode'));
      if (code) return refuse(code);
      // bindPhone can still report failure after numberRefusal found the number free, and that too
      // is answered as a taken number.
      return bindPhone(call.backend.db, call.userId, phone) ? ok() : refuse(PHONE_TAKEN);
    },
  },
};
