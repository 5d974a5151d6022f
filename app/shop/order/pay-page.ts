// order/pay: pays an order from the stored balance (澄泓宝) and a payment channel, or by bank transfer, then opens the payment result.
import type { ShopReply } from '../../frame/api/ajax-types';
import { listPaymentChannels, noChannelMessage, payOnChannel, quoteApostrophes, type PaymentChannels } from '../../pages-common/payment/channels';
import { onWindowEvent } from '../common/books';
import { backToOrderList, bindPageBack, currencySymbol, textOf } from '../common/checkout';
import { moneyText, priceUnits } from '../common/money';
import { RequestGate } from '../common/request-gate';

const DISABLED = 'disabled';
/** The shell channel of each channel pay type. */
export const CHANNEL_OF: Record<string, string> = { '1': 'alipay', '4': 'wxpay' };

/**
 * Sums here are plain decimals, as in 12.5, not cents; for a prepaid order `due` can be lower than
 * `total`.
 */
export interface PayState {
  /** Amount due now ("预付金额"). */
  due: number;
  /** Order total. */
  total: number;
  /**
   * Stored balance in the order's currency; 0 also stands for a balance the server did not send.
   */
  balance: number;
}

export interface PayChoice {
  /** Value of the ticked pay option, "" when none. */
  payType: string;
  balanceTicked: boolean;
  /** The text typed into the balance amount. */
  typed: string;
}

/**
 * Test for `refused` with `in` before reading the sums. `channelAmount` is text from moneyText
 * while the channel has something to pay, and the number 0 once the balance covers the order.
 */
export type PayPlan = { refused: string } | { payType: string; balancePart: number; channelAmount: number | string };

/** The pay tap's checks in their order, then what the payment sends. */
export function payPlan(state: PayState, choice: PayChoice): PayPlan {
  if (choice.payType === '' && (state.balance === 0 || !choice.balanceTicked)) return { refused: '请选择支付方式' };
  let balancePart = 0;
  if (choice.balanceTicked && state.balance !== 0) {
    // Number('') would be 0, so a blank amount is turned into NaN; it ends in the same refusal as
    // text that is no number.
    const typed = choice.typed.trim() === '' ? Number.NaN : Number(choice.typed);
    if (!Number.isFinite(typed) || typed <= 0) return { refused: '请输入正确金额' };
    if (typed > state.due) return { refused: '澄泓宝输入金额不能大于预付金额' };
    if (typed > state.balance) return { refused: '澄泓宝输入金额不能大于余额' };
    // A part payment needs a second source: with 100 due, typing 40 is refused unless an option is
    // ticked, while typing 100 needs none.
    if (typed < state.due && choice.payType === '') return { refused: '澄泓宝输入金额小于预付金额，请再选择其它支付方式' };
    balancePart = typed;
  }
  // Taken from the order total, not from the amount due now, also for a prepaid order.
  const channelAmount =
    balancePart === state.due && balancePart === state.total ? 0 : balancePart < state.total ? moneyText(priceUnits(state.total) - priceUnits(balancePart)) : 0;
  // With `total` and `due` both 100, a balance part of 40 leaves 60 for the channel and one of 100
  // leaves 0.
  return { payType: choice.payType, balancePart, channelAmount };
}

/** A sum as the server writes it: a number, or its text with the cents ("12.50"). */
type Amount = number | string;

interface SelPay {
  params?: { amount?: Amount; currency_id?: unknown; from?: unknown };
  orderInfo?: { orderAmounts?: Amount; receivedAmounts?: Amount };
  userInfo?: { accountInfo?: { rechargeRmb?: Amount; rechargeUsd?: Amount } };
}

/**
 * Lets the page work on with missing or odd reply values by making them 0. "12.50" becomes 12.5,
 * but "1,200.00" with its comma becomes 0.
 */
const num = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

