/**
 * A member's records for every member screen: an order in each state with its timeline, parcels
 * and tracking, after-sale records (one with a document), a quoted inquiry and a BOM whose last
 * line names a model the catalogue does not have.
 */
import type { Database } from 'better-sqlite3';
import { firstOfferOf, ladderOf } from '../catalogue';
import { toCents, unitPrice, priceNumber } from '../pricing';
import { createBom, RECOGNISED_COLUMNS } from '../storefront/boms';
import { createInquiry, quoteInquiry } from '../storefront/inquiries';
import { addAfterSale } from './after-sales';
import { advanceOrder, PROGRESS_CODES, type ProgressCode } from './order-progress';

/**
 * Milliseconds, the unit of `now` and of the other times here.
 */
const HOUR = 3_600_000;
/**
 * Each entry is a model and the quantity ordered of it. The orders take a prefix of this list, so
 * the first model is in every seeded order that finds it in the catalogue.
 */
const MODELS: readonly [string, number][] = [
  ['KS32F103C8T6', 20],
  ['HM1117-3.3', 50],
  ['TD74HC595D', 10],
];

/** An RMB order of the models as the checkout would place it, fully due, unpaid. */
function placeSampleOrder(db: Database, userId: number, models: readonly [string, number][], now: number): { id: number; code: string } {
  // A model without an offer or a price yields no line instead of failing, so an order can end up
  // with fewer lines, or with none and a total of 0.
  const lines = models.flatMap(([model, num]) => {
    const offer = firstOfferOf(db, model);
    const price = offer ? unitPrice(ladderOf(offer, 1), num) : null;
    if (!offer || price === null) return [];
    // `price` is in ten-thousandths and `amount` in cents: a price of 523 for 100 pieces is 52300
    // ten-thousandths, stored as 523 cents, while the line's price text is "0.0523".
    return [{ sku: offer.sku, pro_sno: offer.proSno, pro_maf: offer.maker, num, price: String(priceNumber(price)), amount: toCents(price * num) }];
  });
  const goods = lines.reduce((sum, line) => sum + line.amount, 0);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO shop_orders (user_id, order_code, balance_type, dis_type, dis_feetype, invoice_type, use_credit, prepay_type, remark,
         goods_amount, freight, discount, total, due, state, created_at)
       VALUES (?, '', 1, 2, 1, 0, 0, 1, '', ?, 0, 0, ?, ?, 'unpaid', ?)`,
    )
    .run(userId, goods, goods, goods, now);
  // better-sqlite3 types the row id as number or bigint. The order code contains this id, so the
  // code can only be written by a second statement after the insert.
  const id = Number(lastInsertRowid);
  // The day is the UTC one. The id is padded to six digits, 42 giving 000042, and a longer id is
  // kept whole, so codes of the same day stay distinct.
  const code = `DD${new Date(now).toISOString().slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`;
  db.prepare('UPDATE shop_orders SET order_code = ? WHERE id = ?').run(code, id);
  const insert = db.prepare(
    "INSERT INTO shop_order_lines (order_id, position, sku, pro_sno, pro_maf, num, price, amount, remark) VALUES (?, ?, ?, ?, ?, ?, ?, ?, '')",
  );
  lines.forEach((line, at) => insert.run(id, at, line.sku, line.pro_sno, line.pro_maf, line.num, line.price, line.amount));
  return { id, code };
}

/** An order that was paid in full at `at` (as the pay page's payment leaves it). */
function markPaid(db: Database, orderId: number, at: number): void {
  db.prepare("UPDATE shop_orders SET state = 'paid', received = due, paid_at = ? WHERE id = ?").run(at, orderId);
}

export interface SeededRecords {
  orders: Record<ProgressCode, string>;
  inquiry: string;
  bomId: number;
}

/**
 * Everything runs in one synchronous transaction, so a throw in any step rolls back the whole set.
 * Orders are inserted anew on each call, so a second call for the same user adds to the first set.
 */
export function seedMemberRecords(db: Database, userId: number, now: number): SeededRecords {
  return db.transaction((): SeededRecords => {
    // The cast holds only once the loop below has filled in every code; the lookups by code must
    // come after it.
    const orders = {} as Record<ProgressCode, string>;
    // The open order that waits for its payment is the newest.
    [...PROGRESS_CODES].reverse().forEach((code, at) => {
      // Orders lie a day apart, ending 24 hours before `now`. The latest step, two hours after
      // placing, is therefore still 22 hours in the past.
      const placedAt = now - (PROGRESS_CODES.length - at) * 24 * HOUR;
      // The number of models cycles 1, 2, 3, 1 and so on, so the orders differ in length.
      const order = placeSampleOrder(db, userId, MODELS.slice(0, 1 + (at % MODELS.length)), placedAt);
      // Payment comes an hour before the progress step. A cancelled order is advanced without
      // having been paid, and a NEW one stays as it was placed.
      if (code !== 'NEW' && code !== 'CANCEL') markPaid(db, order.id, placedAt + HOUR);
      if (code !== 'NEW') advanceOrder(db, order.id, code, placedAt + 2 * HOUR);
      orders[code] = order.code;
    });
    const afterSaleOf = (code: ProgressCode) => db.prepare('SELECT id FROM shop_orders WHERE order_code = ?').pluck().get(orders[code]) as number;
    addAfterSale(
      db,
      userId,
      afterSaleOf('FINISH'),
      {
        kind: '退货',
        state: '已完成',
        reason: '型号与订单不符',
        withDocument: true,
        items: [
          { pro_sno: 'KS32F103C8T6', num: 5, result: '已退款' },
          { pro_sno: 'HM1117-3.3', num: 10, result: '已退款' },
        ],
      },
      now - 2 * HOUR,
    );
    addAfterSale(
      db,
      userId,
      afterSaleOf('SIGN_ALL'),
      {
        kind: '换货',
        state: '处理中',
        reason: '包装破损',
        withDocument: false,
        items: [{ pro_sno: 'HM1117-3.3', num: 2, result: '待寄回' }],
      },
      now - HOUR,
    );
    const inquiry = createInquiry(
      db,
      userId,
      {
        user_name: '张三',
        user_phone: '13800138000',
        user_email: '',
        items: [
          { pro_sno: 'KS32F103C8T6', pro_num: 100, pro_want_price: '6.5', pro_sup_id: '1', lead_time_type: '现货', store_id: 1 },
          { pro_sno: 'NV3400A', pro_num: 500, pro_want_price: '0.12', pro_sup_id: '3', lead_time_type: '1-2周', store_id: 1 },
        ],
      },
      now - 3 * HOUR,
    );
    // The quote is dated an hour after the inquiry it answers.
    quoteInquiry(db, inquiry, null, now - 2 * HOUR);
    const names = RECOGNISED_COLUMNS['型号']!;
    const nums = RECOGNISED_COLUMNS['数量']!;
    const bomId = createBom(
      db,
      userId,
      '电源板物料',
      [
        [...names, 'XX-NOT-IN-CATALOGUE'],
        [...nums, '1'],
      ],
      now - HOUR,
    );
    return { orders, inquiry, bomId };
  })();
}
