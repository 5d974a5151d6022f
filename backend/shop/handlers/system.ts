/** ucenter/system/*: the shop service's system endpoints. */
import { ok } from '../envelope';
import { newGuestId } from '../guests';
import type { ShopHandler } from '../handler';

export const systemHandlers: Record<string, ShopHandler> = {
  'ucenter/system/get-guest-id': {
    method: 'POST',
    handle: ({ backend }) => ok(newGuestId(backend.db, backend.clock())),
  },
};
