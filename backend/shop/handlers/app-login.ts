/** app-login/*: the account service's sign-in endpoints. */
import { field } from '../../http/fields';
import { ErrorCode, fail, ok } from '../envelope';
import type { ServiceHandlers } from '../handler';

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
};
