import { beforeEach, describe, expect, it } from 'vitest';
import type { ActionSheetOptions, PaymentChannel, PaymentResult, ShellError } from '../contract';
import { memberPaymentOrder, Payments, type NotifyBackend } from './payment';

interface Sheet {
  options: ActionSheetOptions;
  press(index: number): void;
}

let sheets: Sheet[];
let notified: Parameters<NotifyBackend>[0][];
let accept: boolean;
let payments: Payments;

const macrotask = () => new Promise((resolve) => setTimeout(resolve, 0));
const dialogs = {
  actionSheet(options: ActionSheetOptions, onClose?: (index: number) => void) {
    sheets.push({ options, press: (index) => onClose?.(index) });
  },
};

beforeEach(() => {
  sheets = [];
  notified = [];
  accept = true;
  payments = new Payments(async (fields) => {
    notified.push(fields);
    return accept;
  });
});

async function channels(): Promise<PaymentChannel[]> {
  let listed: PaymentChannel[] = [];
  payments.service(dialogs).getChannels((list) => (listed = list));
  await macrotask();
  return listed;
}

async function pay(channel: PaymentChannel | null, orderText: string, press?: number) {
  const answer: { result?: PaymentResult; error?: ShellError } = {};
  payments.service(dialogs).request(channel, orderText, (result) => (answer.result = result), (error) => (answer.error = error));
  if (press !== undefined) sheets.at(-1)!.press(press);
  await macrotask();
  await macrotask();
  return answer;
}

const MEMBER_ORDER = JSON.stringify({ appid: 'a', prepayid: 'P1', sign: 'S1', package: 'Sign=WXPay' });

describe('channel listing', () => {
  it('lists the channels in order, each reading its current service flag', async () => {
    const list = await channels();
    expect(list.map((c) => [c.id, c.description, c.serviceReady])).toEqual([
      ['alipay', '支付宝', true],
      ['wxpay', '微信', true],
      ['qihoo', '奇虎支付', true],
    ]);
    payments.update({ channels: [{ id: 'alipay', serviceReady: false }] });
    expect(list[0].serviceReady).toBe(false);
    list[0].installService();
    expect([list[0].serviceReady, payments.installs]).toEqual([true, ['alipay']]);
  });

  it('fails when the device says so', async () => {
    payments.update({ listFails: true });
    let error: ShellError | null = null;
    payments.service(dialogs).getChannels(() => undefined, (e) => (error = e));
    await macrotask();
    expect(error).toMatchObject({ message: '支付服务不可用' });
  });
});

describe('payment', () => {
  it('confirms a member order with the backend before answering success', async () => {
    const [, wxpay] = await channels();
    const answer = await pay(wxpay, MEMBER_ORDER, 1);
    expect(sheets[0].options).toMatchObject({ title: '微信收银台', cancel: '取消', buttons: [{ title: '确认支付' }] });
    expect(notified).toEqual([{ prepayid: 'P1', sign: 'S1', result_code: 'SUCCESS' }]);
    expect(answer).toEqual({ result: { channelId: 'wxpay', tradeNo: 'wxpay-000001' } });
    expect(payments.records.map((r) => r.state)).toEqual(['paid']);
  });

  type Case = { press: number; outcome?: 'failure'; refuse?: boolean };
  it.each<[string, Case, number, string[]]>([
    ['the user cancels', { press: 0 }, -2, []],
    ['the outcome is failure', { press: 1, outcome: 'failure' as const }, -100, ['FAIL']],
    ['the backend refuses the confirmation', { press: 1, refuse: true }, -100, ['SUCCESS']],
  ])('fails when %s', async (_name, { press, outcome, refuse }, code, notices) => {
    if (outcome) payments.update({ outcome });
    if (refuse) accept = false;
    const [, wxpay] = await channels();
    const answer = await pay(wxpay, MEMBER_ORDER, press);
    expect(answer.result).toBeUndefined();
    expect(answer.error?.code).toBe(code);
    expect(notified.map((n) => n.result_code)).toEqual(notices);
  });

  it('pays an order text that is no member order without telling the member backend', async () => {
    const [alipay] = await channels();
    const answer = await pay(alipay, 'partner="x"&sign="y"', 1);
    expect([answer.result?.channelId, notified]).toEqual(['alipay', []]);
  });

  it.each([
    ['no channel', null, -1],
    ['a channel without its service', 'wxpay', -3],
  ])('refuses %s without a cashier sheet', async (_name, id, code) => {
    payments.update({ channels: [{ id: 'wxpay', serviceReady: false }] });
    const list = await channels();
    const answer = await pay(list.find((c) => c.id === id) ?? null, MEMBER_ORDER);
    expect([sheets.length, answer.error?.code]).toEqual([0, code]);
  });
});

describe('member order in an order text', () => {
  it.each([
    [MEMBER_ORDER, { prepayid: 'P1', sign: 'S1' }],
    ['{"prepayid":"P1"}', null],
    ['{"prepayid":"","sign":"S"}', null],
    ['{"resultCode":-1,"resultMsg":"订单已支付"}', null],
    ['not json', null],
    ['"text"', null],
  ])('%s', (text, expected) => {
    expect(memberPaymentOrder(text)).toEqual(expected);
  });
});
