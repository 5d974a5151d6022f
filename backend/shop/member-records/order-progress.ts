/**
 * Where an order stands after checkout: its state code (`OrderStatus`), the times it reached each
 * status of its timeline, its shipments with their carriers' tracking, and how the member pages
 * see it. Every reader takes the signed-in user and answers another user's order as none.
 */
import { containing } from '../../db/like-pattern';
import type { Database } from 'better-sqlite3';
import type { ShopUserId } from '../handler';
import { centsText } from '../checkout/money';
import { ownOrder, type OrderRow } from '../checkout/orders';
import { stillDue } from '../checkout/payments';
import { regionName } from '../books/regions';

/** State codes in the order an order passes them; CANCEL ends an order that was never paid. */
export const PROGRESS_CODES = ['NEW', 'COMMIT_ALL', 'PENDDING', 'SHIPPING', 'SHIP_ALL', 'SIGN_ALL', 'FINISH', 'CANCEL'] as const;
/**
 * Derived from the array, so a new code added there makes `TIMELINE` and `FRONT_STATUS` fail to
 * compile until they have an entry for it. Its place in the array matters too, as `advanceOrder`
 * slices by position.
 */
export type ProgressCode = (typeof PROGRESS_CODES)[number];

/**
 * The cast widens the tuple to plain strings, since `includes` on the tuple would accept nothing
 * but a known code. Matching is exact, so lower case or padded text is refused.
 */
export function isProgressCode(text: string): text is ProgressCode {
  return (PROGRESS_CODES as readonly string[]).includes(text);
}

/** Each code's timeline status number and name; 100 is the final status. */
export const TIMELINE: Record<ProgressCode, { status: number; name: string }> = {
  NEW: { status: 10, name: '提交订单' },
  COMMIT_ALL: { status: 20, name: '订单确认' },
  PENDDING: { status: 30, name: '备货中' },
  SHIPPING: { status: 40, name: '部分发货' },
  SHIP_ALL: { status: 50, name: '全部发货' },
  SIGN_ALL: { status: 60, name: '已签收' },
  FINISH: { status: 100, name: '已完成' },
  CANCEL: { status: 100, name: '已取消' },
};

/** The member's words for each state code (the system parameter "profrontShowStatus"). */
export const FRONT_STATUS: Record<ProgressCode, string> = {
  NEW: '待确认',
  COMMIT_ALL: '已确认',
  PENDDING: '待发货',
  SHIPPING: '部分发货',
  SHIP_ALL: '已发货',
  SIGN_ALL: '已签收',
  FINISH: '已完成',
  CANCEL: '已取消',
};

/**
 * All codes but FINISH, joined by commas. CANCEL belongs here, so cancelled orders are listed
 * beside the running ones.
 */
export const OPEN_FILTER = 'CANCEL,NEW,COMMIT_ALL,PENDDING,SHIPPING,SHIP_ALL,SIGN_ALL';

/**
 * `progress` (where the goods stand) and `state` (whether money came in) are separate columns, so
 * an order can be far along and still unpaid. `created_at` is in milliseconds, unlike the seconds
 * kept in the status times.
 */
type ProgressRow = OrderRow & {
  progress: ProgressCode;
  created_at: number;
  paid_at: number | null;
  goods_amount: number;
  freight: number;
  remark: string;
  invoice_type: number;
  invoice_id: number | null;
  receiver_id: number | null;
  prepay_type: number;
};

const symbolOf = (balance: number) => (balance === 1 ? '￥' : '$');

/**
 * Progress alone does not stop payment: an order already at SHIPPING stays payable while its state
 * is unpaid and something is due. Only CANCEL and FINISH close it.
 */
export function canPay(order: ProgressRow): boolean {
  return order.state === 'unpaid' && order.progress !== 'CANCEL' && order.progress !== 'FINISH' && stillDue(order) > 0;
}

function frontText(order: ProgressRow): string {
  // An open payment hides the progress text. A NEW order that is unpaid reads 待付款, and 待确认 shows
  // only once it can no longer be paid.
  return canPay(order) ? '待付款' : FRONT_STATUS[order.progress];
}