export function startPay(g: typeof globalThis): void {
  const { kit, quelt } = g;
  const doc = g.document;
  let orderCode = quelt.url.getParam('orderCode') ?? '';
  let due = 0;
  let currency = 1;
  let from: unknown = 1;
  let total = 0;
  let balance = 0;
  const channels: PaymentChannels = {};
  const paying = new RequestGate();

  const el = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T;
  const balanceBox = () => el<HTMLInputElement>('useRecharge');
  const amountInput = () => el<HTMLInputElement>('payRecharge');
  // Looked up afresh on each call, since `load` replaces the options inside #payType.
  const options = () => Array.from(doc.querySelectorAll<HTMLInputElement>('#payType input[type="radio"]'));
  // Switching off also unticks, so the pay type becomes "" and the balance pays alone; switching
  // on does not bring the old tick back.
  const enableOptions = (on: boolean) =>
    options().forEach((radio) => {
      radio.disabled = !on;
      if (!on) radio.checked = false;
      radio.closest('li')?.classList.toggle(DISABLED, !on);
    });

  const load = () => {
    g.shell?.stats.event('order_submit', 'order_submit');
    options().forEach((radio) => (radio.checked = false));
    balanceBox().checked = false;
    amountInput().value = '';
    quelt.ajax.getData(g.apiCenter['payment/pay/selpay'], { order_code: orderCode }, (reply: ShopReply<SelPay>) => {
      const result = reply.result ?? {};
      due = num(result.params?.amount);
      currency = num(result.params?.currency_id ?? 1);
      from = result.params?.from ?? 1;
      total = num(result.orderInfo?.orderAmounts);
      const account = result.userInfo?.accountInfo ?? {};
      balance = num(currency === 1 ? account.rechargeRmb : account.rechargeUsd);
      el('payType').innerHTML = quelt.util.render('tpl-main-type', { currencyId: currency }) ?? '';
      const symbol = currencySymbol(currency);
      // Shows the server's own value, so "12.50" keeps the zero that the number 12.5 would lose.
      el('orderAmount').textContent = `${symbol}${result.orderInfo?.orderAmounts ?? total}`;
      el('orderAdvance').textContent = `${symbol}${result.params?.amount ?? due}`;
      el('orderBalance').textContent = `${symbol}${account[currency === 1 ? 'rechargeRmb' : 'rechargeUsd'] ?? balance}`;
      const off = balance === 0;
      el('payRechargeContent').classList.toggle(DISABLED, off);
      balanceBox().disabled = off;
    });
  };

  doc.addEventListener('change', (event) => {
    if (event.target !== balanceBox()) return;
    if (balanceBox().checked) {
      amountInput().focus();
    } else {
      // The options may be off because the typed amount covered the order, so giving up the
      // balance has to free them.
      enableOptions(true);
      amountInput().value = '';
      amountInput().blur();
    }
  });
  doc.addEventListener('input', (event) => {
    if (event.target !== amountInput()) return;
    const typed = moneyText(priceUnits(amountInput().value));
    // Typing 100 for an order of 100 leaves nothing for a channel. With 30 due of 100 the options
    // stay on, whatever is typed.
    const wholeOrder = due === total && typed === moneyText(priceUnits(total));
    enableOptions(!wholeOrder);
  });

  // The result shows what this payment was for: the amount due now (for a prepaid order its prepayment).
  const openResult = (payType: string, balancePart: number) =>
    quelt.util.openWindow('order/paySuccess', true, {
      orderCode,
      amount: due,
      payRecharge: balancePart,
      payType,
      currencyId: currency,
    });

  const finish = (payType: string, balancePart: number, reply: ShopReply<unknown>) => {
    if (payType === '3') {
      paying.release();
      openResult(payType, balancePart);
      g.shell?.stats.event('pay_order_bank', 'pay_order_bank');
      return;
    }
    if (payType === '') {
      kit.alert('支付成功', undefined, undefined, () => {
        paying.release();
        openResult(payType, balancePart);
      });
      return;
    }
    const shell = g.shell;
    // Bank transfer and balance-only have returned above, so the pay type must be a key of
    // CHANNEL_OF; a new online option needs an entry there too.
    const channelId = CHANNEL_OF[payType]!;
    if (!shell) {
      paying.release();
      return;
    }
    // No request of this page runs while the channel is at work, so the gate is held without one.
    // Every outcome below has to release it, or later taps on pay would be ignored.
    paying.hold();
    payOnChannel(shell, channels, channelId, quoteApostrophes(String(reply.result ?? '')), (outcome) => {
      if (outcome.status === 'paid') {
        shell.stats.event('pay_order_online_success', payType);
        kit.alert('支付成功', undefined, undefined, () => {
          paying.release();
          openResult(payType, balancePart);
        });
      } else if (outcome.status === 'failed') {
        kit.alert('支付失败', undefined, undefined, () => {
          paying.release();
          kit.back();
        });
      } else {
        // Released before the message and without leaving the page, so the user can pick another
        // option and tap again.
        paying.release();
        kit.alert(noChannelMessage(channelId));
      }
    });
  };

  kit.on(doc.body, 'tap', '#pay', (event) => {
    quelt.util.getAnalysisParams('&target=ZF', event);
    if (paying.busy) return;
    const ticked = options().find((radio) => radio.checked);
    const plan = payPlan({ due, total, balance }, { payType: ticked?.value ?? '', balanceTicked: balanceBox().checked, typed: amountInput().value });
    if ('refused' in plan) {
      kit.toast(plan.refused);
      return;
    }
    // The same object goes to verify and then to dopay, so both get the same sums even if the form
    // changes in between.
    const fields = {
      amount: plan.channelAmount,
      order_code: orderCode,
      currency_id: currency,
      pay_type: plan.payType,
      from,
      pay_recharge: plan.balancePart,
      ...(plan.balancePart > 0 ? { use_recharge: 1 } : {}),
    };
    // Both requests take this as their last callback, so one that does not go through lets the
    // user try again.
    const release = () => paying.release();
    paying.hold(
      quelt.ajax.postData(
        g.apiCenter['payment/pay/verify'],
        fields,
        () =>
          paying.hold(
            quelt.ajax.postData(
              g.apiCenter['payment/pay/dopay'],
              fields,
              (reply: ShopReply<unknown>) => finish(plan.payType, plan.balancePart, reply),
              release,
            ),
          ),
        release,
      ),
    );
  });
  // The open window can be reused for another order; the code has to change before `load`, which
  // sends it.
  onWindowEvent<{ orderCode: unknown }>(g, 'pageReload', (detail) => {
    orderCode = textOf(detail.orderCode);
    load();
  });

  backToOrderList(g);
  bindPageBack(g);
  kit.shellReady(() => {
    // Without a shell the page still loads the order; the channel list alone is left out.
    if (g.shell) listPaymentChannels(g.shell, kit, channels);
    load();
  });
}
