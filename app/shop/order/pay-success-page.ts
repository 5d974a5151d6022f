// order/paySuccess: the payment result, with the receiving bank account of the order's currency for a bank transfer.
import { onWindowEvent } from '../common/books';
import { moneyText, priceUnits } from '../common/money';
import { backToOrderList, bindPageBack, currencySymbol, textOf } from '../common/checkout';

/** The receiving bank accounts, one text per line (the build's settings). */
export interface BankAccounts {
  rmb: string;
  usd: string;
}

export interface PayResult {
  orderCode: string;
  amount: string;
  payRecharge: string;
  payType: string;
  currencyId: string;
}

const PAY_NAMES: Record<string, string> = { '1': '支付宝 ', '4': '微信 ', '3': '银行转账 ' };

/** The amount shown: for a transfer what is still to pay (the amount less the balance part). */
export function shownAmount(result: PayResult): string {
  // Both amounts go through priceUnits before the subtraction, and moneyText formats the outcome.
  // A transfer of 100 with 40 from the balance shows 60.00, while any other pay type shows the
  // amount unchanged.
  const amount = priceUnits(result.amount);
  return moneyText(result.payType === '3' ? amount - priceUnits(result.payRecharge) : amount);
}

/**
 * The names end in a space so that two of them can be joined. A balance part with a transfer gives
 * both names, and an unknown or empty pay type adds nothing.
 */
export function payMethodText(result: PayResult): string {
  return (Number(result.payRecharge) > 0 ? '澄泓宝 ' : '') + (PAY_NAMES[result.payType] ?? '');
}

/**
 * Both the URL and the pageReload detail are read through this list. A field added to PayResult
 * must be added here too, because the casts below hide a missing one from the type checker.
 */
const PARAMS: (keyof PayResult)[] = ['orderCode', 'amount', 'payRecharge', 'payType', 'currencyId'];

export function startPaySuccess(g: typeof globalThis, accounts: BankAccounts): void {
  const { kit, quelt } = g;
  const doc = g.document;
  const el = (id: string) => doc.getElementById(id)!;
  const text = textOf;
  // Reassigned on pageReload. The tap handlers read it when they run, so they follow the current
  // order.
  let result = Object.fromEntries(PARAMS.map((name) => [name, text(quelt.url.getParam(name))])) as unknown as PayResult;
  const emphasised = (symbol: string) => {
    const stress = doc.createElement('em');
    stress.className = 'stress';
    stress.textContent = symbol;
    return stress;
  };
  // Emptying the box first keeps a repeated display from adding the lines twice.
  const showLines = (box: HTMLElement, lines: string) => {
    box.textContent = '';
    for (const line of lines.split('\n')) box.append(Object.assign(doc.createElement('p'), { textContent: line }));
    box.style.display = '';
  };

  // This only reveals the transfer parts and never hides them, so a caller showing a second result
  // has to reset them first.
  const display = () => {
    const symbol = currencySymbol(result.currencyId === '2' ? 2 : 1);
    const transfer = result.payType === '3';
    el('orderCode').textContent = result.orderCode;
    if (transfer) {
      el('uncollected_text').textContent = '应付金额';
      el('changePayType').replaceChildren(emphasised(symbol), '更改支付方式');
    }
    el('amount').replaceChildren(emphasised(symbol), shownAmount(result));
    el('payType').textContent = payMethodText(result);
    if (transfer) {
      el('payAccount').style.display = '';
      if (result.currencyId === '1') showLines(el('rmb_account'), accounts.rmb);
      else showLines(el('usd_account'), accounts.usd);
    }
  };

  kit.on(doc.body, 'tap', '#viewDetail', () => quelt.util.openWindow('account/orderDetail', true, { orderCode: result.orderCode }));
  kit.on(doc.body, 'tap', '#changePayType', () => quelt.util.openWindow('order/pay', true, { orderCode: result.orderCode }));
  onWindowEvent<Record<keyof PayResult, unknown>>(g, 'pageReload', (detail) => {
    result = Object.fromEntries(PARAMS.map((name) => [name, text(detail[name])])) as unknown as PayResult;
    // An earlier transfer may have left these blocks, the change link and the label in their
    // transfer state, so all are reset before display runs.
    for (const id of ['payAccount', 'usd_account', 'rmb_account']) el(id).style.display = 'none';
    el('changePayType').textContent = '';
    el('uncollected_text').textContent = '已付金额';
    display();
  });

  backToOrderList(g);
  bindPageBack(g);
  display();
}
