/** ucenter/system/get-*-message: the message centre's three lists of the signed-in user. */
import { numberField } from '../../http/field-numbers';
import { ErrorCode, fail, ok } from '../envelope';
import type { ServiceHandlers, ShopHandler } from '../handler';
import { messagePage, type MessageKind } from '../storefront/messages';

const MAX_PAGE_SIZE = 50;

/**
 * Builds the handler for one list. The three routes differ just in `kind`, and null is what the
 * whole-message route passes.
 */
function list(kind: MessageKind | null): ShopHandler {
  return {
    method: 'GET',
    needsUser: true,
    handle: ({ fields, userId, backend }) => {
      const page = numberField(fields, 'page', 1);
      const size = numberField(fields, 'page_size', 10);
      if (page === null || size === null || page < 1 || size < 1) return fail(ErrorCode.REFUSED, '分页参数无效');
      // A larger size is capped, not refused, and the offset below uses the capped value: page 3
      // with page_size 80 gives limit 50 and offset 100.
      const limit = Math.min(size, MAX_PAGE_SIZE);
      const { rows, total } = messagePage(backend.db, userId, kind, limit, (page - 1) * limit);
      // Times are cut to the minute and are in UTC, since toISOString writes UTC. The answer
      // repeats the limit in force, which can be smaller than the page_size asked for.
      return ok({
        rows: rows.map((row) => ({ ...row, created_at: new Date(row.created_at).toISOString().slice(0, 16).replace('T', ' ') })),
        total,
        limit,
      });
    },
  };
}

export const messageHandlers: ServiceHandlers<'app'> = {
  'ucenter/system/get-whole-message': list(null),
  'ucenter/system/get-transport-message': list('transport'),
  'ucenter/system/get-invoice-message': list('invoice'),
};
