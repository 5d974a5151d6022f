/*
 * Drives a PaymentProvider with order texts signed as a backend signs them, then checks its
 * answers and the confirmations it posts. A settable clock and a recording post function replace
 * real time and network. Each case builds its own provider through setUp, so orders, clock and
 * recorded posts never carry over.
 */
import { describe, expect, it } from 'vitest';
import { PAYMENT_ORDER_LIFETIME_MS, PaymentProvider, type PaymentConfirmation } from './payment';
import { payParams, signParams, type PaymentKeys } from './payment-signing';

const keys: PaymentKeys = { appId: 'app', partnerId: 'member-shop', shopPartnerId: 'parts-shop', orderKey: 'order-key', notifyKey: 'notify-key' };

function setUp(accept = true) {
  let now = 1_000_000;
  const posted: { address: string; confirmation: PaymentConfirmation }[] = [];
  const provider = new PaymentProvider(
    keys,
    () => now,
    async (address, confirmation) => {
      // Recorded before the verdict is returned, so a refused confirmation counts as posted too.
      posted.push({ address, confirmation });
      return accept;
    },
  );
  provider.registerMerchant('member-shop', 'http://127.0.0.1:1/wuz/pay/notify');
  provider.registerMerchant('parts-shop', 'http://127.0.0.1:2/app/pay/notify');
  /** An order text as a backend of the partner would hand it to the page. */
  const orderText = (partnerId: string, amountFen: number) => {
    // prepare does not look at the registered merchants, so an unregistered partner still gets an
    // order and a validly signed text.
    const prepayId = provider.prepare(partnerId, amountFen);
    const params = payParams({ appId: keys.appId, partnerId }, { prepayId, nonce: 'n', timestamp: '1' });
    // resultCode stays outside the signature: the provider reads and verifies only the six payment
    // parameters.
    return JSON.stringify({ resultCode: 0, ...params, sign: signParams({ ...params }, keys.orderKey) });
  };
  return { provider, posted, orderText, advance: (ms: number) => (now += ms) };
}

describe('the payment provider', () => {
  it("confirms to the address of the order's own merchant, signed with its key over the amount", async () => {
    const { provider, posted, orderText } = setUp();
    const paid = await provider.pay(orderText('parts-shop', 4200), 'SUCCESS');
    expect(paid).toEqual({ status: 200, answer: { code: 'SUCCESS', message: '支付成功', tradeNo: expect.any(String) } });
    const [{ address, confirmation }] = posted as [(typeof posted)[0]];
    expect(address).toBe('http://127.0.0.1:2/app/pay/notify');
    const { sign, ...signed } = confirmation;
    expect(signed).toEqual({ prepayid: expect.any(String), result_code: 'SUCCESS', total_fee: '4200', transaction_id: paid.answer.tradeNo });
    expect(sign).toBe(signParams(signed, keys.notifyKey));
  });

  // A refused confirmation gives 502 even though the payment succeeded; a failed payment whose
  // confirmation is accepted gives 200 with code FAIL.
  it.each([
    ['the backend refuses the confirmation', false, 'SUCCESS' as const, 502, '支付确认失败'],
    ['the payment fails', true, 'FAIL' as const, 200, '支付失败'],
  ])('answers failure when %s', async (_case, accept, outcome, status, message) => {
    const { provider, orderText } = setUp(accept);
    expect(await provider.pay(orderText('member-shop', 100), outcome)).toEqual({ status, answer: { code: 'FAIL', message } });
  });

  it('quotes the amount and currency of an open payment order, and nothing for a forged or closed one', async () => {
    const { provider, posted, orderText } = setUp();
    const text = orderText('parts-shop', 173834);
    // The order holds fen: 173834 / 100 with two decimals is "1738.34".
    expect(provider.quote(text)).toEqual({ status: 200, answer: { code: 'SUCCESS', message: '', amount: '1738.34', currency: 'CNY' } });
    // The signature is checked before the order is looked up, so a changed prepayid gives 400, not
    // 404.
    const forged = JSON.stringify({ ...JSON.parse(text), prepayid: 'other' });
    expect(provider.quote(forged)).toMatchObject({ status: 400, answer: { code: 'FAIL', message: '签名错误' } });
    expect(await provider.pay(text, 'CANCEL')).toEqual({ status: 200, answer: { code: 'FAIL', message: '用户取消支付' } });
    // A cancellation is confirmed to the backend as a failure, signed as every confirmation is.
    const { sign, ...signed } = posted[0]!.confirmation;
    expect([signed.result_code, signed.total_fee, sign]).toEqual(['FAIL', '173834', signParams(signed, keys.notifyKey)]);
    expect(provider.quote(text)).toMatchObject({ status: 409, answer: { message: '支付单已取消' } });
    expect((await provider.pay(text, 'SUCCESS')).status).toBe(409);
    // The second pay stopped at the closed order, before posting; the one record is the
    // cancellation.
    expect(posted).toHaveLength(1);
  });

  it('refuses a merchant without an address, a payment order past its life and one paid already', async () => {
    const { provider, posted, orderText, advance } = setUp();
    expect((await provider.pay(orderText('unknown-shop', 100), 'SUCCESS')).status).toBe(404);
    const late = orderText('member-shop', 100);
    // The clock lands exactly on expiresAt (1,000,000 + 7,200,000 = 8,200,000), which already
    // counts as expired.
    advance(PAYMENT_ORDER_LIFETIME_MS);
    expect((await provider.pay(late, 'SUCCESS')).status).toBe(404);
    // Prepared after the clock moved, so this order has its full lifetime ahead.
    const once = orderText('member-shop', 100);
    expect((await provider.pay(once, 'SUCCESS')).status).toBe(200);
    expect((await provider.pay(once, 'SUCCESS')).status).toBe(409);
    // Only the successful payment posted; the unknown merchant, the expired order and the repeat
    // were refused earlier.
    expect(posted).toHaveLength(1);
  });
});
