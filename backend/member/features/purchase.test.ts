/*
 * Drives the purchase flow over HTTP against a running backend and checks the result in its orders
 * table. The steps have a fixed order: buying makes the order, WxPay/genOrder signs payment
 * parameters for it, and a provider payment or a signed confirmation then marks it paid.
 * pendingPayment does the first two steps for a new member, so the tests share one backend and
 * database without sharing orders. Two keys are in play: one signs what the page receives, the
 * other what the provider confirms.
 */
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { feeToFen } from '../orders';
import type { PayParams } from '../../providers/payment-signing';
import { startMemberBackend, type MemberBackend, type Reply } from '../testing/member-backend';

/**
 * The two keys must differ: one test signs a confirmation with this key and expects it to be
 * refused.
 */
const PAY_KEY = 'key-of-this-test';
const PAY_NOTIFY_KEY = 'provider-key-of-this-test';

/**
 * The parameters lie flat beside resultCode and resultMsg, so JSON.stringify of the whole reply
 * can serve as the order text.
 */
interface PayReply extends Reply, PayParams {
  sign: string;
}

/**
 * Column names as SELECT * gives them. The last three fields are null until a step fills them:
 * prepay_id by genOrder, paid_at and payment_ref by the payment.
 */
interface OrderRow {
  member_id: number;
  product_id: number;
  amount_fen: number;
  state: string;
  paid_at: number | null;
  prepay_id: string | null;
  payment_ref: string | null;
}

let backend: MemberBackend;

// The keys are stubbed before the start, so that they are in place whenever the backend reads
// them.
beforeAll(async () => {
  vi.stubEnv('PAY_KEY', PAY_KEY);
  vi.stubEnv('PAY_NOTIFY_KEY', PAY_NOTIFY_KEY);
  backend = await startMemberBackend();
});

// backend is still undefined if the start failed; the `?.` keeps that first error from being
// followed by a second one here.
afterAll(async () => {
  vi.unstubAllEnvs();
  await backend?.servers.close();
});

/**
 * Reads the table directly, so a test checks what was stored and not only what was answered. For
 * an unknown id the result is undefined, which the cast hides.
 */
const orderRow = (id: number) => backend.servers.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;

/**
 * orderId is optional because a refusal carries none. `extra` is spread last, so a field named id
 * or token in it would replace the argument.
 */
async function buy(productId: number | string, token: string, extra: Record<string, string> = {}): Promise<Reply & { orderId?: number }> {
  return backend.get('Member/buyProduct', { id: productId, token, ...extra });
}

interface Answer {
  status: number;
  body: { code: string; message: string; tradeNo?: string };
}

/**
 * fetch does not reject on a 4xx status, so refusals come back as ordinary answers with their
 * status. The body has to be JSON, or this rejects.
 */
async function postForm(url: string, fields: Record<string, string>): Promise<Answer> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

const notify = (fields: Record<string, string>) => postForm(`${backend.base}pay/notify`, fields);

/** What the shell's cashier does: asks the server's provider to pay the order text. */
const payWithProvider = (pay: PayReply, outcome: 'SUCCESS' | 'FAIL', orderText = JSON.stringify(pay)) =>
  postForm(`${backend.servers.memberUrl}__provider/pay`, { orderText, result_code: outcome });

/**
 * Signs the fields as name=value pairs sorted by name and joined with "&", for example
 * "prepayid=…&result_code=SUCCESS&total_fee=29900&transaction_id=T1", as HMAC-SHA256 in upper-case
 * hex. `fields` must not yet contain the signature itself.
 */
const providerSign = (fields: Record<string, string>, key = PAY_NOTIFY_KEY) =>
  createHmac('sha256', key)
    .update(
      Object.keys(fields)
        .sort()
        .map((name) => `${name}=${fields[name]}`)
        .join('&'),
    )
    .digest('hex')
    .toUpperCase();

/** A confirmation as the provider would sign it, with `change` applied after signing. */
function confirmation(pay: PayReply, amount: number, change: Record<string, string> = {}, key = PAY_NOTIFY_KEY): Record<string, string> {
  const fields = { prepayid: pay.prepayid, result_code: 'SUCCESS', total_fee: String(amount), transaction_id: 'T1' };
  // `change` comes last so that it can overwrite a signed field, leaving the signature as it was
  // made for the old value.
  return { ...fields, sign: providerSign(fields, key), ...change };
}

