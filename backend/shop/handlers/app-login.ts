/** app-login/*: the account service's sign-in endpoints. */
import { field } from '../../http/fields';
import { ErrorCode, fail, ok, refuse, type ShopReply } from '../envelope';
import type { ServiceHandlers, ShopCall } from '../handler';
import { verifiedOAuthIdentity } from '../oauth-identity';
import { captchaProblem } from '../sign-in/captcha';
import { codeProblem } from '../sign-in/contact-codes';
import { SignInFailures } from '../sign-in/failures';
import { bindIdentity, bindRefusal, heldIdentity, holdIdentity, identityOf, ownerOf, releaseIdentity } from '../sign-in/identities';
import { redeemSignInCode, signedInReply, signInCode } from '../sign-in/session';
import { passwordMatches, userByAccount, userByMobile, type ShopUserRow } from '../users';

export const NO_ACCOUNT_FOR_NUMBER = '该手机号尚未注册';
export const WRONG_PASSWORD = '用户名或密码错误';
export const LOCKED = '登录失败次数过多，请15分钟后再试';
export const IDENTITY_GONE = '第三方登录信息已失效，请重新登录';

/**
 * For names and codes, where blanks around the text are noise. Passwords are read with `field`
 * instead, so their blanks count.
 */
const trimmed = (call: Pick<ShopCall, 'fields'>, name: string) => field(call.fields, name).trim();

/** The failure counters of the account an account name names (or of the name, when it names none). */
function failuresOf(call: ShopCall, user: ShopUserRow | undefined, loginName: string): SignInFailures {
  // Keyed by user id when the account is known, so all its names share one count: user 7 is
  // `user:7` whichever name was typed. An unknown name such as `Bob` counts under `name:bob`, and
  // the prefixes keep the two kinds apart.
  return new SignInFailures(call, user ? `user:${user.id}` : `name:${loginName.toLowerCase()}`);
}

/** Checks an account name and password; the user, or the failure reply (with the counts when `withCounts`). */
function checkPassword(call: ShopCall, withCounts: boolean): ShopUserRow | ShopReply {
  const loginName = trimmed(call, 'loginName');
  const user = userByAccount(call.backend.db, loginName);
  const failures = failuresOf(call, user, loginName);
  // Reads the counts when it is called, not when it is defined, so a refusal after
  // `failures.add()` already includes that failure.
  const refused = (message: string) => (withCounts ? { ...refuse(message), ...failures.counts() } : refuse(message));
  if (!loginName) return refused('用户名不能为空');
  // Stands before the password check, so even the right password is refused while locked, and the
  // attempt is not added to the failures.
  if (failures.locked()) return refused(LOCKED);
  // Only callers that want the counts ask for a captcha. A wrong captcha returns here, before the
  // password is looked at, and adds no failure.
  if (withCounts && failures.captchaRequired()) {
    const captcha = captchaProblem(call, trimmed(call, 'verifyCode'));
    if (captcha) return refused(captcha);
  }
  // An unknown account and a wrong password get the same text and both count, so the reply does
  // not tell whether the name exists.
  if (!user || !passwordMatches(user, field(call.fields, 'password'))) {
    failures.add();
    return refused(WRONG_PASSWORD);
  }
  failures.clear();
  return user;
}

/** Checks a mobile number's SMS code; the user, or the failure reply. */
function checkSmsCode(call: ShopCall, codeField: string): ShopUserRow | ShopReply {
  const mobile = trimmed(call, 'mobile');
  const user = userByMobile(call.backend.db, mobile);
  // Looked up before the code is checked, so a number without an account gets its own message
  // whatever code came with it.
  if (!user) return refuse(NO_ACCOUNT_FOR_NUMBER);
  const problem = codeProblem(call, 'sms', mobile, trimmed(call, codeField));
  return problem ? refuse(problem) : user;
}

/**
 * Tells the two results apart by a numeric `id`. `ShopReply` allows extra members, so a failure
 * reply from the checks above must never carry one of that name.
 */
const isUser = (checked: ShopUserRow | ShopReply): checked is ShopUserRow => typeof (checked as ShopUserRow).id === 'number';

