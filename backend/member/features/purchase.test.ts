import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { feeToFen } from '../orders';
import type { PayParams } from '../payment-signing';
import { startMemberBackend, type MemberBackend, type Reply } from '../testing/member-backend';

const PAY_KEY = 'key-of-this-test';

interface PayReply extends Reply, PayParams {
  sign: string;
}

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

beforeAll(async () => {
  vi.stubEnv('PAY_KEY', PAY_KEY);
  backend = await startMemberBackend();
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await backend?.servers.close();
});

const orderRow = (id: number) => backend.servers.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;

async function buy(productId: number | string, token: string, extra: Record<string, string> = {}): Promise<Reply & { orderId?: number }> {
  return backend.get('Member/buyProduct', { id: productId, token, ...extra });
}

async function notify(fields: Record<string, string>): Promise<{ status: number; body: { code: string; message: string } }> {
  const response = await fetch(`${backend.base}pay/notify`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, body: (await response.json()) as { code: string; message: string } };
}

/** A member with a new unpaid order of product 25 and its payment parameters. */
async function pendingPayment() {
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
    expect(feeToFen(fee)).toBe(fen);
  });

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
    const { token, productId } = await make();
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
    expect(Math.abs(Number(pay.timestamp) - Date.now() / 1000)).toBeLessThan(60);
    const text = `appid=${pay.appid}&noncestr=${pay.noncestr}&package=Sign=WXPay&partnerid=${pay.partnerid}&prepayid=${pay.prepayid}&timestamp=${pay.timestamp}`;
    expect(pay.sign).toBe(createHmac('sha256', PAY_KEY).update(text).digest('hex').toUpperCase());
    expect(orderRow(orderId).prepay_id).toBe(pay.prepayid);
    // The order text goes to the shell with apostrophes turned into quotation marks.
    expect(JSON.stringify(pay)).not.toContain("'");
  });

  it('gives a fresh payment order each time, so that only the latest can be confirmed', async () => {
    const { member, orderId, pay: first } = await pendingPayment();
    const second = await backend.get<PayReply>('WxPay/genOrder', { id: orderId, token: member.token });
    expect(second.prepayid).not.toBe(first.prepayid);
    expect((await notify({ prepayid: first.prepayid, result_code: 'SUCCESS', sign: first.sign })).status).toBe(404);
    expect(orderRow(orderId).state).toBe('unpaid');
  });

  it.each([
    ['no token', async (orderId: number) => ({ id: orderId, token: '' })],
    ["another member's order", async (orderId: number) => ({ id: orderId, token: (await backend.member()).token })],
    ['an unknown order', async () => ({ id: 99999, token: (await backend.member()).token })],
    ['an order id that is no number', async () => ({ id: '1 OR 1=1', token: (await backend.member()).token })],
  ])('refuses %s', async (_case, make) => {
    const { member } = await pendingPayment();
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

describe('payment confirmation', () => {
  it('marks the order paid once, on a correctly signed success', async () => {
    const { member, orderId, pay } = await pendingPayment();
    const confirmed = await notify({ prepayid: pay.prepayid, result_code: 'SUCCESS', sign: pay.sign });
    expect(confirmed).toEqual({ status: 200, body: { code: 'SUCCESS', message: expect.any(String) } });
    const paid = orderRow(orderId);
    expect(paid).toMatchObject({ state: 'paid', payment_ref: pay.prepayid, paid_at: expect.any(Number) });

    const again = await notify({ prepayid: pay.prepayid, result_code: 'SUCCESS', sign: pay.sign });
    expect(again.status).toBe(409);
    expect(again.body.code).toBe('FAIL');
    expect(orderRow(orderId).paid_at).toBe(paid.paid_at);

    const payAgain = await backend.get<Partial<PayReply>>('WxPay/genOrder', { id: orderId, token: member.token });
    expect(payAgain).toMatchObject({ resultCode: -1, resultMsg: '订单已支付' });
    expect(payAgain.prepayid).toBeUndefined();
  });

  it('leaves the order unpaid after a reported failure, and it can still be paid', async () => {
    const { orderId, pay } = await pendingPayment();
    const failed = await notify({ prepayid: pay.prepayid, result_code: 'FAIL', sign: pay.sign });
    expect(failed.status).toBe(200);
    expect(orderRow(orderId).state).toBe('unpaid');
    expect((await notify({ prepayid: pay.prepayid, result_code: 'SUCCESS', sign: pay.sign })).status).toBe(200);
    expect(orderRow(orderId).state).toBe('paid');
  });

  it.each([
    ['a changed signature', (pay: PayReply) => ({ prepayid: pay.prepayid, result_code: 'SUCCESS', sign: `${pay.sign.slice(0, -1)}${pay.sign.endsWith('0') ? '1' : '0'}` }), 400],
    ['a signature in lower case', (pay: PayReply) => ({ prepayid: pay.prepayid, result_code: 'SUCCESS', sign: pay.sign.toLowerCase() }), 400],
    ['no signature', (pay: PayReply) => ({ prepayid: pay.prepayid, result_code: 'SUCCESS' }), 400],
    ['an unknown outcome', (pay: PayReply) => ({ prepayid: pay.prepayid, result_code: 'PAID', sign: pay.sign }), 400],
    ['an unknown payment order', (pay: PayReply) => ({ prepayid: 'f'.repeat(32), result_code: 'SUCCESS', sign: pay.sign }), 404],
  ])('refuses %s and leaves the order unpaid', async (_case, fields, status) => {
    const { orderId, pay } = await pendingPayment();
    const reply = await notify(fields(pay));
    expect(reply.status).toBe(status);
    expect(reply.body.code).toBe('FAIL');
    expect(orderRow(orderId).state).toBe('unpaid');
  });

  it("does not take one order's signature for another's payment order", async () => {
    const first = await pendingPayment();
    const second = await pendingPayment();
    const reply = await notify({ prepayid: second.pay.prepayid, result_code: 'SUCCESS', sign: first.pay.sign });
    expect(reply.status).toBe(400);
    expect(orderRow(second.orderId).state).toBe('unpaid');
    expect(orderRow(first.orderId).state).toBe('unpaid');
  });

  it('is not an action of the member router', async () => {
    const { orderId, pay } = await pendingPayment();
    const reply = await backend.get('pay/notify', { prepayid: pay.prepayid, result_code: 'SUCCESS', sign: pay.sign });
    expect(reply.resultCode).toBe(-1);
    expect(orderRow(orderId).state).toBe('unpaid');
  });
});
