// Page code of account/orderList, account/orderListNoCompleted, account/orderListCompleted and account/orderDetail.
/** The member's orders: the host with its two tabs, the open and completed lists, and one order's detail. */
import type { ShellWindow } from '../../../platform/shell/contract';
import type { ShopReply } from '../../frame/api/ajax-types';
import { PAGE_RELOAD_EVENT, SIGN_IN, pageAddress } from '../../frame/tool/util/navigation';
import { backOpening, backToOrderList, bindPageBack } from '../common/checkout';
import { appendChild, detailOf, onSearch, REFRESH_EVENT, refreshChild } from '../common/child-list';
import { PAGED_LISTS, PagedList, renderRows } from '../common/paged-list';

/** The two tabs: child window id, page and the attribute of `searchInput` that keeps its search text. */
export const ORDER_TABS = [
  { id: 'orderListNoCompleted', path: 'account/orderListNoCompleted', attribute: 'data-search-no-data' },
  { id: 'orderListCompleted', path: 'account/orderListCompleted', attribute: 'data-search-data' },
] as const;
/**
 * Derived from the table, so a new tab there extends this type without a second edit.
 */
export type OrderTabId = (typeof ORDER_TABS)[number]['id'];
/**
 * Shared by both lists, so that they lie in exactly the same place and a tab switch only swaps
 * what is shown there.
 */
const CHILD_STYLES = { top: '172px', bottom: '0px' };

/**
 * Each tab's list is a child window. The host holds the search field and tells the lists what to
 * load through refresh events; it requests no orders itself.
 */
export function startOrderHost(g: typeof globalThis): void {
  const doc = g.document;
  const { kit, quelt } = g;
  const input = doc.getElementById('searchInput') as HTMLInputElement;
  // Holds just the lists made so far. When no window comes back from `appendChild`, nothing is
  // stored, and a later switch to that tab tries again.
  const children = new Map<OrderTabId, ShellWindow>();
  const make = (tab: (typeof ORDER_TABS)[number]) => {
    const child = appendChild(g, tab.path, tab.id, CHILD_STYLES);
    if (child) children.set(tab.id, child);
    return child;
  };
  let current: (typeof ORDER_TABS)[number] = ORDER_TABS[0];
  make(current);
  const mark = () => {
    for (const link of Array.from(doc.querySelectorAll('.order-tabs [data-id]'))) link.classList.toggle('cur', link.getAttribute('data-id') === current.id);
  };
  mark();

  backOpening(g, () => quelt.util.goIndex('account'));
  bindPageBack(g);
  kit.on(doc.body, 'tap', '.order-tabs [data-id]', (event: Event) => {
    const tab = ORDER_TABS.find((t) => t.id === (event.target as Element).closest('[data-id]')!.getAttribute('data-id'));
    // The tab already on show must stop here: further down its window would be shown and then
    // hidden again as the old one, leaving no list at all.
    if (!tab || tab === current) return;
    const made = children.get(tab.id);
    if (made) made.show('none');
    else make(tab);
    // Comes before `current` changes, because it still has to name the tab being left. The new
    // list is already up at this point, so there is no gap between the two.
    children.get(current.id)?.hide('none');
    current = tab;
    // Only the text is restored; the list still holds the rows of its last search and is not asked
    // again. A tab never searched has no attribute and gives an empty field.
    input.value = input.getAttribute(tab.attribute) ?? '';
    mark();
  });
  // A search goes to the current tab alone. Its text is stored first, so that it is there when the
  // member comes back to the tab.
  onSearch(g, doc.getElementById('searchBtn'), input, (text) => {
    input.setAttribute(current.attribute, text);
    refreshChild(g, children.get(current.id), text);
  });
  // A re-entry sends an empty text to both tabs, so the lists drop their search as they reload. A
  // tab not opened yet has no window and is passed over.
  doc.addEventListener(PAGE_RELOAD_EVENT, () => {
    for (const tab of ORDER_TABS) refreshChild(g, children.get(tab.id), '');
  });
}

export type OrderListKind = 'open' | 'completed';
/**
 * Sent as `order_status`, with the statuses joined by commas. None stands in both strings, and
 * cancelled orders are listed under `open`.
 */
export const ORDER_FILTERS: Record<OrderListKind, string> = {
  open: 'CANCEL,NEW,COMMIT_ALL,PENDDING,SHIPPING,SHIP_ALL,SIGN_ALL',
  completed: 'FINISH',
};

/**
 * Serves both list pages; `kind` decides on the status filter, the end footer and the pay button.
 */
