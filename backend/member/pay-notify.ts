/**
 * The payment provider's confirmation: POST /wuz/pay/notify (fields and signature check in
 * providers/confirmation-route.ts). An order is marked paid only when the payment order is the
 * order's current one, the amount is the order's and the order is still unpaid. The order text
 * the page holds (and its signature with the merchant key) proves nothing here.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context';
import { registerConfirmationRoute } from '../providers/confirmation-route';
import { MEMBER_PREFIX } from './router';
import { findOrderByPrepay, markPaid } from './orders';

export type { NotifyReply } from '../providers/confirmation-route';

export const PAY_NOTIFY_PATH = `${MEMBER_PREFIX}pay/notify`;

export function registerPayNotify(scope: FastifyInstance, backend: BackendContext): void {
  registerConfirmationRoute(
    scope,
    PAY_NOTIFY_PATH,
    () => backend.payment.notifyKey,
    (confirmation) => {
      const refuse = (status: number, message: string) => ({ status, code: 'FAIL' as const, message });
      const order = findOrderByPrepay(backend.db, confirmation.prepayid);
      if (!order) return refuse(404, '支付单不存在');
      if (confirmation.total_fee !== String(order.amountFen)) return refuse(400, '金额不符');
      if (order.state === 'paid') return refuse(409, '订单已支付');
      if (!confirmation.succeeded) return { status: 200, code: 'SUCCESS', message: '已记录支付失败' };
      if (!markPaid(backend.db, order.id, confirmation.prepayid, backend.clock())) return refuse(409, '订单已支付');
      return { status: 200, code: 'SUCCESS', message: '支付成功' };
    },
  );
}
