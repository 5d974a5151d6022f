// Page code of account/orderStatus: the order's status timeline.
/** The timeline of an order's statuses, and the tracking events of a parcel newest first. */
import type { ShopReply } from '../../frame/api/ajax-types';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { detailOf } from '../common/child-list';

/** The final status of an order. */
export const FINAL_STATUS = 100;

export type StatusClass = 'green-status' | 'now-status' | 'end-status' | 'gray-status' | 'rec-status';

/** The class of status `status` against the current status `current`, both read as integers. */
export function statusClass(status: unknown, current: unknown): StatusClass {
  const s = Number.parseInt(String(status), 10);
  const c = Number.parseInt(String(current), 10);
  if (Number.isNaN(s) || Number.isNaN(c)) return 'rec-status';
  if (s < c) return 'green-status';
  if (s === c) return s === FINAL_STATUS ? 'end-status' : 'now-status';
  return s === FINAL_STATUS ? 'rec-status' : 'gray-status';
}

const two = (n: number) => String(n).padStart(2, '0');

/** The device's local date and time of Unix seconds: [YYYY-MM-DD hh:mm:ss, YYYY-MM-DD, hh:mm:ss]; "" each for 0 or none. */
export function timeTexts(seconds: unknown): [string, string, string] {
  const value = Number(seconds);
  if (!value || !Number.isFinite(value)) return ['', '', ''];
  const d = new Date(value * 1000);
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  return [`${date} ${time}`, date, time];
}

export interface StatusInfo {
  status_list: Record<string, { status_name?: unknown; status_time?: unknown }>;
  order_status: unknown;
}

export interface TimelineEntry {
  status: string;
  status_name: unknown;
  status_time: string;
  status_time_header: string;
  status_time_end: string;
  status_class: StatusClass;
}

/** One entry per status of the list, smallest status number first. */
export function timelineEntries(info: StatusInfo): TimelineEntry[] {
  return Object.keys(info.status_list)
    .map((status) => {
      const entry = info.status_list[status]!;
      const [full, header, end] = timeTexts(entry.status_time);
      return {
        status,
        status_name: entry.status_name,
        status_time: full,
        status_time_header: header,
        status_time_end: end,
        status_class: statusClass(status, info.order_status),
      };
    })
    .sort((a, b) => Number(a.status) - Number(b.status));
}

/**
 * Tracking events, the later instant of `time` first. An event whose time cannot be read keeps
 * its place after every readable one.
 */
export function newestFirst<T extends { time?: unknown }>(events: readonly T[]): T[] {
  const instant = (event: T) => {
    const ms = Date.parse(String(event.time ?? '').replace(' ', 'T'));
    return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
  };
  return events
    .map((event, at) => ({ event, at, ms: instant(event) }))
    .sort((a, b) => (b.ms === a.ms ? a.at - b.at : b.ms - a.ms))
    .map(({ event }) => event);
}

interface OrderDetailReply {
  orderInfo?: { frontShowStatusDesc?: unknown; receiverInfo?: unknown };
  orderStatusInfo?: StatusInfo | '';
}

export function startOrderStatus(g: typeof globalThis): void {
  const { quelt } = g;
  const content = g.document.getElementById('orderStatusContent')!;
  const load = (orderCode: string) => {
    quelt.ajax.getData(g.apiCenter['ucenter/order/order-detail'], { order_code: orderCode }, (reply: ShopReply<OrderDetailReply>) => {
      const info = reply.result?.orderStatusInfo;
      // An order without a history shows none, also where the window showed another order's.
      content.innerHTML = info
        ? (quelt.util.render('info-tmp', {
            statusList: timelineEntries(info),
            orderStatusDesc: reply.result?.orderInfo?.frontShowStatusDesc,
            orderStatus: info.order_status,
          }) ?? '')
        : '';
    });
  };
  // The window is reused: opened again for another order, it shows that one.
  g.document.addEventListener(PAGE_RELOAD_EVENT, (event) => load(String(detailOf<{ orderCode?: unknown }>(event)?.orderCode ?? '')));
  load(quelt.url.getParam('orderCode') ?? '');
}
