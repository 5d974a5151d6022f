/**
 * The payment provider's confirmations of shop payments: POST /app/pay/notify (fields and
 * signature check in providers/confirmation-route.ts). Only a pending payment of an unpaid order,
 * for the amount it was made for, is taken; a confirmation of an unknown, replaced or foreign
 * payment order, or of a paid order, changes nothing.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../../context';
import { registerConfirmationRoute, type ConfirmationAnswer } from '../../providers/confirmation-route';
import { SERVICE_PREFIXES } from '../router';
import { confirmPayment, type ConfirmOutcome } from './payments';

export const SHOP_PAY_NOTIFY_PATH = `${SERVICE_PREFIXES.app}pay/notify`;

const ANSWERS: Record<ConfirmOutcome, ConfirmationAnswer> = {
  paid: { status: 200, code: 'SUCCESS', message: '支付成功' },
  failed: { status: 200, code: 'SUCCESS', message: '已记录支付失败' },
  unknown: { status: 404, code: 'FAIL', message: '支付单不存在' },
  amount: { status: 400, code: 'FAIL', message: '金额不符' },
  'already-paid': { status: 409, code: 'FAIL', message: '订单已支付' },
};

export function registerShopPayNotify(scope: FastifyInstance, backend: BackendContext): void {
  registerConfirmationRoute(
    scope,
    SHOP_PAY_NOTIFY_PATH,
    () => backend.payment.notifyKey,
    (confirmation) =>
      ANSWERS[confirmPayment(backend.db, confirmation.prepayid, confirmation.succeeded, confirmation.total_fee, confirmation.transaction_id, backend.clock())],
  );
}
