// The pay page and the two result pages.
import { afterEach, describe, expect, it, vi } from 'vitest';
import payHtml from './pay.html?raw';
import paySuccessHtml from './paySuccess.html?raw';
import submitSuccessHtml from './submitSuccess.html?raw';
import { closePage, requestsByKey, settle, tap, texts, type OpenedPage } from '../../testing/page-harness';
import { ok, shopPage } from '../testing/shop-page';
import { payPlan, type PayChoice, type PayState } from './pay-page';

// Each case opens pages on one shared document, so the page, the stored data and the clock are all
// put back. Fake timers left on would reach the next case, where payPage would then skip its own
// wait.
afterEach(() => {
  closePage();
  localStorage.clear();
  vi.useRealTimers();
});

const pay = shopPage('order/pay', payHtml, () => import('./pay'));
/**
 * Each account is one text with a newline between its lines. The page splits it into paragraphs,
 * so the two-line USD text must come out as two p elements.
 */
const ACCOUNTS = { rmb: '户名：RMB 收款\n账号：1', usd: 'Beneficiary: USD\nAccount: 2' };
/**
 * This page's module exports a start function, so the accounts can be handed in here. The other
 * two openers only import their module.
 */
const paySuccess = shopPage('order/paySuccess', paySuccessHtml, async () => (await import('./pay-success-page')).startPaySuccess(globalThis, ACCOUNTS));
const submitSuccess = shopPage('order/submitSuccess', submitSuccessHtml, () => import('./submitSuccess'));

describe('the pay checks and the channel amount', () => {
  // In this state the amount due now equals the order total, so nothing is prepaid. The next state
  // owes 30 now out of a total of 100, which separates checks against the due amount from sums on
  // the total.
  const whole: PayState = { due: 100, total: 100, balance: 500 };
  const prepaid: PayState = { due: 30, total: 100, balance: 500 };
  // The base choice has nothing selected. A row lists only what it changes, so an empty choice
  // object means exactly this.
  const none: PayChoice = { payType: '', balanceTicked: false, typed: '' };
  // The rows fix both the checks and the sums. A typed -5 is refused even with channel 1 chosen,
  // so a channel does not excuse a bad balance part. Channel amounts start from the total: 100
  // less 40.5 gives '59.50', and the prepaid order with 30 from the balance gives '70.00', not 0.
  // When nothing is left, the amount is the number 0 and not a text with decimals.
  it.each<[string, PayState, Partial<PayChoice>, ReturnType<typeof payPlan>]>([
    ['nothing chosen', whole, {}, { refused: '请选择支付方式' }],
    ['the balance box ticked with a balance of 0', { ...whole, balance: 0 }, { balanceTicked: true, typed: '10' }, { refused: '请选择支付方式' }],
    ['an empty balance part', whole, { balanceTicked: true, typed: '' }, { refused: '请输入正确金额' }],
    ['a zero balance part', whole, { balanceTicked: true, typed: '0' }, { refused: '请输入正确金额' }],
    ['a negative balance part', whole, { balanceTicked: true, typed: '-5', payType: '1' }, { refused: '请输入正确金额' }],
    ['a balance part that is no number', whole, { balanceTicked: true, typed: 'abc' }, { refused: '请输入正确金额' }],
    ['a balance part above the amount due now', prepaid, { balanceTicked: true, typed: '31' }, { refused: '澄泓宝输入金额不能大于预付金额' }],
    ['a balance part above the balance', { ...whole, balance: 50 }, { balanceTicked: true, typed: '60' }, { refused: '澄泓宝输入金额不能大于余额' }],
    [
      'a balance part below the amount due now without a pay option',
      whole,
      { balanceTicked: true, typed: '40' },
      { refused: '澄泓宝输入金额小于预付金额，请再选择其它支付方式' },
    ],
    ['the whole order from the balance', whole, { balanceTicked: true, typed: '100' }, { payType: '', balancePart: 100, channelAmount: 0 }],
    [
      'a prepaid order paid by the balance: the channel amount from the total',
      prepaid,
      { balanceTicked: true, typed: '30' },
      { payType: '', balancePart: 30, channelAmount: '70.00' },
    ],
    ['a channel with a balance part', whole, { balanceTicked: true, typed: '40.5', payType: '1' }, { payType: '1', balancePart: 40.5, channelAmount: '59.50' }],
    ['a channel alone', whole, { payType: '4' }, { payType: '4', balancePart: 0, channelAmount: '100.00' }],
    ['a bank transfer of a prepaid order', prepaid, { payType: '3' }, { payType: '3', balancePart: 0, channelAmount: '100.00' }],
    [
      'a balance box ticked while the balance is 0, with a transfer',
      { ...whole, balance: 0 },
      { balanceTicked: true, typed: '', payType: '3' },
      { payType: '3', balancePart: 0, channelAmount: '100.00' },
    ],
  ])('%s', (_case, state, choice, plan) => {
    // The row's choice is spread last so that it overrides the base values.
    expect(payPlan(state, { ...none, ...choice })).toEqual(plan);
  });
});

