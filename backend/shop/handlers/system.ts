/** ucenter/system/*: the shop service's system endpoints. */
import { ok } from '../envelope';
import { newGuestId } from '../guests';
import type { ServiceHandlers } from '../handler';

export const systemHandlers: ServiceHandlers<'app'> = {
  'ucenter/system/get-guest-id': {
    method: 'POST',
    needsUser: false,
    handle: ({ backend }) => ok(newGuestId(backend.db, backend.clock())),
  },
};
