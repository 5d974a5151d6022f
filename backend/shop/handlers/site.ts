/** site/*: the account service's captcha and SMS codes. */
import { isMobileNumber } from '../../auth/contact-rules';
import { field } from '../../http/fields';
import { ok, refuse, type ShopReply } from '../envelope';
import type { ServiceHandlers } from '../handler';
import { captchaPictureUrl, captchaProblem } from '../sign-in/captcha';
import { sendCode } from '../sign-in/contact-codes';
import { hasOpenReset } from '../sign-in/password-reset';
import { userByMobile } from '../users';

/** The SMS code request is also read by a page's own JSONP call, which shows `message` of `result`. */
function smsRefusal(message: string): ShopReply {
  return { ...refuse(message), result: { message } };
}

export const siteHandlers: ServiceHandlers<'passport'> = {
  'site/captcha': {
    method: 'GET',
    needsUser: false,
    handle: () => ({ ...ok(), url: captchaPictureUrl() }),
  },
  'site/dynamic-password': {
    method: 'GET',
    needsUser: false,
    handle: (call) => {
      const phone = field(call.fields, 'phone').trim();
      if (!isMobileNumber(phone)) return smsRefusal('手机号码格式错误');
      const captcha = captchaProblem(call, field(call.fields, 'verifyCode').trim());
      if (captcha) return smsRefusal(captcha);
      // Without a type the code is for a registration; every other type signs an account in.
      const registering = field(call.fields, 'type') === '';
      const account = userByMobile(call.backend.db, phone);
      if (registering && account) return smsRefusal('该手机号已注册，请直接登录');
      if (!registering && !account) return smsRefusal('该手机号尚未注册');
      const refused = sendCode(call, 'sms', phone);
      return refused ? smsRefusal(refused) : ok();
    },
  },
  // The password reset's SMS: sent only for an account whose reset is open, and answered alike
  // whether or not the number has one, so that the answer tells nobody which numbers do.
  'site/sendmobilepwd': {
    method: 'POST',
    needsUser: false,
    handle: (call) => {
      const mobile = field(call.fields, 'mobile').trim();
      const user = userByMobile(call.backend.db, mobile);
      if (!user || !hasOpenReset(call.backend.db, user.id, call.backend.clock())) return ok();
      const refused = sendCode(call, 'sms', mobile);
      return refused ? refuse(refused) : ok();
    },
  },
};