/**
 * Uses the server's local time zone, so the same moment reads differently on a server set to
 * another zone. Months count from 0 in JavaScript, hence the + 1; `two` turns 7 into "07".
 */
const dateText = (ms: number) => {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

interface LineRow {
  id: number;
  pro_sno: string;
  pro_maf: string;
  num: number;
  price: string;
  amount: number;
}

interface ShipmentRow {
  id: number;
  line_id: number;
  num: number;
  express_company: string;
  express_number: string;
  signed: number;
  shipped_at: number;
}

/**
 * The order by position matters beyond display: `advanceOrder` ships part of `lines[0]` first and
 * builds parcel numbers from the index in this list.
 */
const linesOf = (db: Database, orderId: number) =>
  db.prepare('SELECT id, pro_sno, pro_maf, num, price, amount FROM shop_order_lines WHERE order_id = ? ORDER BY position').all(orderId) as LineRow[];
const shipmentsOf = (db: Database, orderId: number) =>
  db
    .prepare('SELECT id, line_id, num, express_company, express_number, signed, shipped_at FROM shop_shipments WHERE order_id = ? ORDER BY id')
    .all(orderId) as ShipmentRow[];

/** How much of each line is still to ship. */
function unshipped(lines: readonly LineRow[], shipments: readonly ShipmentRow[]): Map<number, number> {
  // Starts from the ordered number and takes off each shipment: a line of 5 with shipments of 2
  // and 3 ends at 0. Finished lines stay in the map with 0, so callers test for more than 0 and
  // not for presence.
  const left = new Map(lines.map((line) => [line.id, line.num]));
  for (const shipment of shipments) left.set(shipment.line_id, (left.get(shipment.line_id) ?? 0) - shipment.num);
  return left;
}

/**
 * The cast relies on `ownOrder` returning the whole row, including the columns that `ProgressRow`
 * adds to its type.
 */
function progressOrder(db: Database, userId: ShopUserId, orderCode: string): ProgressRow | undefined {
  return ownOrder(db, userId, orderCode) as ProgressRow | undefined;
}

/**
 * Pages count from 1, as the offset is (page - 1) * size: page 3 of size 10 skips 20 rows. `size`
 * must be above 0 because the page count divides by it, and an empty `codes` list matches no
 * order.
 */
export interface OrderListQuery {
  codes: readonly ProgressCode[];
  keyword: string;
  page: number;
  size: number;
}

/** One page of the user's orders in the given states, newest first; the keyword matches an order code or a model. */
export function orderPage(db: Database, userId: ShopUserId, query: OrderListQuery) {
  const like = containing(query.keyword);
  // `json_each` lets one bound parameter carry a list of any length. The brackets around the
  // keyword part are needed, since AND binds tighter than OR and a model match would otherwise
  // bring in other users' orders. An empty keyword passes everything.
  const where = `o.user_id = @user AND o.progress IN (SELECT value FROM json_each(@codes))
    AND (@keyword = '' OR o.order_code LIKE @like ESCAPE '\\' OR EXISTS (SELECT 1 FROM shop_order_lines l WHERE l.order_id = o.id AND l.pro_sno LIKE @like ESCAPE '\\'))`;
  const params = { user: userId, codes: JSON.stringify(query.codes), keyword: query.keyword, like };
  // Counting with the same condition and parameters keeps the page count in step with the rows: 21
  // matches at size 10 give 3 pages, none give 0.
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM shop_orders o WHERE ${where}`).get(params) as { total: number };
  const rows = db
    .prepare(`SELECT o.* FROM shop_orders o WHERE ${where} ORDER BY o.id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: query.size, offset: (query.page - 1) * query.size }) as ProgressRow[];
  return {
    pageCount: Math.ceil(total / query.size),
    orderList: rows.map((order) => {
      // `goodsCount` below is the number of lines, not of pieces, and `goods` previews just the
      // first three of them, so a list of three may stand for a longer order.
      const lines = linesOf(db, order.id);
      return {
        orderCode: order.order_code,
        createdAt: dateText(order.created_at),
        currency: symbolOf(order.balance_type),
        orderAmounts: centsText(order.total),
        needPayAmounts: centsText(stillDue(order)),
        frontShowStatusDesc: frontText(order),
        canPay: canPay(order),
        goodsCount: lines.length,
        goods: lines.slice(0, 3).map((line) => ({ pro_sno: line.pro_sno, num: line.num })),
      };
    }),
  };
}

