/**
 * The payment provider's confirmation: POST /wuz/pay/notify with `prepayid`, `result_code`
 * ("SUCCESS" or "FAIL") and `sign`, the signature that "WxPay/genOrder" answered with that payment
 * order. An order is marked paid only when the payment order is the order's current one, the
 * signature is the server's own, and the order is still unpaid. What the page says about a
 * payment is never taken as proof.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context';
import { field, requestFields } from '../http/fields';
import { MEMBER_PREFIX } from './router';
import { findOrderByPrepay, markPaid } from './orders';
import { payParams, paymentSettings, signatureMatches, signParams } from './payment-signing';

export const PAY_NOTIFY_PATH = `${MEMBER_PREFIX}pay/notify`;

export interface NotifyReply {
  code: 'SUCCESS' | 'FAIL';
  message: string;
}

const OUTCOMES = new Set(['SUCCESS', 'FAIL']);

export function registerPayNotify(scope: FastifyInstance, backend: BackendContext): void {
  scope.post(PAY_NOTIFY_PATH, async (request, reply) => {
    const answer = (status: number, code: NotifyReply['code'], message: string) =>
      reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify({ code, message } satisfies NotifyReply));

    const fields = requestFields(request);
    const prepayId = field(fields, 'prepayid');
    const outcome = field(fields, 'result_code');
    const sign = field(fields, 'sign');
    if (!prepayId || !sign || !OUTCOMES.has(outcome)) return answer(400, 'FAIL', '参数错误');

    const order = findOrderByPrepay(backend.db, prepayId);
    if (!order || order.prepayNonce === null || order.prepayTimestamp === null) return answer(404, 'FAIL', '支付单不存在');
    const settings = paymentSettings();
    const expected = signParams(payParams(settings, { prepayId, nonce: order.prepayNonce, timestamp: order.prepayTimestamp }), settings.key);
    if (!signatureMatches(expected, sign)) return answer(400, 'FAIL', '签名错误');
    if (order.state === 'paid') return answer(409, 'FAIL', '订单已支付');
    if (outcome === 'FAIL') return answer(200, 'SUCCESS', '已记录支付失败');
    if (!markPaid(backend.db, order.id, prepayId, backend.clock())) return answer(409, 'FAIL', '订单已支付');
    return answer(200, 'SUCCESS', '支付成功');
  });
}
