import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeShell, type FakeShell } from '../../../platform/shell/fake';
import { confirmOn } from '../../testing/kit-confirm';
import type { AjaxLibrary } from '../../frame/api/ajax-types';
import { createMemberPayments, type MemberPayments } from './member-payments';

/**
 * One recorded backend call together with the means to finish it: reply runs the success callback
 * with a value, fail runs the failure callback.
 */
interface SentRequest {
  path: string;
  data: unknown;
  reply(value: unknown): void;
  fail(): void;
}

let fake: FakeShell;
let sent: SentRequest[];
let alerts: string[];
let payments: MemberPayments;

const macrotask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Records the call and answers nothing by itself. The list keeps the order of sending, so in a
 * purchase sent[0] is the buy request and sent[1] the order request, which exists only once the
 * first has been answered.
 */
const ajax = {
  getData(path: string, data: unknown, success?: (reply: unknown) => void, failure?: (handle: unknown) => void) {
    sent.push({ path, data, reply: (value) => success?.(value), fail: () => failure?.({ status: 0 }) });
    return undefined;
  },
} as unknown as Pick<AjaxLibrary, 'getData'>;

/**
 * The error has to be in place before listChannels asks the shell, and the wait at the end lets
 * the listing arrive. The alert callback reads the alerts variable when it is called, so it writes
 * to whichever array the variable holds at that time.
 */
async function setUp(channels = [{ id: 'wxpay', description: '微信', serviceReady: true }], listFails = false) {
  fake = createFakeShell({ paymentChannels: channels });
  if (listFails) fake.payment.listError = { code: 1, message: 'x' };
  sent = [];
  alerts = [];
  payments = createMemberPayments({ shell: () => fake.shell, ajax: () => ajax, alert: (m) => alerts.push(m), kit: () => confirmOn(fake.shell) });
  payments.listChannels();
  await macrotask();
}

const ORDER = { appid: 'wx1', noncestr: 'n', package: "Sign=WXPay's", sign: 'S' };

describe('purchase', () => {
  beforeEach(() => setUp());

  it('buys, generates the order and pays it on wxpay: "支付成功"', async () => {
    payments.purchase('17');
    expect(sent.map((r) => [r.path, r.data])).toEqual([['Member/buyProduct', { id: '17' }]]);
    sent[0].reply({ resultCode: 0, resultMsg: '', orderId: 301 });
    // The backend gave the order id as the number 301, and it goes out as the string '301'.
    expect(sent[1]).toMatchObject({ path: 'WxPay/genOrder', data: { id: '301' } });
    sent[1].reply(ORDER);
    expect(fake.payment.requests.map((r) => [r.channelId, r.orderText])).toEqual([
      ['wxpay', '{"appid":"wx1","noncestr":"n","package":"Sign=WXPay"s","sign":"S"}'],
    ]);
    // The purchase stays busy while the provider has the order, and is freed only when the
    // provider answers.
    expect(payments.busy).toBe(true);
    fake.payment.requests[0].succeed();
    expect(alerts).toEqual(['支付成功']);
    expect(payments.busy).toBe(false);
  });

  it('says "支付失败" when the provider fails, and lets the user try again', async () => {
    payments.purchase('17');
    sent[0].reply({ resultCode: '0', orderId: 'A1' });
    sent[1].reply(ORDER);
    fake.payment.requests[0].fail();
    expect(alerts).toEqual(['支付失败']);
    payments.purchase('17');
    // Two requests belong to the first attempt. The third proves that the failure freed the
    // purchase, since a busy one would have sent nothing.
    expect(sent).toHaveLength(3);
  });

  // The first row has an order id and still must not be paid, so the result code counts on its
  // own. The next two succeed by code but bring no usable id. Where the reply has no message, or
  // there is no reply at all, the alert falls back to "请求失败".
  it.each([
    ['a failure reply', { resultCode: -1, resultMsg: '商品已下架', orderId: 5 }, '商品已下架'],
    ['a success without order id', { resultCode: 0, resultMsg: '下单失败' }, '下单失败'],
    ['an empty order id', { resultCode: 0, resultMsg: '无订单', orderId: '' }, '无订单'],
    ['an empty reply', null, '请求失败'],
    ['a failure without message', { resultCode: -1 }, '请求失败'],
  ])('pays nothing after %s', (_name, reply, message) => {
    payments.purchase('17');
    sent[0].reply(reply);
    expect(sent).toHaveLength(1);
    expect(alerts).toEqual([message]);
    expect(fake.callsOf('payment', 'request')).toEqual([]);
    expect(payments.busy).toBe(false);
  });

  // Taps again at each stage: before the first reply, before the second, and while the provider
  // has the payment. Two requests and one payment in total show that none of these taps got
  // through.
  it('ignores a second tap while a purchase is under way', () => {
    payments.purchase('17');
    payments.purchase('17');
    sent[0].reply({ resultCode: 0, orderId: 9 });
    payments.purchase('17');
    sent[1].reply(ORDER);
    payments.purchase('17');
    expect(sent.map((r) => r.path)).toEqual(['Member/buyProduct', 'WxPay/genOrder']);
    expect(fake.payment.requests).toHaveLength(1);
  });

  // The parameter is the index in sent of the request that fails. For index 1 the first request
  // must be answered before, or the second would not exist.
  it.each([0, 1])('a failed request (number %i of the two) frees the purchase again', (failing) => {
    payments.purchase('17');
    if (failing === 1) sent[0].reply({ resultCode: 0, orderId: 9 });
    sent[failing].fail();
    expect(payments.busy).toBe(false);
    expect(alerts).toEqual([]);
  });
});

