/*
 * Runs Payments against a fake provider and a fake dialog that record what they are asked instead
 * of showing or charging anything. A test sets the device's state or the provider's replies,
 * requests a payment, presses a button on the recorded sheet, then compares the result or error
 * with the calls in `asked`. Replies arrive through promises, so the helpers wait for timer turns
 * between these steps. The last group checks on its own which order texts count as a provider's.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ActionSheetOptions, PaymentChannel, PaymentResult, ShellError } from '../contract';
import { isProviderOrder, Payments, type ProviderPayment, type ProviderQuote } from './payment';

/**
 * A cashier sheet as it was requested, with `press` standing in for the user's tap.
 */
interface Sheet {
  options: ActionSheetOptions & { message?: string };
  press(index: number): void;
}

let sheets: Sheet[];
let asked: { orderText: string; outcome: string }[];
let answer: ProviderPayment;
let quote: ProviderQuote;
let payments: Payments;

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const macrotask = () => new Promise((resolve) => setTimeout(resolve, 0));
const dialogs = {
  actionSheet(options: ActionSheetOptions & { message?: string }, onClose?: (index: number) => void) {
    sheets.push({ options, press: (index) => onClose?.(index) });
  },
};

beforeEach(() => {
  sheets = [];
  asked = [];
  // The provider functions below read `answer` and `quote` when called, so a test can reassign
  // either one after Payments is built.
  answer = { paid: true, tradeNo: 'T-1' };
  quote = { amount: '1738.34', currency: 'CNY' };
  payments = new Payments({
    quote: async (orderText) => {
      // Quotes and payments go into the same list, so a test can check their order as well as
      // their number.
      asked.push({ orderText, outcome: 'QUOTE' });
      return quote;
    },
    pay: async (orderText, outcome) => {
      asked.push({ orderText, outcome });
      // Only a SUCCESS request gets the configurable `answer`; CANCEL and any other outcome are
      // always reported unpaid.
      return outcome === 'SUCCESS' ? answer : { paid: false, message: outcome === 'CANCEL' ? '用户取消支付' : '支付失败' };
    },
  });
});

/**
 * The list stays empty if the callback has not run by the end of the wait.
 */
async function channels(): Promise<PaymentChannel[]> {
  let listed: PaymentChannel[] = [];
  payments.service(dialogs).getChannels((list) => (listed = list));
  await macrotask();
  return listed;
}

/**
 * Returns whichever of result and error was delivered. Leave out `press` when no sheet is
 * expected: pressing with none recorded would throw.
 */
async function pay(channel: PaymentChannel | null, orderText: string, press?: number) {
  const answer: { result?: PaymentResult; error?: ShellError } = {};
  payments.service(dialogs).request(
    channel,
    orderText,
    (result) => (answer.result = result),
    (error) => (answer.error = error),
  );
  // The sheet of a backend's order text comes once the provider has said what it charges.
  await macrotask();
  // Index 0 is the sheet's cancel and 1 its first button. The latest sheet is taken because a test
  // may pay twice.
  if (press !== undefined) sheets.at(-1)!.press(press);
  // The press can start another provider call, so its reply is given two turns to arrive before
  // the answer is read.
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
    // `list` was fetched before the update, so a channel must look up its flag at each read and
    // not keep a copy.
    expect(list[0].serviceReady).toBe(false);
    list[0].installService();
    expect([list[0].serviceReady, payments.installs]).toEqual([true, ['alipay']]);
  });

  it('fails when the device says so', async () => {
    payments.update({ listFails: true });
    let error: ShellError | null = null;
    payments.service(dialogs).getChannels(
      () => undefined,
      (e) => (error = e),
    );
    await macrotask();
    expect(error).toMatchObject({ message: '支付服务不可用' });
  });
});