/**
 * The order holds only the address's id, so the reply shows the address as its row reads now. No
 * id and no row both give null; an unknown region leaves just the street.
 */
function receiverOf(db: Database, order: ProgressRow) {
  if (order.receiver_id === null) return null;
  const row = db.prepare('SELECT receiver_name, phone, province_id, city_id, area_id, street FROM shop_addresses WHERE id = ?').get(order.receiver_id) as
    { receiver_name: string; phone: string; province_id: string; city_id: string; area_id: string; street: string } | undefined;
  if (!row) return null;
  const region = regionName({ provinceId: row.province_id, cityId: row.city_id, areaId: row.area_id }) ?? '';
  return { receiver_name: row.receiver_name, phone: row.phone, address: `${region}${row.street}` };
}

/** `orderInfo` of the detail replies; undefined for an order that is not the user's. */
export function orderInfo(db: Database, userId: ShopUserId, orderCode: string) {
  // This is the one ownership check. The queries that follow go by order id alone, so they must
  // not run before it.
  const order = progressOrder(db, userId, orderCode);
  if (!order) return undefined;
  const lines = linesOf(db, order.id);
  const shipments = shipmentsOf(db, order.id);
  const left = unshipped(lines, shipments);
  const byId = new Map(lines.map((line) => [line.id, line]));
  const pendingList = lines
    .filter((line) => (left.get(line.id) ?? 0) > 0)
    .map((line) => ({ pro_sno: line.pro_sno, pro_maf: line.pro_maf, num: left.get(line.id)!, price: line.price, amount: centsText(line.amount) }));
  // A partly shipped line appears in both lists: 5 ordered and 2 shipped gives 3 pending and a
  // parcel of 2. The lookup of the line assumes that a shipment refers to a line of its own order.
  const shippingList = shipments.map((shipment) => {
    const line = byId.get(shipment.line_id)!;
    return {
      pro_sno: line.pro_sno,
      pro_maf: line.pro_maf,
      num: shipment.num,
      price: line.price,
      express_company: shipment.express_company,
      express_number: shipment.express_number,
      signed: shipment.signed === 1,
      shipped_at: dateText(shipment.shipped_at),
    };
  });
  const info = {
    orderCode: order.order_code,
    goodsTotal: centsText(order.goods_amount),
    orderStatusDesc: TIMELINE[order.progress].name,
    frontShowStatusDesc: frontText(order),
    currency: symbolOf(order.balance_type),
    needPayAmounts: centsText(stillDue(order)),
    finalPaymentAmounts: centsText(order.total - order.due),
    paytimeTypeDesc: order.prepay_type === 1 ? '全款' : `预付${order.prepay_type === 2 ? '30%' : '50%'}`,
    invoiceHead: invoiceHeadOf(db, order),
    remark: order.remark,
    canPay: canPay(order),
    goodsList: { pendingList, pendingListAmount: pendingList.length, shippingList, shippingListAmount: shippingList.length },
    receiverInfo: receiverOf(db, order),
    createdAt: dateText(order.created_at),
  };
  // The row goes back along with the view because `statusInfo` takes the row and does not check
  // the user itself.
  return { order, info };
}

/**
 * The two kinds of heading live in separate tables with their own ids, so the type must pick the
 * table before the id means anything. A null id means no invoice, while an id without a row gives
 * an empty heading.
 */
function invoiceHeadOf(db: Database, order: ProgressRow): string {
  if (order.invoice_id === null) return '不开发票';
  const sql = order.invoice_type === 3 ? 'SELECT head FROM shop_pi_heads WHERE id = ?' : 'SELECT head FROM shop_invoices WHERE id = ?';
  return (db.prepare(sql).pluck().get(order.invoice_id) as string | undefined) ?? '';
}

