/**
 * The payment provider's confirmation: POST /wuz/pay/notify with `prepayid`, `result_code`
 * ("SUCCESS" or "FAIL"), `total_fee` (fen), `transaction_id` (the provider's trade number) and
 * `sign`, the provider's signature over the other four with the provider key. An order is marked
 * paid only when the signature is the provider's, the payment order is the order's current one,
 * the amount is the order's and the order is still unpaid. The order text the page holds (and
 * its signature with the merchant key) proves nothing here.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context';
import { field, requestFields } from '../http/fields';
import { signatureMatches, signParams } from '../providers/payment-signing';
import { MEMBER_PREFIX } from './router';
import { findOrderByPrepay, markPaid } from './orders';

export const PAY_NOTIFY_PATH = `${MEMBER_PREFIX}pay/notify`;

export interface NotifyReply {
  code: 'SUCCESS' | 'FAIL';
  message: string;
}

const OUTCOMES = new Set(['SUCCESS', 'FAIL']);
const SIGNED_FIELDS = ['prepayid', 'result_code', 'total_fee', 'transaction_id'] as const;

export function registerPayNotify(scope: FastifyInstance, backend: BackendContext): void {
  scope.post(PAY_NOTIFY_PATH, async (request, reply) => {
    const answer = (status: number, code: NotifyReply['code'], message: string) =>
      reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify({ code, message } satisfies NotifyReply));

    const fields = requestFields(request);
    const signed = Object.fromEntries(SIGNED_FIELDS.map((name) => [name, field(fields, name)]));
    const sign = field(fields, 'sign');
    if (SIGNED_FIELDS.some((name) => !signed[name]) || !sign || !OUTCOMES.has(signed.result_code!)) return answer(400, 'FAIL', '参数错误');
    if (!signatureMatches(signParams(signed, backend.payment.notifyKey), sign)) return answer(400, 'FAIL', '签名错误');

    const order = findOrderByPrepay(backend.db, signed.prepayid!);
    if (!order) return answer(404, 'FAIL', '支付单不存在');
    if (signed.total_fee !== String(order.amountFen)) return answer(400, 'FAIL', '金额不符');
    if (order.state === 'paid') return answer(409, 'FAIL', '订单已支付');
    if (signed.result_code === 'FAIL') return answer(200, 'SUCCESS', '已记录支付失败');
    if (!markPaid(backend.db, order.id, signed.prepayid!, backend.clock())) return answer(409, 'FAIL', '订单已支付');
    return answer(200, 'SUCCESS', '支付成功');
  });
}