export const appLoginHandlers: ServiceHandlers<'passport'> = {
  'app-login/upd-access-token': {
    method: 'POST',
    needsUser: false,
    checksToken: false,
    handle: ({ fields, tokens }) => {
      const pair = tokens.refresh(field(fields, 'accessToken'), field(fields, 'refreshToken'));
      if (!pair) return fail(ErrorCode.LOGIN_INVALID, '登录已失效，请重新登录');
      return ok(pair);
    },
  },
  'app-login/phone-login': {
    method: 'POST',
    needsUser: false,
    handle: (call) => {
      // Success does not sign in yet: the reply holds a code, which the client exchanges for its
      // tokens at `app-login/get-access-token`. The password sign-in below works the same way.
      const checked = checkSmsCode(call, 'code');
      return isUser(checked) ? ok(signInCode(call, checked.id)) : checked;
    },
  },
  'app-login/login': {
    method: 'POST',
    needsUser: false,
    handle: (call) => {
      const checked = checkPassword(call, true);
      return isUser(checked) ? ok(signInCode(call, checked.id)) : checked;
    },
  },
  'app-login/index': {
    method: 'POST',
    needsUser: false,
    // Asked without an account name, so these counts are not read under the `user:` or `name:` key
    // that a password attempt uses.
    handle: (call) => ok({ model: new SignInFailures(call).counts() }),
  },
  'app-login/get-access-token': {
    method: 'POST',
    needsUser: false,
    handle: (call) => {
      const userId = redeemSignInCode(call, trimmed(call, 'code'));
      return userId === null ? refuse('登录已超时，请重新登录') : signedInReply(call, userId);
    },
  },
  'app-login/o-auth-login': {
    method: 'POST',
    needsUser: false,
    handle: (call) => {
      const { db, clock } = call.backend;
      const verified = verifiedOAuthIdentity(call.backend, {
        service: field(call.fields, 'id'),
        openId: field(call.fields, 'open_id'),
        accessToken: field(call.fields, 'access_token'),
      });
      if (!verified) return refuse('第三方登录认证失败，请重试');
      const owner = ownerOf(db, verified.service, verified.openid);
      // An identity that is already bound signs in at once, without the code exchange of the other
      // sign-ins.
      if (owner !== null) return signedInReply(call, owner);
      const bindCode = holdIdentity(db, identityOf(verified, field(call.fields, 'nick_name')), clock());
      // `success` stays true and only the error code changes: the identity is genuine but has no
      // account yet. The result is the bind code that `app-login/o-auth-bind` expects back.
      return { ...ok(bindCode), errorCode: ErrorCode.OAUTH_UNBOUND };
    },
  },
  'app-login/o-auth-bind': {
    method: 'POST',
    needsUser: false,
    handle: (call) => {
      const { db, clock } = call.backend;
      const bindCode = field(call.fields, 'bindCode');
      // Only reads the held identity. It is released after the binding has succeeded, so a user
      // who mistypes a password or SMS code can try again with the same bind code.
      const identity = heldIdentity(db, bindCode, clock());
      if (!identity) return refuse(IDENTITY_GONE);
      // Any type other than `phoneLogin` means a password. Passing false leaves out the captcha
      // and the counts in the reply, but wrong passwords still add to the failures and the lock
      // still applies.
      const checked = field(call.fields, 'type') === 'phoneLogin' ? checkSmsCode(call, 'code') : checkPassword(call, false);
      if (!isUser(checked)) return checked;
      const outcome = bindIdentity(db, checked.id, identity, clock());
      if (outcome !== 'bound') return refuse(bindRefusal(outcome, identity.service));
      releaseIdentity(db, bindCode);
      return signedInReply(call, checked.id);
    },
  },
  'app-login/logout': {
    method: 'POST',
    needsUser: false,
    handle: ({ fields, tokens, userId }) => {
      // A guest has no valid token to revoke and still gets a success, so signing out twice does
      // no harm.
      if (userId !== null) tokens.revoke(field(fields, 'token'));
      return ok();
    },
  },
};