/** `orderStatusInfo`: every status of the order's road with the second it was reached (0 when not yet). */
export function statusInfo(db: Database, order: ProgressRow) {
  const reached = new Map(
    (db.prepare('SELECT status, reached_at FROM shop_order_status_times WHERE order_id = ?').all(order.id) as { status: number; reached_at: number }[]).map(
      (row) => [row.status, row.reached_at],
    ),
  );
  // FINISH and CANCEL both have status 100 and the result is keyed by that number, so a road
  // holding both would lose one of them. A cancelled order therefore gets just its start and its
  // end.
  const road: ProgressCode[] = order.progress === 'CANCEL' ? ['NEW', 'CANCEL'] : PROGRESS_CODES.filter((code) => code !== 'CANCEL');
  const status_list: Record<string, { status_name: string; status_time: number }> = {};
  for (const code of road) {
    const { status, name } = TIMELINE[code];
    // Status 10 is never written to the times table, because `advanceOrder` starts after NEW, so
    // its time comes from the creation time, cut from milliseconds to seconds.
    status_list[String(status)] = { status_name: name, status_time: status === 10 ? Math.floor(order.created_at / 1000) : (reached.get(status) ?? 0) };
  }
  return { status_list, order_status: TIMELINE[order.progress].status };
}

/** The tracking events of a parcel that was shipped for one of the user's orders; null for another parcel. */
export function trackingOf(db: Database, userId: ShopUserId, company: string, number: string) {
  // The tracking events carry no user, so the parcel must first be tied to one of the user's
  // orders. Null thus means not the user's parcel, while an empty list is an own parcel without
  // events.
  const own = db
    .prepare('SELECT 1 FROM shop_shipments s JOIN shop_orders o ON o.id = s.order_id WHERE o.user_id = ? AND s.express_company = ? AND s.express_number = ?')
    .get(userId, company, number);
  if (!own) return null;
  return db.prepare('SELECT time, context FROM shop_tracking_events WHERE express_company = ? AND express_number = ? ORDER BY id').all(company, number) as {
    time: string;
    context: string;
  }[];
}

/** The warehouse's view of the user's goods: shipped parcels and paid goods still to ship. */
export function warehouseView(db: Database, userId: ShopUserId) {
  const orders = db.prepare("SELECT * FROM shop_orders WHERE user_id = ? AND progress != 'CANCEL' ORDER BY id DESC").all(userId) as ProgressRow[];
  const shippedOrder: Record<string, unknown>[] = [];
  const shippingOrder: Record<string, unknown>[] = [];
  for (const order of orders) {
    const lines = linesOf(db, order.id);
    const shipments = shipmentsOf(db, order.id);
    const byId = new Map(lines.map((line) => [line.id, line]));
    for (const shipment of shipments) {
      shippedOrder.push({
        order_code: order.order_code,
        pro_sno: byId.get(shipment.line_id)!.pro_sno,
        num: shipment.num,
        express_company: shipment.express_company,
        express_number: shipment.express_number,
        status: shipment.signed ? 'SIGN_ALL' : order.progress,
        shipped_at: dateText(shipment.shipped_at),
      });
    }
    // Placed after the loop over shipments on purpose of the result: parcels already sent are
    // listed even for an unpaid order, while its remaining goods are left out until it is paid and
    // past NEW.
    if (order.state === 'unpaid' || order.progress === 'NEW') continue;
    const left = unshipped(lines, shipments);
    for (const line of lines) {
      const num = left.get(line.id) ?? 0;
      if (num > 0) shippingOrder.push({ order_code: order.order_code, pro_sno: line.pro_sno, num, status: order.progress });
    }
  }
  // Both counts are numbers of entries, not of pieces: one parcel with 50 pieces adds 1.
  return { '4001': { shippedOrder, shippedCount: shippedOrder.length, shippingOrder, shippingCount: shippingOrder.length } };
}

const CARRIERS = [
  { company: '顺丰速运', prefix: 'SF' },
  { company: '中通快递', prefix: 'ZT' },
] as const;