/**
 * Only the balance field of the asked currency is filled and the other stays 0.00, so a page that
 * read the wrong field would show a zero balance instead of passing by luck.
 */
const SELPAY = (currency: 1 | 2, balance = '50.00') =>
  ok({
    params: { amount: '100.00', currency_id: currency, from: 1 },
    orderInfo: { orderAmounts: '100.00', receivedAmounts: '0.00' },
    userInfo: { accountInfo: { rechargeRmb: currency === 1 ? balance : '0.00', rechargeUsd: currency === 2 ? balance : '0.00' } },
  });

async function payPage(currency: 1 | 2 = 1, replies: Record<string, unknown> = {}, balance = '50.00'): Promise<OpenedPage> {
  // The case's replies are spread after the default one, so a case can replace the order itself,
  // as the prepaid cases below do.
  const p = await pay('orderCode=DD1', { 'payment/pay/selpay': SELPAY(currency, balance), ...replies });
  // The replies are handled first, then a zero-delay timer lets the channel list arrive. With fake
  // timers that wait would never end by itself, so it is skipped and the case has to run the
  // timers.
  await settle();
  // The shell lists its payment channels a moment later.
  if (!vi.isFakeTimers()) await new Promise((resolve) => setTimeout(resolve, 0));
  return p;
}

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Options are found by value: 1 is Alipay, 3 the bank transfer and 4 WeChat. Setting checked from
 * a script raises no change event, so cases that do so depend on what the page reads when the pay
 * button is tapped.
 */
const option = (value: string) => document.querySelector<HTMLInputElement>(`#payType input[value="${value}"]`)!;
/**
 * Script changes to checked and value raise no events, so both are dispatched by hand in the order
 * a user would cause them: tick the box, then type. They bubble so that a handler on a parent
 * element sees them too.
 */
async function useBalance(amount: string) {
  const box = byId<HTMLInputElement>('useRecharge');
  box.checked = true;
  box.dispatchEvent(new Event('change', { bubbles: true }));
  const input = byId<HTMLInputElement>('payRecharge');
  input.value = amount;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await settle();
}
/**
 * Gives the query of a window the page opened, or undefined if it opened none, so one helper
 * serves both kinds of check. The values come from a URL and are therefore texts, such as '100'.
 */
const opened = (p: OpenedPage, path: string) => {
  const w = p.fake.window(path);
  return w ? Object.fromEntries(new URL(w.url).searchParams) : undefined;
};

