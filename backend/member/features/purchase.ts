/**
 * Buying a product through WeChat Pay: "Member/buyProduct" makes an unpaid order, "WxPay/genOrder"
 * answers the payment parameters of one of the member's unpaid orders. The order becomes paid
 * only when the payment provider confirms it (pay-notify.ts).
 */
import { randomId } from '../../auth/secrets';
import type { MemberFeature } from '../feature';
import { numberField } from '../../http/field-numbers';
import { createOrder, findOrder, recordPrepay } from '../orders';
import { payParams, signParams } from '../../providers/payment-signing';
import { failure, success } from '../reply';
import { SIGN_IN_FIRST, signedInMember } from '../signed-in';
import { NO_SUCH_PRODUCT } from './catalog';

export const NO_SUCH_ORDER = '订单不存在';
export const ALREADY_PAID = '订单已支付';

export const purchaseFeature: MemberFeature = {
  Member: {
    buyProduct: (call) => {
      const memberId = signedInMember(call);
      if (memberId === null) return failure(SIGN_IN_FIRST);
      const productId = numberField(call.fields, 'id', null);
      if (productId === null) return failure(NO_SUCH_PRODUCT);
      const made = createOrder(call.backend.db, memberId, productId, call.backend.clock());
      if ('refused' in made) return failure(made.refused === 'no-product' ? NO_SUCH_PRODUCT : '商品价格有误，暂不能购买');
      return success({ orderId: made.orderId }, '下单成功');
    },
  },

  WxPay: {
    genOrder: (call) => {
      const memberId = signedInMember(call);
      if (memberId === null) return failure(SIGN_IN_FIRST);
      const orderId = numberField(call.fields, 'id', null);
      const order = orderId === null ? null : findOrder(call.backend.db, orderId);
      // Another member's order is answered as if it did not exist.
      if (!order || order.memberId !== memberId) return failure(NO_SUCH_ORDER);
      if (order.state === 'paid') return failure(ALREADY_PAID);

      const { payment, paymentProvider } = call.backend;
      const prepayId = paymentProvider.prepare(payment.partnerId, order.amountFen);
      const prepay = { prepayId, nonce: randomId(), timestamp: String(Math.floor(call.backend.clock() / 1000)) };
      if (!recordPrepay(call.backend.db, order.id, prepay)) return failure(ALREADY_PAID);
      const params = payParams(payment, prepay);
      return success({ ...params, sign: signParams({ ...params }, payment.orderKey) }, '下单成功');
    },
  },
};
