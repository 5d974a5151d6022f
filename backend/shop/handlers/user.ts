/** ucenter/user/*: the shop service's view of the signed-in account. */
import { ok } from '../envelope';
import type { ServiceHandlers } from '../handler';
import { boundServices } from '../sign-in/identities';

export const userHandlers: ServiceHandlers<'app'> = {
  'ucenter/user/account-bind': {
    method: 'GET',
    needsUser: true,
    handle: ({ backend, userId }) => {
      const bound = boundServices(backend.db, userId);
      const num = (service: string) => ({ num: bound.includes(service) ? 1 : 0 });
      return ok({ oauth_datas: { QQ_APP: num('qq'), WX_APP: num('weixin') } });
    },
  },
};
