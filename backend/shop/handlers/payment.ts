/**
 * payment/pay/*: the pay page's order amounts and balances (`selpay`), the checks of a payment
 * (`verify`) and the payment itself (`dopay`), which answers a channel's order text for Alipay
 * and WeChat Pay. The channel's amount is the service's own; the page's `amount` is not read.
 */
import { randomId } from '../../auth/secrets';
import { field } from '../../http/fields';
import { payParams, signParams } from '../../providers/payment-signing';
import { ErrorCode, fail, ok, type ShopReply } from '../envelope';
import type { ServiceHandlers, ShopCall, ShopUserId } from '../handler';
import { ownOrder } from '../checkout/orders';
import { checkPayment, makePayment, NO_ORDER, payInfo, returnExpiredHolds, type CheckedPayment } from '../checkout/payments';

const refuse = (message: string): ShopReply => fail(ErrorCode.BAD_REQUEST, message);

/**
 * Shared by `verify` and `dopay`, so a payment goes through the full checks again even if the page
 * has just verified it. The order may be missing; `checkPayment` is still called and the callers
 * handle the result.
 */
function checked(call: ShopCall<ShopUserId>) {
  const { backend, userId, fields } = call;
  // Has to come first, so that expired holds are given back before `checkPayment` runs.
  returnExpiredHolds(backend.db, userId, backend.clock());
  const order = ownOrder(backend.db, userId, field(fields, 'order_code').trim());
  const payment = checkPayment(backend.db, userId, order, {
    currencyId: field(fields, 'currency_id'),
    payType: field(fields, 'pay_type'),
    payRecharge: field(fields, 'pay_recharge'),
    useRecharge: field(fields, 'use_recharge'),
  });
  return { order, payment };
}

export const paymentHandlers: ServiceHandlers<'app'> = {
  'payment/pay/selpay': {
    method: 'GET',
    needsUser: true,
    handle: ({ backend, userId, fields }) => {
      // Expired holds are returned before `payInfo` collects the figures for the page.
      returnExpiredHolds(backend.db, userId, backend.clock());
      const order = ownOrder(backend.db, userId, field(fields, 'order_code').trim());
      return order ? ok(payInfo(backend.db, userId, order)) : refuse(NO_ORDER);
    },
  },

  'payment/pay/verify': {
    method: 'POST',
    needsUser: true,
    handle: (call) => {
      const { payment } = checked(call);
      return 'refused' in payment ? refuse(payment.refused) : ok({ payType: payment.payType });
    },
  },

  'payment/pay/dopay': {
    method: 'POST',
    needsUser: true,
    handle: (call) => {
      const { backend, userId } = call;
      const { order, payment } = checked(call);
      // The test of `order` also narrows its type for the code below, and answers NO_ORDER should
      // the payment carry no refusal of its own.
      if ('refused' in payment || !order) return refuse('refused' in payment ? payment.refused : NO_ORDER);
      const { payment: keys, paymentProvider, clock } = backend;
      // The callback gets its cents from `makePayment`, never from the request. Balance type 2 is
      // prepared in USD, anything else in CNY.
      const made = makePayment(backend.db, userId, order, payment as CheckedPayment, clock(), (cents) =>
        paymentProvider.prepare(keys.shopPartnerId, cents, order.balance_type === 2 ? 'USD' : 'CNY'),
      );
      if ('refused' in made) return refuse(made.refused);
      // Without a prepay id there is no channel text to sign, so the result is empty and only the
      // message differs: paid when `payType` is empty, submitted otherwise.
      if (made.prepayId === null) return ok('', payment.payType === '' ? '支付成功' : '已提交');
      // The timestamp is in whole seconds, rounded down: a clock of 1700000000999 gives
      // 1700000000.
      const params = payParams(
        { appId: keys.appId, partnerId: keys.shopPartnerId },
        { prepayId: made.prepayId, nonce: randomId(), timestamp: String(Math.floor(clock() / 1000)) },
      );
      // The signature covers the parameters without `sign` itself, so any new parameter must be in
      // `params` before this line.
      return ok(JSON.stringify({ ...params, sign: signParams({ ...params }, keys.orderKey) }));
    },
  },
};
