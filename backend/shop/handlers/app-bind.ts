/** app-bind/*: binding QQ and WeChat identities to the signed-in account. */
import { field } from '../../http/fields';
import { ok, refuse } from '../envelope';
import type { ServiceHandlers } from '../handler';
import { verifiedOAuthIdentity } from '../oauth-identity';
import { bindIdentity, bindRefusal, identityOf, unbindIdentity } from '../sign-in/identities';

export const appBindHandlers: ServiceHandlers<'passport'> = {
  'app-bind/o-auth-bind': {
    method: 'POST',
    needsUser: true,
    handle: (call) => {
      // Verification has to come first: the service and open id in the request are only claims,
      // and what gets bound is the verified result. The nickname is taken from the request as
      // sent.
      const verified = verifiedOAuthIdentity(call.backend, {
        service: field(call.fields, 'id'),
        openId: field(call.fields, 'open_id'),
        accessToken: field(call.fields, 'access_token'),
      });
      if (!verified) return refuse('第三方登录认证失败，请重试');
      // The outcome is a value, not an exception. Only `bound` is a success; every other outcome
      // is turned into its message for the service concerned.
      const outcome = bindIdentity(call.backend.db, call.userId, identityOf(verified, field(call.fields, 'nick_name')), call.backend.clock());
      return outcome === 'bound' ? ok() : refuse(bindRefusal(outcome, verified.service));
    },
  },
  'app-bind/o-auth-un-bind': {
    method: 'POST',
    needsUser: true,
    // A false result means that nothing was removed, and the user is told that no such identity
    // was bound.
    handle: (call) => (unbindIdentity(call.backend.db, call.userId, field(call.fields, 'id')) ? ok() : refuse('尚未绑定')),
  },
};
