/** ucenter/after-sale/*: the signed-in user's after-sale records and the lines of one of them. */
import { field } from '../../http/fields';
import { serviceBase } from '../app-version';
import { ErrorCode, fail, ok } from '../envelope';
import type { ServiceHandlers } from '../handler';
import { afterSaleItems, afterSalePage } from '../member-records/after-sales';
import { BAD_PAGING, memberPaging } from '../member-records/paging';
import { SERVICE_PREFIXES } from '../router';

export const afterSaleHandlers: ServiceHandlers<'app'> = {
  'ucenter/after-sale/get-list': {
    method: 'GET',
    needsUser: true,
    handle: ({ fields, userId, backend, request }) => {
      // Null means that the paging fields could not be used. It is refused here, before the
      // database is read, so `afterSalePage` gets only a usable page and size.
      const paging = memberPaging(fields, 15);
      if (paging === null) return fail(ErrorCode.REFUSED, BAD_PAGING);
      return ok(afterSalePage(backend.db, userId, paging.page, paging.size, serviceBase(request, SERVICE_PREFIXES.app)));
    },
  },
  'ucenter/after-sale/detail': {
    method: 'GET',
    needsUser: true,
    handle: ({ fields, userId, backend }) => {
      // The lookup takes the user's id beside the code, so a record is sought for this user only.
      // An empty list counts as true and would still be a success; only a missing result becomes
      // NOT_FOUND.
      const items = afterSaleItems(backend.db, userId, field(fields, 'code'));
      return items ? ok({ items }) : fail(ErrorCode.NOT_FOUND, '售后记录不存在');
    },
  },
};
