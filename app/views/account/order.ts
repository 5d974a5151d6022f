/**
 * The member's orders: unpaid (`paid` 0, with the pay bar that pays the chosen order) or paid.
 * Opened again with another `paid`, the page shows that list: the detail page's "我的订单" may
 * reach an order window left open on the paid list, and must not show paid orders for unpaid.
 */
import { createMemberPayments } from '../../pages-common/payment/member-payments';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { bindBackButton, looselyEquals, paramText, setPageTitle, showList } from './member-list';

export const ORDER_ROWS = 200;
export const NOTHING_CHOSEN_MESSAGE = '请选择商品';

export function startOrderPage(g: typeof globalThis): void {
  const doc = g.document;
  const payments = createMemberPayments({
    shell: () => g.shell,
    ajax: () => g.quelt.ajax,
    alert: (message) => g.UTIL2.alert(message),
    kit: () => g.kit,
  });
  const view = { paid: paramText(g.quelt.url.getParam('paid')), orderType: 4 };

  const load = (): void => {
    g.quelt.ajax.getData<{ list?: unknown }>('Member/orderList', { page: 1, rows: ORDER_ROWS, order_type: view.orderType }, (reply) =>
      showList(g, reply, { paid: view.paid }),
    );
  };

  const setUp = (): void => {
    const unpaid = looselyEquals(view.paid, 0);
    view.orderType = unpaid ? 3 : 4;
    setPageTitle(g, unpaid ? '未支付' : '已支付');
    doc.querySelector<HTMLElement>('[js_pay_bar]')?.toggleAttribute('hidden', !unpaid);
    load();
  };

  const pricePart = () => doc.querySelector('[js_set_price]');

  doc.body.addEventListener('change', (event) => {
    const radio = event.target;
    if (!(radio instanceof g.HTMLInputElement) || radio.name !== 'product' || !radio.checked) return;
    const part = pricePart();
    if (part) part.textContent = `(￥${radio.getAttribute('js_get_price') ?? ''})`;
  });

  g.kit.on(doc.body, 'tap', '#loginBtn', () => {
    const chosen = doc.querySelector<HTMLInputElement>('input[name="product"]:checked');
    if (!chosen) {
      g.shell?.dialogs.toast(NOTHING_CHOSEN_MESSAGE);
      return;
    }
    payments.payOrder(chosen.getAttribute('buy_id') ?? '', load);
  });

  bindBackButton(g);

  g.kit.shellReady(() => {
    setUp();
    payments.listChannels();
    doc.addEventListener(PAGE_RELOAD_EVENT, (event) => {
      const detail = (event as CustomEvent<{ paid?: unknown } | null>).detail;
      view.paid = paramText(detail?.paid);
      const part = pricePart();
      if (part) part.textContent = '';
      setUp();
    });
  });
}

startOrderPage(globalThis);