/** A member with a new unpaid order of product 25 and its payment parameters. */
async function pendingPayment() {
  // A new member for each call keeps the orders of the tests apart. Product 25 costs 299.00, which
  // is why the confirmations in these tests name 29900 fen.
  const member = await backend.member();
  const { orderId } = await buy(25, member.token);
  const pay = await backend.get<PayReply>('WxPay/genOrder', { id: orderId!, token: member.token });
  return { member, orderId: orderId!, pay };
}

describe('the price of an order', () => {
  it.each([
    ['12', 1200],
    ['299.00', 29900],
    ['0.5', 50],
    ['0', 0],
    ['0.00', 0],
    ['1580', 158000],
  ])('reads %j as %i fen', (fee, fen) => {
    // A single decimal counts as tenths: "0.5" is 50 fen, not 5. A price of zero is valid and must
    // stay distinct from the null of an unreadable price.
    expect(feeToFen(fee)).toBe(fen);
  });

  // Unreadable text gives null instead of an exception or a zero, which would make the product
  // free. Leading zeros, exponents, a third decimal and a bare point at either end all count as
  // unreadable.
  it.each(['', '-1', '1.234', 'abc', '1e3', '01', '.5', '12.'])('refuses the price text %j', (fee) => {
    expect(feeToFen(fee)).toBeNull();
  });
});

