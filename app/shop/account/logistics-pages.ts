// Page code of account/logisticsDetail and account/logisticsList.
/** The tracking of one parcel with the order's receiver, and the warehouse's view of shipped and shipping goods. */
import type { ShopReply } from '../../frame/api/ajax-types';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { bindPageBack } from '../common/checkout';
import { detailOf } from '../common/child-list';
import { decodeOnce } from '../common/decode-once';
import { saveWechatQr } from '../common/wechat-qr';
import { newestFirst } from './order-timeline';

/**
 * Shown in place of the tracking when the company's name cannot be decoded.
 */
export const UNREADABLE_COMPANY = '物流公司参数有误，无法查询物流信息';

interface TrackingParams {
  orderCode: string;
  expressCompany: string;
  expressNumber: string;
}

export function startLogisticsDetail(g: typeof globalThis): void {
  const doc = g.document;
  const { quelt } = g;
  const person = doc.querySelector('.person-info')!;
  const logistics = doc.querySelector('.logistics-info')!;
  // Fills the two halves of the page by separate requests, so the receiver can appear whatever
  // becomes of the tracking. It runs at the start and again for each reload event.
  const load = ({ orderCode, expressCompany, expressNumber }: TrackingParams) => {
    // The order detail encodes the company once more than the frame decodes.
    const company = decodeOnce(expressCompany);
    quelt.ajax.getData(g.apiCenter['ucenter/order/order-detail'], { order_code: orderCode }, (reply: ShopReply<{ orderInfo?: { receiverInfo?: unknown } }>) => {
      person.innerHTML = quelt.util.render('info-tmp', { receiverInfo: reply.result?.orderInfo?.receiverInfo ?? null }) ?? '';
    });
    // Only `null`, a failed decoding, stops here; an empty company is still sent. The receiver was
    // asked for above, so that half is filled even in this case.
    if (company === null) {
      logistics.textContent = UNREADABLE_COMPANY;
      return;
    }
    quelt.ajax.getData(
      g.apiCenter['ucenter/order/express'],
      { express_company: company, express_number: expressNumber },
      (reply: ShopReply<{ express_response?: { time?: unknown }[] }>) => {
        // The other fields of the reply are kept and only the steps are put in order. A reply
        // without steps gives an empty list, so the template still renders.
        const result = { ...reply.result, express_response: newestFirst(reply.result?.express_response ?? []) };
        logistics.innerHTML = quelt.util.render('logistics-info-tmp', { expressInfo: result, expressCompany: company, expressNumber }) ?? '';
      },
    );
  };
  // The event can carry another parcel, so the page is reused without being opened anew. Fields
  // that are missing become empty text; the values in the page's address are not used again.
  doc.addEventListener(PAGE_RELOAD_EVENT, (event) => {
    const detail = detailOf<Partial<Record<keyof TrackingParams, unknown>>>(event) ?? {};
    load({ orderCode: String(detail.orderCode ?? ''), expressCompany: String(detail.expressCompany ?? ''), expressNumber: String(detail.expressNumber ?? '') });
  });
  load({
    orderCode: quelt.url.getParam('orderCode') ?? '',
    expressCompany: quelt.url.getParam('expressCompany') ?? '',
    expressNumber: quelt.url.getParam('expressNumber') ?? '',
  });
}

/**
 * Lists and counts are separate fields, and each may be missing; the page then shows an empty list
 * or 0.
 */
interface Warehouse {
  shippedOrder?: unknown[];
  shippedCount?: unknown;
  shippingOrder?: unknown[];
  shippingCount?: unknown;
}

export function startLogisticsList(g: typeof globalThis): void {
  const doc = g.document;
  const { kit, quelt } = g;
  kit.init({ gestures: { longtap: true, hold: false } });

  // Runs at the start and on each reload: it clears the body's handlers, fetches the data and
  // binds again.
  const setUp = () => {
    // The frame's common tap handlers are bound on the body too: a new set-up binds everything once.
    kit.off(doc.body);
    const shell = g.shell;
    shell?.dialogs.showWaiting('加载中...');
    // Shared by both requests, so the waiting notice closes whichever of them fails. When the
    // first succeeds it stays open, because the second is still to come.
    const failed = () => shell?.dialogs.closeWaiting();
    quelt.ajax.getData(
      g.apiCenter['system-params/get-params'],
      { params: 'profrontShowStatus', need_waitting: true },
      (params: ShopReply<{ profrontShowStatus?: Record<string, string> }>) => {
        // The second request waits for this map because both templates need it to render their
        // rows.
        const profrontShowStatus = params.result?.profrontShowStatus ?? {};
        quelt.ajax.getData(
          g.apiCenter['wms/wms/robot-answer-ship-detail'],
          { need_waitting: true },
          (reply: ShopReply<Record<string, Warehouse>>) => {
            shell?.dialogs.closeWaiting();
            // Only the entry under this key is used; without it both lists are empty and both
            // counts 0.
            const warehouse = reply.result?.['4001'] ?? {};
            // The lists are told apart by position: the first `ul` takes the shipped goods, the
            // second those being shipped.
            const [shipped, shipping] = Array.from(doc.querySelectorAll('#logisticsListBody ul'));
            if (shipped) shipped.innerHTML = quelt.util.render('tpl-shipped-list', { list: warehouse.shippedOrder ?? [], profrontShowStatus }) ?? '';
            doc.getElementById('shippedCount')!.textContent = String(warehouse.shippedCount ?? 0);
            if (shipping) shipping.innerHTML = quelt.util.render('tpl-shipping-list', { list: warehouse.shippingOrder ?? [], profrontShowStatus }) ?? '';
            doc.getElementById('shippingCount')!.textContent = String(warehouse.shippingCount ?? 0);
            // The footer is revealed only here, so it stays as it was when a request fails.
            doc.getElementById('logisticsFooter')!.hidden = false;
          },
          failed,
        );
      },
      failed,
    );
    kit.on(doc.body, 'tap', '.account-logistics-tab span', (event: Event) => {
      // The tap may land on an element inside the tab, so the enclosing `span` is looked up.
      const tab = (event.target as Element).closest('span')!;
      const tabs = Array.from(tab.parentElement!.children);
      tabs.forEach((other) => other.classList.toggle('cur', other === tab));
      const at = tabs.indexOf(tab);
      // Tabs and lists are paired by index, so their order in the markup must agree. A tap on the
      // second tab gives `at` 1: list 0 is hidden and list 1 shown.
      Array.from(doc.querySelectorAll<HTMLElement>('#logisticsListBody ul')).forEach((ul, index) => (ul.hidden = index !== at));
    });
    kit.on(doc.body, 'tap', '#myOrder', () => quelt.util.openWindow('account/orderList', true));
    kit.on(doc.body, 'tap', '#showWechat', () => kit.popover.toggle('contactWechat'));
    kit.on(doc.body, 'longtap', '#wechatImg', () => saveWechatQr(g));
    // Bound inside the set-up because the `off` above clears the body's handlers on each reload.
    bindPageBack(g);
  };
  doc.addEventListener(PAGE_RELOAD_EVENT, setUp);
  setUp();
}