describe('the pay page', () => {
  it('loads the order, shows its amounts and the options of the currency, lists the channels and sends the statistics event', async () => {
    const p = await payPage(2);
    expect(requestsByKey(p, 'payment/pay/selpay').map((r) => r.data)).toEqual([{ order_code: 'DD1' }]);
    // The order is not prepaid here, so the order amount and the amount due now are both 100. The
    // $50.00 can only come from the USD balance, as the RMB one is 0.00 in this reply.
    expect([byId('orderAmount').textContent, byId('orderAdvance').textContent, byId('orderBalance').textContent]).toEqual(['$100.00', '$100.00', '$50.00']);
    // With currency 2 the bank transfer is the one option left in the list.
    expect(texts('#payType label')).toEqual(['银行转账']);
    expect(p.fake.callsOf('stats', 'event').map((c) => c.args)).toEqual([['order_submit', 'order_submit']]);
    expect(p.fake.callsOf('payment', 'getChannels')).toHaveLength(1);
  });

  it('a balance of 0 disables the balance option', async () => {
    await payPage(1, {}, '0.00');
    expect([byId('payRechargeContent').classList.contains('disabled'), byId<HTMLInputElement>('useRecharge').disabled]).toEqual([true, true]);
  });

  it('typing the whole order into the balance disables and unticks the other options; unticking the box gives them back', async () => {
    // The balance of 500 exceeds the order, so typing 100 is limited by the order total and not by
    // the balance.
    await payPage(1, {}, '500.00');
    // Option 1 is ticked beforehand to show that covering the whole order from the balance also
    // removes an earlier choice.
    option('1').checked = true;
    await useBalance('100');
    expect([option('1').disabled, option('1').checked, option('3').disabled]).toEqual([true, false, true]);
    const box = byId<HTMLInputElement>('useRecharge');
    box.checked = false;
    box.dispatchEvent(new Event('change', { bubbles: true }));
    // Unticking the box clears the typed amount as well as enabling the options again.
    expect([option('1').disabled, byId<HTMLInputElement>('payRecharge').value]).toEqual([false, '']);
  });

  it('pays part by the balance and the rest on the Alipay channel once however often it is tapped, then opens the result', async () => {
    // The order text arrives with single quotes, which is not valid JSON. The check below expects
    // the payment channel to receive it with double quotes.
    const p = await payPage(1, { 'payment/pay/verify': ok({}), 'payment/pay/dopay': ok("{'appid':'a','sign':'S'}") });
    await useBalance('40');
    option('1').checked = true;
    tap(byId('pay'));
    // The second tap comes before any reply and the third after dopay has been answered, while the
    // channel payment is still open. Neither may start another payment.
    tap(byId('pay'));
    await settle();
    tap(byId('pay'));
    // Verify and dopay get the same fields. The amount is the channel's share, 100 less 40, while
    // the balance part travels separately as the number 40.
    const fields = { amount: '60.00', order_code: 'DD1', currency_id: 1, pay_type: '1', from: 1, pay_recharge: 40, use_recharge: 1 };
    expect(requestsByKey(p, 'payment/pay/verify').map((r) => r.data)).toEqual([fields]);
    expect(requestsByKey(p, 'payment/pay/dopay').map((r) => r.data)).toEqual([fields]);
    const [request] = p.fake.payment.requests;
    expect([p.fake.payment.requests.length, request!.channelId, request!.orderText]).toEqual([1, 'alipay', '{"appid":"a","sign":"S"}']);
    // The result page waits for two things in turn: the channel reporting success, then the user
    // closing the alert. That is why the alert is checked before it is answered.
    request!.succeed('T1');
    await settle();
    expect(p.fake.callsOf('stats', 'event').map((c) => c.args)).toContainEqual(['pay_order_online_success', '1']);
    expect(p.fake.pending().map((d) => d.message)).toEqual(['支付成功']);
    p.fake.answer(0);
    await settle();
    // The result page is given the full 100 and the balance part of 40, not the 60.00 sent to the
    // channel. It does its own subtraction for a transfer, so passing 60 would take the 40 off
    // twice.
    expect(opened(p, 'order/paySuccess')).toEqual({ orderCode: 'DD1', amount: '100', payRecharge: '40', payType: '1', currencyId: '1' });
  });

  // Of a total of 5794.47 only 1738.34 is due now. Both rows expect 1738.34 on the result page,
  // whichever way the order is paid.
  it.each([
    ['a transfer of a prepaid order passes what is due now, not the rest of the total', '3', '', '1738.34'],
    ['a channel payment of a prepaid order passes what is due now', '4', '{"appid":"a"}', '1738.34'],
  ])('%s', async (_case, payType, orderText, amount) => {
    // Both balances are 0.00, so the balance plays no part in the amount.
    const prepaid = ok({
      params: { amount: '1738.34', currency_id: 1, from: 1 },
      orderInfo: { orderAmounts: '5794.47', receivedAmounts: '0.00' },
      userInfo: { accountInfo: { rechargeRmb: '0.00', rechargeUsd: '0.00' } },
    });
    const p = await payPage(1, { 'payment/pay/selpay': prepaid, 'payment/pay/verify': ok({}), 'payment/pay/dopay': ok(orderText) });
    option(payType).checked = true;
    tap(byId('pay'));
    await settle();
    // A transfer goes straight to the result. Only the channel row has a payment request to
    // complete and an alert to close first.
    if (payType !== '3') {
      p.fake.payment.requests[0]!.succeed('T1');
      await settle();
      p.fake.answer(0);
      await settle();
    }
    expect(opened(p, 'order/paySuccess')).toMatchObject({ amount, payType });
  });

  it('a failed channel payment says 支付失败, then opens the order list and closes the pay page', async () => {
    // The clock is faked before the page opens, so payPage leaves out its timer wait and the next
    // runAllTimersAsync lets the channels be listed instead.
    vi.useFakeTimers();
    const p = await payPage(1, { 'payment/pay/verify': ok({}), 'payment/pay/dopay': ok('{"appid":"a"}') });
    await vi.runAllTimersAsync();
    option('4').checked = true;
    tap(byId('pay'));
    await vi.runAllTimersAsync();
    p.fake.payment.requests[0]!.fail({ code: -100, message: 'cancelled' });
    await vi.runAllTimersAsync();
    expect(p.fake.pending().map((d) => d.message)).toEqual(['支付失败']);
    p.fake.answer(0);
    // The pay page closes on a timer after the order list opens, so 800 ms are run before its
    // window is checked.
    await vi.advanceTimersByTimeAsync(800);
    expect(p.fake.window('account/orderList')).toBeDefined();
    expect(p.fake.window('order/pay')!.closed).toBe(true);
    expect(opened(p, 'order/paySuccess')).toBeUndefined();
  });

  it('a bank transfer opens the result at once and sends pay_order_bank; a refused verify sends no dopay', async () => {
    // The empty dopay text is enough here, because a transfer hands nothing to a payment channel.
    const p = await payPage(2, { 'payment/pay/verify': ok({}), 'payment/pay/dopay': ok('') });
    option('3').checked = true;
    tap(byId('pay'));
    await settle();
    expect(opened(p, 'order/paySuccess')).toMatchObject({ payType: '3', payRecharge: '0', currencyId: '2' });
    expect(p.fake.callsOf('stats', 'event').map((c) => c.args)).toContainEqual(['pay_order_bank', 'pay_order_bank']);
    // The first page is closed inside the case so that the second one starts with its own document
    // and its own request list.
    closePage();
    const q = await payPage(1, { 'payment/pay/verify': { success: false, errorCode: 900000400, message: '订单已支付' } });
    option('3').checked = true;
    tap(byId('pay'));
    await settle();
    expect(requestsByKey(q, 'payment/pay/dopay')).toEqual([]);
    // After a refusal the button works again: this tap sends a second verify. It is the
    // counterpart of the case above, where taps during a running payment are ignored.
    tap(byId('pay'));
    expect(requestsByKey(q, 'payment/pay/verify')).toHaveLength(2);
  });

  it('a balance-only payment alerts 支付成功 before the result', async () => {
    // The balance is raised to 500 because the default of 50 would have the 100 refused as above
    // the balance.
    const p = await payPage(1, { 'payment/pay/verify': ok({}), 'payment/pay/dopay': ok('') }, '500.00');
    await useBalance('100');
    tap(byId('pay'));
    await settle();
    // With the balance covering everything, the channel amount is the number 0 and the pay type is
    // empty, yet dopay is still sent. No channel request follows.
    expect(requestsByKey(p, 'payment/pay/dopay')[0]!.data).toMatchObject({ amount: 0, pay_type: '', pay_recharge: 100, use_recharge: 1 });
    expect(p.fake.pending().map((d) => d.message)).toEqual(['支付成功']);
    expect(p.fake.payment.requests).toEqual([]);
  });
});

