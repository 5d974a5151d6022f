// order/submitSuccess: the result of an order that needs no payment: charged to the credit line, or of total 0.
import { onWindowEvent } from '../common/books';
import { backToOrderList, bindPageBack, currencySymbol, textOf } from '../common/checkout';

/**
 * The order code, amount and currency live in closure variables; `openDetail` reads the code at
 * tap time, so after a `pageReload` it opens the order shown last.
 */
export function startSubmitSuccess(g: typeof globalThis): void {
  const { kit, quelt } = g;
  const doc = g.document;
  const text = textOf;
  let orderCode = text(quelt.url.getParam('orderCode'));
  let amount = text(quelt.url.getParam('amount'));
  let currency = text(quelt.url.getParam('currency_id'));

  const display = () => {
    doc.getElementById('orderCode')!.textContent = orderCode;
    // The text '2' selects currency 2; anything else, a missing parameter included, selects 1.
    const stress = Object.assign(doc.createElement('em'), { className: 'stress', textContent: currencySymbol(currency === '2' ? 2 : 1) });
    // Replacing the children, not appending, keeps a reload from showing two amounts.
    doc.getElementById('amount')!.replaceChildren(stress, amount);
    // Compared as a number, so '0.00' counts as 0 while '12.50' gets the credit-line text.
    doc.getElementById('resultHead')!.textContent = Number(amount) === 0 ? '订单已提交，无需支付' : '订单已提交，使用授信额度支付';
  };
  const openDetail = () => quelt.util.openWindow('account/orderDetail', true, { orderCode });
  kit.on(doc.body, 'tap', '#viewDetail', openDetail);
  kit.on(doc.body, 'tap', '#back-btn', openDetail);
  onWindowEvent<{ orderCode: unknown; amount: unknown; currency_id: unknown }>(g, 'pageReload', (detail) => {
    orderCode = text(detail.orderCode);
    amount = text(detail.amount);
    currency = text(detail.currency_id);
    display();
  });

  backToOrderList(g);
  bindPageBack(g);
  display();
}
