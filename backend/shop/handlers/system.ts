/** ucenter/system/*: the shop service's system endpoints. */
import { serviceBase } from '../app-version';
import { isGuestId } from '../cart';
import { field } from '../../http/fields';
import { ok } from '../envelope';
import { knowsGuestId, newGuestId, useGuestId } from '../guests';
import type { ServiceHandlers } from '../handler';
import { SERVICE_PREFIXES } from '../router';

export const systemHandlers: ServiceHandlers<'app'> = {
  'ucenter/system/get-guest-id': {
    method: 'POST',
    needsUser: false,
    handle: ({ backend, fields }) => {
      // The tab host asks at every start with the id it holds: a known one stays, and its cart with it.
      const carried = field(fields, 'guest_id');
      if (isGuestId(carried) && knowsGuestId(backend.db, carried)) {
        useGuestId(backend.db, carried, backend.clock());
        return ok(carried);
      }
      return ok(newGuestId(backend.db, backend.clock()));
    },
  },

  'ucenter/system/get-version': {
    method: 'POST',
    needsUser: false,
    handle: ({ release, request }) => ok(release.info(serviceBase(request, SERVICE_PREFIXES.app))),
  },
};
