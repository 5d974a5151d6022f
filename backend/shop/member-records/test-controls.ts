/**
 * Test controls of the member records (a real shop's staff and warehouse do this):
 *   POST /__test/member-records  `token` (a signed-in user's): an order in every state with its
 *                                timeline and parcels, after-sale records, a quoted inquiry and a
 *                                BOM for that user; answers {orders: state code → order code, inquiry, bomId}
 *   POST /__test/order-progress  `order_code`, `progress` (a state code): moves the order on, with
 *                                its timeline, parcels and tracking
 */
import type { FastifyInstance } from 'fastify';
import { field, requestFields } from '../../http/fields';
import { ErrorCode, fail, ok } from '../envelope';
import type { ShopContext } from '../shop-context';
import { advanceOrder, isProgressCode } from './order-progress';
import { seedMemberRecords } from './seed';

export function registerMemberRecordControls(scope: FastifyInstance, shop: ShopContext, prefix: string): void {
  const { backend, tokens } = shop;
  scope.post(`${prefix}member-records`, async (request) => {
    const check = tokens.check(field(requestFields(request), 'token'));
    if (check.state !== 'valid') return fail(ErrorCode.LOGIN_INVALID, 'unknown token');
    return ok(seedMemberRecords(backend.db, check.userId, backend.clock()));
  });
  scope.post(`${prefix}order-progress`, async (request) => {
    const fields = requestFields(request);
    const progress = field(fields, 'progress');
    const id = backend.db.prepare('SELECT id FROM shop_orders WHERE order_code = ?').pluck().get(field(fields, 'order_code')) as number | undefined;
    if (id === undefined) return fail(ErrorCode.NOT_FOUND, '订单不存在');
    if (!isProgressCode(progress)) return fail(ErrorCode.REFUSED, 'progress');
    advanceOrder(backend.db, id, progress, backend.clock());
    return ok();
  });
}