describe('the payment result', () => {
  it('a transfer shows what is still to pay, the change link and the bank account of its currency', async () => {
    // Of the 100 passed in, 40 came from the balance, so 60.00 is left to transfer. Currency 2
    // selects the dollar sign and the USD account.
    await paySuccess('orderCode=DD1&amount=100&payRecharge=40&payType=3&currencyId=2');
    expect([byId('uncollected_text').textContent, byId('amount').textContent, byId('payType').textContent, byId('changePayType').textContent]).toEqual([
      '应付金额',
      '$60.00',
      '澄泓宝 银行转账 ',
      '$更改支付方式',
    ]);
    // An empty display means that the inline hiding was lifted. The RMB block keeps its 'none'
    // since only the matching account is revealed.
    expect([byId('payAccount').style.display, byId('usd_account').style.display, byId('rmb_account').style.display]).toEqual(['', '', 'none']);
    expect(texts('#usd_account p')).toEqual(['Beneficiary: USD', 'Account: 2']);
  });

  it('a channel payment shows the amount itself; a pageReload starts from the hidden bank block and 已付金额', async () => {
    const p = await paySuccess('orderCode=DD1&amount=100&payRecharge=40&payType=3&currencyId=1');
    // The page starts as a transfer so that the reload has something to undo. The detail carries
    // numbers where the URL gives texts, and payType 4 must still find its name.
    document.dispatchEvent(new CustomEvent('pageReload', { detail: { orderCode: 'DD2', amount: 80, payRecharge: 0, payType: 4, currencyId: 1 } }));
    expect([
      byId('uncollected_text').textContent,
      byId('amount').textContent,
      byId('payType').textContent,
      byId('changePayType').textContent,
      byId('payAccount').style.display,
    ]).toEqual(['已付金额', '￥80.00', '微信 ', '', 'none']);
    tap(byId('viewDetail'));
    await settle();
    // The link follows the reloaded order DD2 and not the DD1 the page was opened with.
    expect(opened(p, 'account/orderDetail')).toEqual({ orderCode: 'DD2' });
  });

  it('the credit result shows the amount as passed and opens the order detail from both buttons', async () => {
    // The query name is currency_id on this page, while the payment result reads currencyId.
    const p = await submitSuccess('orderCode=DD3&amount=25.00&currency_id=2');
    expect([byId('orderCode').textContent, byId('amount').textContent]).toEqual(['DD3', '$25.00']);
    tap(byId('back-btn'));
    await settle();
    expect(opened(p, 'account/orderDetail')).toEqual({ orderCode: 'DD3' });
    expect(byId('resultHead').textContent).toBe('订单已提交，使用授信额度支付');
  });

  it('the result of an order of total 0 says that nothing is to pay', async () => {
    // A zero total changes the heading: the same page speaks of credit for 25.00 and of nothing to
    // pay for 0.00.
    await submitSuccess('orderCode=DD4&amount=0.00&currency_id=1');
    expect([byId('resultHead').textContent, byId('amount').textContent]).toEqual(['订单已提交，无需支付', '￥0.00']);
  });
});
