/** findpwd/* and app-resetpwd/*: password recovery by e-mail or SMS code. */
import { isEmailAddress, isMobileNumber } from '../../auth/contact-rules';
import { FailedAttempts } from '../../auth/failed-attempts';
import { field } from '../../http/fields';
import { ok, refuse } from '../envelope';
import type { ServiceHandlers } from '../handler';
import { captchaProblem } from '../sign-in/captcha';
import { codeProblem, sendCode } from '../sign-in/contact-codes';
import { SIGN_IN_FAILURES } from '../sign-in/failures';
import { hasOpenReset, proveRequestedReset, redeemReset, requestReset, resetProof } from '../sign-in/password-reset';
import { passwordProblem } from '../sign-in/password-rules';
import { setPassword, userByEmail, userByMobile } from '../users';

/**
 * Answered at every step where no valid reset is found, so the reply does not tell a missing
 * request from one that has run out.
 */
export const RESET_EXPIRED = '找回密码已超时，请重新找回';

/**
 * The steps depend on each other: app-retrieve-login-name opens a reset request and answers its
 * token, then a code sent by e-mail or SMS proves that request, and app-resetpwd/resetpwd redeems
 * the proof for a new password.
 */
export const findPasswordHandlers: ServiceHandlers<'passport'> = {
  'findpwd/app-retrieve-login-name': {
    method: 'POST',
    needsUser: false,
    handle: (call) => {
      const account = field(call.fields, 'account').trim();
      // Comes before the account lookup, so that a captcha must be solved to learn whether an
      // account exists.
      const captcha = captchaProblem(call, field(call.fields, 'verifyCode').trim());
      if (captcha) return refuse(captcha);
      const { db, clock } = call.backend;
      const byEmail = isEmailAddress(account);
      // Text that is neither an e-mail address nor a mobile number is not looked up at all and
      // gets the same refusal as an unknown account.
      const user = byEmail ? userByEmail(db, account) : isMobileNumber(account) ? userByMobile(db, account) : undefined;
      if (!user) return refuse('该账户不存在');
      // `forgetType` and `token` stand beside the envelope's own fields, not inside its result.
      return { ...ok(), forgetType: byEmail ? 'email' : 'phone', token: requestReset(db, user.id, clock()) };
    },
  },
  // Answered alike whether or not the address has an account (see site/sendmobilepwd).
  'findpwd/send-email-dynamic-password': {
    method: 'POST',
    needsUser: false,
    handle: (call) => {
      const { db, clock } = call.backend;
      const user = userByEmail(db, field(call.fields, 'email').trim());
      if (!user?.email || !hasOpenReset(db, user.id, clock())) return ok();
      // The code goes to the address stored with the account, not to the text that was typed.
      const refused = sendCode(call, 'email', user.email);
      return refused ? refuse(refused) : ok();
    },
  },
  'findpwd/check-email-dynamic-password': {
    method: 'POST',
    needsUser: false,
    handle: (call) => {
      const { db, clock } = call.backend;
      const email = field(call.fields, 'email').trim();
      // The code first: an address without an account has no code, and is answered as one.
      const problem = codeProblem(call, 'email', email, field(call.fields, 'code').trim());
      if (problem) return refuse(problem);
      const user = userByEmail(db, email);
      // A right code alone is not enough: the user must also have a reset request that can still
      // be proven at this time.
      return user && proveRequestedReset(db, user.id, clock()) ? ok() : refuse(RESET_EXPIRED);
    },
  },
  'findpwd/sendphonepwd': {
    method: 'POST',
    needsUser: false,
    handle: (call) => {
      const { db, clock } = call.backend;
      const mobile = field(call.fields, 'mobile').trim();
      const problem = codeProblem(call, 'sms', mobile, field(call.fields, 'mCode').trim());
      if (problem) return refuse(problem);
      const user = userByMobile(db, mobile);
      // A number without an account takes the same way out as a reset that has run out: no proof,
      // then the expiry message.
      const proof = user ? resetProof(db, user.id, clock()) : null;
      return proof ? { ...ok(), pwd_token: proof } : refuse(RESET_EXPIRED);
    },
  },
  'app-resetpwd/resetpwd': {
    method: 'POST',
    needsUser: false,
    handle: (call) => {
      const { db, clock } = call.backend;
      const password = field(call.fields, 'password_new').trim();
      // Checked before the proof is used up, so that a refused password can be typed again.
      const weak = passwordProblem(password, field(call.fields, 'password_new_confirm').trim());
      if (weak) return refuse(weak);
      // The proof alone tells whose password is changed; the request's other fields are not
      // consulted for it.
      const userId = redeemReset(db, field(call.fields, 'pwd_token'), clock());
      if (userId === null) return refuse(RESET_EXPIRED);
      setPassword(db, userId, password);
      // A new password lifts the lock that wrong guesses at the old one may have set.
      new FailedAttempts(db, SIGN_IN_FAILURES, clock()).clear(`user:${userId}`);
      return ok();
    },
  },
};
