/** app-register/*: registration by mobile number, which may take over a waiting QQ or WeChat identity. */
import { isMobileNumber } from '../../auth/contact-rules';
import { field } from '../../http/fields';
import { refuse } from '../envelope';
import type { ServiceHandlers } from '../handler';
import { codeProblem } from '../sign-in/contact-codes';
import { bindIdentity, bindRefusal, heldIdentity, ownerOf, releaseIdentity } from '../sign-in/identities';
import { passwordProblem } from '../sign-in/password-rules';
import { signedInReply } from '../sign-in/session';
import { createShopUser, userByAccount } from '../users';
import { IDENTITY_GONE } from './app-login';

export const appRegisterHandlers: ServiceHandlers<'passport'> = {
  'app-register/register': {
    method: 'POST',
    needsUser: false,
    // The checks run from the fields alone to the stored accounts and the waiting identity, and
    // the SMS code comes last. A weak password or a taken number is thus answered without touching
    // the code.
    handle: (call) => {
      const { db, clock } = call.backend;
      const value = (name: string) => field(call.fields, name).trim();
      const mobile = value('mobile');
      if (!isMobileNumber(mobile)) return refuse('手机号码格式错误');
      const password = value('password');
      const weak = passwordProblem(password, value('rePassword'), '密码');
      if (weak) return refuse(weak);
      if (userByAccount(db, mobile)) return refuse('该手机号已注册，请直接登录');
      const bindCode = value('bindCode');
      const identity = bindCode ? heldIdentity(db, bindCode, clock()) : null;
      // A bind code that leads to no waiting identity ends the registration. Going on would make
      // an account without the link the user expects.
      if (bindCode && !identity) return refuse(IDENTITY_GONE);
      if (identity && ownerOf(db, identity.service, identity.openId) !== null) return refuse(bindRefusal('owned-by-another', identity.service));
      const code = codeProblem(call, 'sms', mobile, value('mobileCode'));
      if (code) return refuse(code);
      // Account, binding and release are one transaction. If the account stayed after a failed
      // binding, the number would count as registered and a second try would be refused.
      const user = db.transaction(() => {
        const made = createShopUser(db, { loginName: mobile, password, mobile });
        if (identity) {
          bindIdentity(db, made.id, identity, clock());
          releaseIdentity(db, bindCode);
        }
        return made;
      })();
      // Runs after the transaction has ended, so the reply is made for an account that is already
      // stored.
      return signedInReply(call, user.id);
    },
  },
};