describe('payment', () => {
  it("pays a backend's order text through the provider and answers its trade number", async () => {
    const [, wxpay] = await channels();
    const paid = await pay(wxpay, MEMBER_ORDER, 1);
    expect(sheets[0].options).toMatchObject({ title: '微信收银台', message: '支付金额 ￥1738.34 CNY', cancel: '取消', buttons: [{ title: '确认支付' }] });
    // The quote comes first because the sheet already shows its amount, 1738.34; the payment
    // follows the press with the same order text.
    expect(asked).toEqual([
      { orderText: MEMBER_ORDER, outcome: 'QUOTE' },
      { orderText: MEMBER_ORDER, outcome: 'SUCCESS' },
    ]);
    expect(paid).toEqual({ result: { channelId: 'wxpay', tradeNo: 'T-1' } });
    expect(payments.records.map((r) => [r.state, r.tradeNo])).toEqual([['paid', 'T-1']]);
  });

  // `outcome` changes the simulated device's setting, while `refused` replaces the provider's
  // reply to a SUCCESS request.
  type Case = { press: number; outcome?: 'failure'; refused?: string };
  it.each<[string, Case, number, string[], string]>([
    ['the user cancels, which the provider is told', { press: 0 }, -2, ['QUOTE', 'CANCEL'], '用户取消支付'],
    ['the outcome is failure', { press: 1, outcome: 'failure' as const }, -100, ['QUOTE', 'FAIL'], '支付失败'],
    ['the provider does not confirm the payment', { press: 1, refused: '支付确认失败' }, -100, ['QUOTE', 'SUCCESS'], '支付确认失败'],
  ])('fails when %s', async (_name, { press, outcome, refused }, code, outcomes, message) => {
    if (outcome) payments.update({ outcome });
    if (refused) answer = { paid: false, message: refused };
    const [, wxpay] = await channels();
    const failed = await pay(wxpay, MEMBER_ORDER, press);
    expect(failed.result).toBeUndefined();
    expect(failed.error).toMatchObject({ code, message });
    // In the last case the provider is asked for SUCCESS and still answers unpaid, so the app must
    // get an error and no result.
    expect(asked.map((a) => a.outcome)).toEqual(outcomes);
  });

  it('pays an order text of no backend without asking the provider, and its cancel tells no one', async () => {
    const [alipay] = await channels();
    const paid = await pay(alipay, 'partner="x"&sign="y"', 1);
    // This text is no provider order, so there is no quote: the sheet's message is empty and
    // `asked` stays empty even though the payment succeeds.
    expect([paid.result?.channelId, sheets[0].options.message, asked]).toEqual(['alipay', '', []]);
    expect((await pay(alipay, 'partner="x"&sign="y"', 0)).error?.code).toBe(-2);
    expect(asked).toEqual([]);
  });

  it('shows no sheet for a payment order the provider does not know', async () => {
    quote = { refused: '支付单不存在' };
    const [, wxpay] = await channels();
    // No press is passed, since the refused quote must stop the payment before a sheet exists. The
    // attempt is still recorded, as 'refused'.
    const refused = await pay(wxpay, MEMBER_ORDER);
    expect([sheets.length, refused.error?.message, payments.records[0].state]).toEqual([0, '支付单不存在', 'refused']);
  });

  it.each([
    ['no channel', null, -1],
    ['a channel without its service', 'wxpay', -3],
  ])('refuses %s without a cashier sheet', async (_name, id, code) => {
    payments.update({ channels: [{ id: 'wxpay', serviceReady: false }] });
    const list = await channels();
    // No channel has a null id, so the first case finds nothing and passes null; the second finds
    // wxpay, which is listed even while its service is off.
    const answer = await pay(list.find((c) => c.id === id) ?? null, MEMBER_ORDER);
    expect([sheets.length, answer.error?.code]).toEqual([0, code]);
  });
});

describe("a backend's payment order in an order text", () => {
  // Both `prepayid` and `sign` are needed, and an empty `prepayid` does not count. Text that is
  // not JSON must give false instead of throwing, and so must valid JSON that is a plain string.
  it.each([
    [MEMBER_ORDER, true],
    ['{"prepayid":"P1"}', false],
    ['{"prepayid":"","sign":"S"}', false],
    ['{"resultCode":-1,"resultMsg":"订单已支付"}', false],
    ['not json', false],
    ['"text"', false],
  ])('%s', (text, expected) => {
    expect(isProviderOrder(text)).toBe(expected);
  });
});