/** The events a carrier reports for a new parcel, oldest first, an hour apart from `now`. */
function trackingEvents(now: number): { time: string; context: string }[] {
  // All four events are stored at once when the parcel is created, the last dated three hours
  // after `now`. They do not touch the shipment's `signed` flag, which only the SIGN_ALL step
  // sets.
  const steps = ['已揽收', '运输中，已到达转运中心', '派送中', '已签收'];
  return steps.map((context, at) => ({ time: dateText(now + at * 3_600_000), context }));
}

/**
 * Moves the order to `code` as the shop's staff and warehouse would: every status on the way gets
 * its time; SHIPPING ships part of the first line, SHIP_ALL the rest, SIGN_ALL signs every parcel.
 */
export function advanceOrder(db: Database, orderId: number, code: ProgressCode, now: number): void {
  // Status times, shipments, events and the new code are written together or not at all. An
  // unknown order id ends in an error and leaves nothing behind.
  db.transaction(() => {
    const order = db.prepare('SELECT * FROM shop_orders WHERE id = ?').get(orderId) as ProgressRow;
    // The slice skips NEW and runs up to the target: SHIPPING gives COMMIT_ALL, PENDDING,
    // SHIPPING, while NEW gives nothing. CANCEL stands last in the array, so slicing to it would
    // mark the whole road and ship the goods; it is handled apart.
    const road = code === 'CANCEL' ? (['CANCEL'] as const) : PROGRESS_CODES.slice(1, PROGRESS_CODES.indexOf(code) + 1);
    // A status passed earlier keeps its first time when the order moves further. This rests on the
    // table having a unique key over order and status.
    const mark = db.prepare('INSERT OR IGNORE INTO shop_order_status_times (order_id, status, reached_at) VALUES (?, ?, ?)');
    const seconds = Math.floor(now / 1000);
    for (const step of road) mark.run(orderId, TIMELINE[step].status, seconds);
    const reaches = (step: ProgressCode) => (road as readonly ProgressCode[]).includes(step);
    const lines = linesOf(db, orderId);
    // `at` picks the carrier in turn and ends the parcel number, so it must differ between the
    // parcels of an order. For order 42, 0 gives SF00004201 and 1 gives ZT00004202.
    const ship = (line: LineRow, num: number, at: number) => {
      const carrier = CARRIERS[at % CARRIERS.length]!;
      const number = `${carrier.prefix}${String(orderId).padStart(6, '0')}${String(at + 1).padStart(2, '0')}`;
      db.prepare('INSERT INTO shop_shipments (order_id, line_id, num, express_company, express_number, shipped_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        orderId,
        line.id,
        num,
        carrier.company,
        number,
        now,
      );
      const insert = db.prepare('INSERT INTO shop_tracking_events (express_company, express_number, time, context) VALUES (?, ?, ?, ?)');
      for (const event of trackingEvents(now)) insert.run(carrier.company, number, event.time, event.context);
    };
    // Half of the first line, rounded down but at least 1: of 5 pieces 2 go out, and a single
    // piece ships whole. An order that already has a shipment is skipped, so repeating the step
    // sends no second part.
    if (reaches('SHIPPING') && shipmentsOf(db, orderId).length === 0 && lines[0]) ship(lines[0], Math.max(1, Math.floor(lines[0].num / 2)), 0);
    if (reaches('SHIP_ALL')) {
      // The shipments are read again here so that the part sent just above counts. When nothing is
      // left, as on a repeated call, no parcel is made.
      const left = unshipped(lines, shipmentsOf(db, orderId));
      lines.forEach((line, at) => {
        const num = left.get(line.id) ?? 0;
        // The index is shifted by one because 0 belongs to the partial shipment of the first line.
        if (num > 0) ship(line, num, at + 1);
      });
    }
    // Has to follow the shipping steps, since it signs just the parcels that exist by now,
    // including those made in this same call.
    if (reaches('SIGN_ALL')) db.prepare('UPDATE shop_shipments SET signed = 1 WHERE order_id = ?').run(orderId);
    // The code is set even when it lies behind the current one; recorded times and shipments then
    // stay as they are.
    db.prepare('UPDATE shop_orders SET progress = ? WHERE id = ?').run(code, order.id);
  })();
}