describe('without a wxpay channel', () => {
  it.each([
    ['the shell offers none', [{ id: 'alipay', description: '支付宝', serviceReady: true }]],
    ['the listing failed', null],
  ])('shows a message and sends nothing when %s', async (_name, channels) => {
    // A null row means that the listing fails. It is still given a ready wxpay channel, so the
    // missing channel can only come from the failure.
    await setUp(channels ?? [{ id: 'wxpay', description: '微信', serviceReady: true }], !channels);
    payments.purchase('17');
    payments.payOrder('9');
    expect(alerts).toEqual(['未获取到微信支付通道，无法完成支付', '未获取到微信支付通道，无法完成支付']);
    expect(sent).toEqual([]);
  });

  it('does nothing before the shell exists', () => {
    const none = createMemberPayments({ shell: () => undefined, ajax: () => ajax, alert: (m) => alerts.push(m), kit: () => confirmOn(fake.shell) });
    // Emptied because the new object shares this list and the alerts with earlier tests, whose
    // entries would otherwise be counted here.
    sent = [];
    alerts = [];
    none.listChannels();
    none.purchase('1');
    expect([sent, alerts]).toEqual([[], []]);
  });
});

describe('paying an existing order', () => {
  beforeEach(() => setUp());

  it('generates the order text from the order id and runs onPaid after the success alert', () => {
    const order: string[] = [];
    // The callback notes which alerts exist at the moment it runs, so the text "paid after 支付成功"
    // proves the order and not merely that both happened.
    payments.payOrder('B7', () => order.push(`paid after ${alerts.join()}`));
    expect(sent.map((r) => [r.path, r.data])).toEqual([['WxPay/genOrder', { id: 'B7' }]]);
    sent[0].reply(ORDER);
    fake.payment.requests[0].succeed();
    expect(order).toEqual(['paid after 支付成功']);
  });

  it('does not run onPaid after a failure', () => {
    let paid = false;
    payments.payOrder('B7', () => (paid = true));
    sent[0].reply(ORDER);
    fake.payment.requests[0].fail();
    expect([paid, alerts]).toEqual([false, ['支付失败']]);
  });

  // setUp has already listed the channels once, so the call here must not reach the shell again.
  it('lists the channels only once', async () => {
    payments.listChannels();
    await macrotask();
    expect(fake.callsOf('payment', 'getChannels')).toHaveLength(1);
  });
});