describe('buying a product', () => {
  it.each([
    [25, 29900],
    [27, 1200],
    [28, 0],
  ])('makes an unpaid order of the member for product %i at its own price', async (productId, amount) => {
    const { token, id } = await backend.member();
    // The request names prices of its own; the stored amount must still come from the catalogue,
    // so product 25 stays at 29900 fen.
    const reply = await buy(productId, token, { fee: '0.01', amount: '1', amount_fen: '1' });
    expect(reply.resultCode).toBe(0);
    expect(reply.orderId).toEqual(expect.any(Number));
    expect(orderRow(reply.orderId!)).toMatchObject({ member_id: id, product_id: productId, amount_fen: amount, state: 'unpaid', paid_at: null });
  });

  it.each([
    ['no token', async () => ({ token: '', productId: 25 as number | string })],
    ['an unknown token', async () => ({ token: 'a'.repeat(64), productId: 25 })],
    ['an unknown product', async () => ({ token: (await backend.member()).token, productId: 999 })],
    ['a product id that is no number', async () => ({ token: (await backend.member()).token, productId: '25; DROP TABLE orders' })],
  ])('refuses %s and makes no order', async (_case, make) => {
    // The cases are functions because the table is built before beforeAll has run; members can
    // only be made once the test itself is running.
    const { token, productId } = await make();
    // The count is compared with its own earlier value, since orders of other tests are in the
    // same table.
    const before = backend.servers.db.prepare('SELECT COUNT(*) FROM orders').pluck().get();
    const reply = await buy(productId, token);
    expect(reply.resultCode).toBe(-1);
    expect(reply.resultMsg).not.toBe('');
    expect(reply.orderId).toBeUndefined();
    expect(backend.servers.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(before);
  });
});

describe('payment parameters', () => {
  it('answers signed parameters for the channel and records the payment order on the order', async () => {
    const { orderId, pay } = await pendingPayment();
    expect(pay).toMatchObject({ resultCode: 0, package: 'Sign=WXPay', appid: expect.any(String), partnerid: expect.any(String) });
    expect(pay.prepayid).toMatch(/^[0-9a-f]{32}$/);
    expect(pay.noncestr).toMatch(/^[0-9a-f]{32}$/);
    // The timestamp is in seconds while Date.now() is in milliseconds, hence the division. One
    // minute of difference is allowed.
    expect(Math.abs(Number(pay.timestamp) - Date.now() / 1000)).toBeLessThan(60);
    // The signed text is written out by hand, with the names in alphabetical order and without
    // resultCode and resultMsg, so the check does not lean on the signing code it tests.
    const text = `appid=${pay.appid}&noncestr=${pay.noncestr}&package=Sign=WXPay&partnerid=${pay.partnerid}&prepayid=${pay.prepayid}&timestamp=${pay.timestamp}`;
    expect(pay.sign).toBe(createHmac('sha256', PAY_KEY).update(text).digest('hex').toUpperCase());
    expect(orderRow(orderId).prepay_id).toBe(pay.prepayid);
    // The order text goes to the shell with apostrophes turned into quotation marks.
    expect(JSON.stringify(pay)).not.toContain("'");
  });

  it('gives a fresh payment order each time, so that only the latest can be paid', async () => {
    const { member, orderId, pay: first } = await pendingPayment();
    const second = await backend.get<PayReply>('WxPay/genOrder', { id: orderId, token: member.token });
    expect(second.prepayid).not.toBe(first.prepayid);
    // The first confirmation is correctly signed, so the answer is 404 and not 400: the order now
    // holds the second prepayid, and none is found under the first.
    expect((await notify(confirmation(first, 29900))).status).toBe(404);
    expect(orderRow(orderId).state).toBe('unpaid');
  });

  it.each([
    ['no token', async (orderId: number) => ({ id: orderId, token: '' })],
    ["another member's order", async (orderId: number) => ({ id: orderId, token: (await backend.member()).token })],
    ['an unknown order', async () => ({ id: 99999, token: (await backend.member()).token })],
    ['an order id that is no number', async () => ({ id: '1 OR 1=1', token: (await backend.member()).token })],
  ])('refuses %s', async (_case, make) => {
    const { member } = await pendingPayment();
    // A second order of the same member, for which no parameters were requested yet. Its prepay_id
    // is therefore still null, and the last check can show that the refused request recorded
    // nothing.
    const { orderId } = await buy(25, member.token);
    const fields = await make(orderId!);
    const reply = await backend.get<Partial<PayReply>>('WxPay/genOrder', fields);
    expect(reply.resultCode).toBe(-1);
    expect(reply.resultMsg).not.toBe('');
    expect(reply.prepayid).toBeUndefined();
    expect(reply.sign).toBeUndefined();
    expect(orderRow(orderId!).prepay_id).toBeNull();
  });
});

describe('paying through the provider', () => {
  it('marks the order paid once, after the provider confirmed it', async () => {
    const { member, orderId, pay } = await pendingPayment();
    const paid = await payWithProvider(pay, 'SUCCESS');
    expect(paid).toEqual({ status: 200, body: { code: 'SUCCESS', message: '支付成功', tradeNo: expect.stringMatching(/^[0-9a-f]{32}$/) } });
    const row = orderRow(orderId);
    expect(row).toMatchObject({ state: 'paid', payment_ref: pay.prepayid, paid_at: expect.any(Number) });

    // A repeated payment conflicts with the paid state and must not move paid_at, which is
    // compared with the row read before it.
    expect(await payWithProvider(pay, 'SUCCESS')).toMatchObject({ status: 409, body: { code: 'FAIL' } });
    expect(orderRow(orderId).paid_at).toBe(row.paid_at);
    const payAgain = await backend.get<Partial<PayReply>>('WxPay/genOrder', { id: orderId, token: member.token });
    expect(payAgain).toMatchObject({ resultCode: -1, resultMsg: '订单已支付' });
    expect(payAgain.prepayid).toBeUndefined();
  });

  it('leaves the order unpaid after a failed payment, and it can still be paid', async () => {
    const { orderId, pay } = await pendingPayment();
    // A failed payment is still a handled request: HTTP status 200 with code FAIL in the body. The
    // same order text is then used again, so the failure must not use up the prepayid.
    expect(await payWithProvider(pay, 'FAIL')).toEqual({ status: 200, body: { code: 'FAIL', message: '支付失败' } });
    expect(orderRow(orderId).state).toBe('unpaid');
    expect((await payWithProvider(pay, 'SUCCESS')).status).toBe(200);
    expect(orderRow(orderId).state).toBe('paid');
  });

  it.each([
    ['a changed order text', (pay: PayReply) => JSON.stringify({ ...pay, noncestr: `${pay.noncestr}0` }), 400],
    [
      'an order text signed by another key',
      (pay: PayReply) => JSON.stringify({ ...pay, sign: createHmac('sha256', 'other').update('x').digest('hex').toUpperCase() }),
      400,
    ],
    ['no order text', () => '', 400],
    ['an order text that is no JSON', () => 'prepayid=1&sign=2', 400],
  ])('refuses to pay %s', async (_case, text, status) => {
    const { orderId, pay } = await pendingPayment();
    // The empty text of the "no order text" case really is sent: a default parameter only steps in
    // for undefined, not for "".
    const reply = await payWithProvider(pay, 'SUCCESS', text(pay));
    expect([reply.status, reply.body.code]).toEqual([status, 'FAIL']);
    expect(orderRow(orderId).state).toBe('unpaid');
  });
});

describe('payment confirmation', () => {
  it('cannot be made from what the page holds: the order text and its signature', async () => {
    const { orderId, pay } = await pendingPayment();
    // The third forgery has the right fields and the right method of signing, but uses the key for
    // the order text. It shows that the two keys are not interchangeable.
    const forged = [
      { prepayid: pay.prepayid, result_code: 'SUCCESS', sign: pay.sign },
      { prepayid: pay.prepayid, result_code: 'SUCCESS', total_fee: '29900', transaction_id: 'T1', sign: pay.sign },
      confirmation(pay, 29900, {}, PAY_KEY),
    ];
    for (const fields of forged) expect((await notify(fields)).status).toBe(400);
    expect(orderRow(orderId).state).toBe('unpaid');
  });

  it.each([
    [
      'a changed signature',
      (pay: PayReply) => {
        const fields = confirmation(pay, 29900);
        // Swaps the last hex digit for a different one: a final "0" becomes "1", anything else
        // becomes "0". Length and alphabet stay valid, so only the comparison can refuse it.
        return { ...fields, sign: `${fields.sign!.slice(0, -1)}${fields.sign!.endsWith('0') ? '1' : '0'}` };
      },
      400,
    ],
    [
      'a signature in lower case',
      (pay: PayReply) => {
        const fields = confirmation(pay, 29900);
        // The digest is the same apart from letter case, so the comparison has to be
        // case-sensitive.
        return { ...fields, sign: fields.sign!.toLowerCase() };
      },
      400,
    ],
    ['an amount changed after signing', (pay: PayReply) => confirmation(pay, 29900, { total_fee: '1' }), 400],
    ["a signed amount that is not the order's", (pay: PayReply) => confirmation(pay, 1), 400],
    ['no trade number', (pay: PayReply) => confirmation(pay, 29900, { transaction_id: '' }), 400],
    ['an unknown outcome', (pay: PayReply) => confirmation(pay, 29900, { result_code: 'PAID' }), 400],
    ['an unknown payment order', (pay: PayReply) => confirmation({ ...pay, prepayid: 'f'.repeat(32) }, 29900), 404],
  ])('refuses %s and leaves the order unpaid', async (_case, fields, status) => {
    const { orderId, pay } = await pendingPayment();
    const reply = await notify(fields(pay));
    // 400 stands for a confirmation that is not accepted as such, 404 for a well-signed one whose
    // prepayid belongs to no order. That case swaps the prepayid before signing, so its signature
    // is valid.
    expect([reply.status, reply.body.code]).toEqual([status, 'FAIL']);
    expect(orderRow(orderId).state).toBe('unpaid');
  });

  it('takes a correctly signed confirmation once', async () => {
    const { orderId, pay } = await pendingPayment();
    expect((await notify(confirmation(pay, 29900))).status).toBe(200);
    expect(orderRow(orderId).state).toBe('paid');
    // The very same fields are sent again; the signature still holds, so the answer is 409 for an
    // order already paid.
    expect((await notify(confirmation(pay, 29900))).status).toBe(409);
  });

  it('is not an action of the member router', async () => {
    const { orderId, pay } = await pendingPayment();
    // Even valid confirmation fields must have no effect by this route, so the refusal cannot be
    // put down to a bad signature.
    const reply = await backend.get('pay/notify', confirmation(pay, 29900));
    expect(reply.resultCode).toBe(-1);
    expect(orderRow(orderId).state).toBe('unpaid');
  });
});