export function startOrderList(g: typeof globalThis, kind: OrderListKind): PagedList {
  const doc = g.document;
  const { kit, quelt } = g;
  const container = doc.getElementById('orderListContent')!;
  const ul = container.querySelector('ul')!;
  let keyword = '';
  const list = new PagedList<unknown[]>(g, PAGED_LISTS.orders, {
    container,
    render: renderRows(g, ul, 'tpl-order-list'),
    // A function, not a fixed object, so that each call reads the keyword as it is then.
    fields: () => ({ search_keyword: keyword, order_status: ORDER_FILTERS[kind] }),
    // At the end the completed list leaves the kit's end footer on show.
    ...(kind === 'completed' ? { endFooterShown: true } : {}),
  });
  // Bound to the list and not to its rows, so it also works for rows drawn later.
  kit.on(ul, 'tap', '.service-order-list', (event: Event) => {
    quelt.util.openWindow('account/orderDetail', true, { orderCode: (event.target as Element).closest('.service-order-list')!.getAttribute('data-id') });
  });
  if (kind === 'open') {
    kit.on(ul, 'tap', '.quick-pay-btn', (event: Event) => {
      event.stopPropagation();
      quelt.util.openWindow('order/pay', true, { orderCode: (event.target as Element).closest('.quick-pay-btn')!.getAttribute('data-order-code') });
    });
  }
  kit.on(ul, 'tap', '.no-data-go', () => quelt.util.goIndex());
  doc.addEventListener(REFRESH_EVENT, (event) => {
    // Set before the reload, which reads it through `fields`. An event without detail gives an
    // empty keyword, and so an unfiltered list.
    keyword = String(detailOf<unknown>(event) ?? '');
    list.reload();
  });
  list.indexAction();
  return list;
}

/** The fields of `orderInfo` that the detail shows. */
const INFO_FIELDS = [
  'orderCode',
  'goodsTotal',
  'orderStatusDesc',
  'frontShowStatusDesc',
  'currency',
  'needPayAmounts',
  'finalPaymentAmounts',
  'paytimeTypeDesc',
  'invoiceHead',
  'remark',
  'canPay',
] as const;

/**
 * Each field may be absent: the detail then draws empty lists rather than failing.
 */
interface GoodsList {
  pendingList?: unknown[];
  pendingListAmount?: unknown;
  shippingList?: unknown[];
  shippingListAmount?: unknown;
}

/** The sign-in page for an order detail opened without a signed-in user: the code goes in encoded. */
export function detailSignInAddress(orderCode: string): string {
  // A code such as `A&B` becomes `A%26B`; left as it is, the parameter would end after `A`.
  return pageAddress(SIGN_IN.shop.page, `ref=account/orderDetail&orderCode=${encodeURIComponent(orderCode)}`);
}

/**
 * The handlers and `load` share `orderCode`, so after a reload for another order the links to
 * status, tracking and payment follow it too.
 */
export function startOrderDetail(g: typeof globalThis): void {
  const doc = g.document;
  const { kit, quelt } = g;
  const content = doc.getElementById('orderDetailContent')!;
  let orderCode = quelt.url.getParam('orderCode') ?? '';
  backToOrderList(g);
  bindPageBack(g);

  const load = () => {
    // Looked up at each load and not once at the start, so a reload after signing in goes on to
    // fetch the order.
    if (!quelt.storage.getUserData()) {
      kit.openWindow({ url: detailSignInAddress(orderCode), id: SIGN_IN.shop.windowId, show: { animation: 'slide-in-bottom' } });
      return;
    }
    quelt.ajax.getData(
      g.apiCenter['ucenter/order/order-detail-format'],
      { order_code: orderCode },
      (reply: ShopReply<{ orderInfo?: Record<string, unknown> }>) => {
        const info = reply.result?.orderInfo ?? {};
        const goods = (info.goodsList ?? {}) as GoodsList;
        // Copies the listed fields and nothing else. One that the reply lacks is still there as
        // undefined, so the template receives the same set of names every time.
        const orderInfo = Object.fromEntries(INFO_FIELDS.map((name) => [name, info[name]]));
        // The old content is replaced as a whole. The fallback to an empty string matters because
        // undefined assigned to `innerHTML` would appear as a word on the page.
        content.innerHTML =
          quelt.util.render('info-tmp', {
            orderDetail: { orderInfo },
            pendingList: goods.pendingList ?? [],
            pendingAmounts: goods.pendingListAmount,
            shippingList: goods.shippingList ?? [],
            shippingAmounts: goods.shippingListAmount,
          }) ?? '';
      },
    );
  };

  // This and the taps below are bound once to the container, which stays while `load` replaces its
  // content; handlers on the controls themselves would be lost with each drawing.
  kit.on(content, 'tap', '.orderStatus', () => quelt.util.openWindow('account/orderStatus', true, { orderCode }));
  kit.on(content, 'tap', '.viewLogistics', (event: Event) => {
    const control = (event.target as Element).closest('.viewLogistics')!;
    // Encoded here and once more by the frame: the tracking page decodes the company twice.
    quelt.util.openWindow('account/logisticsDetail', true, {
      orderCode,
      expressCompany: encodeURIComponent(control.getAttribute('data-id') ?? ''),
      expressNumber: control.getAttribute('data-code') ?? '',
    });
  });
  kit.on(content, 'tap', '.pay-now', () => quelt.util.openWindow('order/pay', true, { orderCode }));
  doc.addEventListener(PAGE_RELOAD_EVENT, (event) => {
    // The code must be replaced before `load` uses it. An event that brings none sets it to an
    // empty string and does not keep the previous order's code.
    orderCode = String(detailOf<{ orderCode?: unknown }>(event)?.orderCode ?? '');
    load();
  });
  load();
}
