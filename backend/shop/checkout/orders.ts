/**
 * Orders of the shop: made from the cart lines the checkout marked, or from a quotation of one of
 * the user's inquiries. Every amount (goods, freight, coupon, total, the part due now) is computed
 * here from the service's own catalogue, quotes and coupons; a page's amounts are never read.
 */
import type { Database } from 'better-sqlite3';
import { checkoutLines, removeOrderedLines } from '../cart';
import type { ShopUserId } from '../handler';
import { toCents, type BalanceType } from '../pricing';
import { inquiryItems } from '../storefront/inquiries';
import { accountOf, chargeCredit, creditLeft } from './accounts';
import { contactTypeOf, ownContact } from './contacts';
import { couponDiscount, useCoupon } from './coupons';
import { centsText } from './money';

/** One goods line of an order (`OrderLine`). */
export interface OrderLine {
  sku: string;
  pro_sno: string;
  pro_maf: string;
  num: number;
  /** Unit price as shown. */
  price: string;
  /** Cents. */
  amount: number;
  /** Supplier freight of the line, cents. */
  freight: number;
  /** The cart line it came from (none for a quotation). */
  cartLineId: number | null;
}

export type Source = { kind: 'cart' } | { kind: 'quote'; code: string };

export const NOTHING_TO_ORDER = '没有可结算的商品，请返回购物车重新选择';
export const NO_QUOTATION = '报价单不存在或尚未报价';
export const QUOTATION_ORDERED = '该报价单已下单';

/** Prepayment is offered from this goods amount (cents) on. */
export const PREPAY_FROM: Record<BalanceType, number> = { 1: 500_000, 2: 80_000 };
/** The share of the total due now, in percent, by `PrepayType`. */
const PREPAY_SHARE: Record<number, number> = { 1: 100, 2: 30, 3: 50 };

function priceText(price: number): string {
  return String(Number(price.toFixed(4)));
}

/** Ten-thousandths of a quoted unit price ("0.0523"), or null when it is no price. */
function quotedPrice(text: string | null): number | null {
  if (text === null || !/^[0-9]+(\.[0-9]{1,4})?$/.test(text)) return null;
  return Math.round(Number(text) * 10_000);
}

/** The lines the source orders now, or why there are none. */
export function sourceLines(db: Database, userId: ShopUserId, balance: BalanceType, source: Source): OrderLine[] | { refused: string } {
  if (source.kind === 'cart') {
    const lines = checkoutLines(db, userId, balance).map((line) => ({
      sku: line.view.sku,
      pro_sno: line.view.pro_sno,
      pro_maf: line.view.pro_maf,
      num: line.view.num,
      price: priceText(line.view.price),
      amount: toCents(line.amount),
      freight: toCents(line.freight),
      cartLineId: line.id,
    }));
    return lines.length ? lines : { refused: NOTHING_TO_ORDER };
  }
  const inquiry = inquiryItems(db, source.code);
  // Another user's quotation is answered as one that does not exist.
  if (!inquiry || inquiry.userId !== userId) return { refused: NO_QUOTATION };
  if (db.prepare('SELECT 1 FROM shop_orders WHERE quote_code = ? AND user_id = ?').get(source.code, userId)) return { refused: QUOTATION_ORDERED };
  const lines: OrderLine[] = [];
  for (const item of inquiry.items) {
    if (item.store_id !== balance) continue;
    const price = quotedPrice(item.quote);
    if (price === null) continue;
    lines.push({
      sku: '',
      pro_sno: item.pro_sno,
      pro_maf: '',
      num: item.pro_num,
      price: priceText(price / 10_000),
      amount: toCents(price * item.pro_num),
      freight: 0,
      cartLineId: null,
    });
  }
  return lines.length ? lines : { refused: NO_QUOTATION };
}

/** The goods info the confirmation page holds and hands back: what is ordered, by line. */
export function goodsInfo(lines: readonly OrderLine[]): Record<string, { sku: string; pro_sno: string; num: number }> {
  return Object.fromEntries(lines.map((line, at) => [String(line.cartLineId ?? `q${at}`), { sku: line.sku, pro_sno: line.pro_sno, num: line.num }]));
}

/** The choices of the confirmation form that change the money. */
export interface MoneyChoices {
  disType: number;
  disFeetype: number;
  couponId: number | null;
  useCredit: 0 | 1;
  prepayType: number;
}

export interface OrderMoney {
  goods: number;
  freight: number;
  discount: number;
  total: number;
  /** What must be received before the order counts as paid. */
  due: number;
  prepayFlag: 0 | 1;
  /** What the goods lack for prepayment, cents. */
  prepayNeed: number;
}

export const NO_PREPAY = '订单金额未达到预付款条件';
export const CREDIT_FULL_ONLY = '授信额度支付只能全额支付';
export const CREDIT_SHORT = '授信额度不足';
export const BAD_PREPAY = '付款方式有误';

/**
 * Freight is the suppliers' freight of the lines for express delivery sent prepaid
 * (`dis_feetype` 2); collected on delivery (1) and every pickup add none.
 */
export function orderMoney(
  db: Database,
  userId: ShopUserId,
  balance: BalanceType,
  lines: readonly OrderLine[],
  choices: MoneyChoices,
  now: number,
): OrderMoney | { refused: string } {
  const goods = lines.reduce((sum, line) => sum + line.amount, 0);
  const freight = choices.disType === 1 && choices.disFeetype !== 1 ? lines.reduce((sum, line) => sum + line.freight, 0) : 0;
  let discount = 0;
  if (choices.couponId !== null) {
    const applied = couponDiscount(db, userId, choices.couponId, balance, goods, now);
    if ('refused' in applied) return applied;
    discount = applied.discount;
  }
  const total = goods + freight - discount;
  const prepayFlag = goods >= PREPAY_FROM[balance] ? 1 : 0;
  const share = PREPAY_SHARE[choices.prepayType];
  if (share === undefined) return { refused: BAD_PREPAY };
  if (share !== 100 && prepayFlag === 0) return { refused: NO_PREPAY };
  if (choices.useCredit === 1 && share !== 100) return { refused: CREDIT_FULL_ONLY };
  return { goods, freight, discount, total, due: Math.round((total * share) / 100), prepayFlag, prepayNeed: Math.max(0, PREPAY_FROM[balance] - goods) };
}

/** `count-list`'s answer. */
export function moneyView(money: OrderMoney, balance: BalanceType) {
  return {
    balanceType: balance,
    goodsAmount: centsText(money.goods),
    freight: centsText(money.freight),
    discount: centsText(money.discount),
    amountTotal: centsText(money.total),
    payTotal: centsText(money.total),
    prepayAmount: centsText(money.due),
  };
}

/** Everything a submitted order holds besides its lines and money. */
export interface OrderChoices extends MoneyChoices {
  receiverId: number | null;
  disContact: number | null;
  invoiceType: number;
  invoiceId: number | null;
  remark: string;
  lineRemarks: Record<string, string>;
}

const BOOK_OF: Record<BalanceType, 1 | 2> = { 1: 1, 2: 2 };

/** Why the choices cannot make an order of this currency, or null. Every id must be the user's own. */
export function choiceRefusal(db: Database, userId: ShopUserId, balance: BalanceType, choices: OrderChoices): string | null {
  const { disType, invoiceType } = choices;
  if (![1, 2, 3, 4].includes(disType)) return '请选择配送方式';
  if (disType === 1) {
    const book =
      choices.receiverId === null
        ? undefined
        : db.prepare('SELECT book FROM shop_addresses WHERE id = ? AND user_id = ?').pluck().get(choices.receiverId, userId);
    if (book !== BOOK_OF[balance]) return '请填写收货人信息';
  }
  // dis_contact names the pickup contact (delivery 3) or the domestic contact (delivery 4).
  const contactType = disType === 3 ? contactTypeOf('2') : disType === 4 ? contactTypeOf('3') : null;
  if (contactType !== null && (choices.disContact === null || !ownContact(db, userId, choices.disContact, contactType))) {
    return disType === 3 ? '请填写自提信息' : '请填写国内联系人信息';
  }
  if (balance === 1) {
    if (![0, 1, 2].includes(invoiceType)) return '请选择发票信息';
    if (invoiceType !== 0) {
      const own =
        choices.invoiceId !== null &&
        db.prepare('SELECT 1 FROM shop_invoices WHERE id = ? AND user_id = ? AND kind = ?').get(choices.invoiceId, userId, invoiceType);
      if (!own) return '请选择发票信息';
    }
  } else {
    if (invoiceType !== 3) return '请选择发票信息';
    const own = choices.invoiceId !== null && db.prepare('SELECT 1 FROM shop_pi_heads WHERE id = ? AND user_id = ?').get(choices.invoiceId, userId);
    if (!own) return '请选择PI';
  }
  return null;
}

export const GOODS_CHANGED = '订单商品已变化，请重新确认订单';

/** Whether the goods info the page sent back names the lines that are ordered now. */
export function sameGoods(sent: unknown, lines: readonly OrderLine[]): boolean {
  if (!Array.isArray(sent)) return false;
  const key = (entry: { pro_sno?: unknown; sku?: unknown; num?: unknown }) => `${String(entry.sku)}|${String(entry.pro_sno)}|${String(entry.num)}`;
  const expected = Object.values(goodsInfo(lines)).map(key).sort();
  const got = (sent as unknown[]).map((entry) => (typeof entry === 'object' && entry !== null ? key(entry) : '')).sort();
  return expected.length === got.length && expected.every((value, at) => value === got[at]);
}

export interface PlacedOrder {
  id: number;
  orderCode: string;
  total: number;
}

/**
 * Places the order in one transaction: its lines leave the cart (so the same lines never make a
 * second order), the coupon is used, a credit order is charged to the credit line.
 */
export function placeOrder(
  db: Database,
  userId: ShopUserId,
  balance: BalanceType,
  source: Source,
  sentGoods: unknown,
  choices: OrderChoices,
  now: number,
): PlacedOrder | { refused: string } {
  return db.transaction((): PlacedOrder | { refused: string } => {
    const lines = sourceLines(db, userId, balance, source);
    if (!Array.isArray(lines)) return lines;
    if (!sameGoods(sentGoods, lines)) return { refused: GOODS_CHANGED };
    const refusal = choiceRefusal(db, userId, balance, choices);
    if (refusal) return { refused: refusal };
    const money = orderMoney(db, userId, balance, lines, choices, now);
    if ('refused' in money) return money;
    if (choices.useCredit === 1 && creditLeft(accountOf(db, userId), balance) < money.total) return { refused: CREDIT_SHORT };

    // An order with nothing to pay (a coupon covering it all) is paid as it is placed.
    const state: OrderRow['state'] = choices.useCredit === 1 ? 'credit' : money.total === 0 ? 'paid' : 'unpaid';
    const cartIds = lines.flatMap((line) => (line.cartLineId === null ? [] : [line.cartLineId]));
    if (removeOrderedLines(db, userId, cartIds) !== cartIds.length) throw new Error('cart lines changed while ordering');
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO shop_orders (user_id, order_code, balance_type, quote_code, dis_type, dis_feetype, receiver_id, dis_contact, invoice_type, invoice_id,
           coupon_id, use_credit, prepay_type, remark, goods_amount, freight, discount, total, due, state, paid_at, created_at)
         VALUES (?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        balance,
        source.kind === 'quote' ? source.code : null,
        choices.disType,
        choices.disFeetype,
        choices.disType === 1 ? choices.receiverId : null,
        choices.disType === 3 || choices.disType === 4 ? choices.disContact : null,
        choices.invoiceType,
        choices.invoiceType === 0 ? null : choices.invoiceId,
        choices.couponId,
        choices.useCredit,
        choices.prepayType,
        choices.remark,
        money.goods,
        money.freight,
        money.discount,
        money.total,
        money.due,
        state,
        state === 'paid' ? now : null,
        now,
      );
    const id = Number(lastInsertRowid);
    const orderCode = `DD${new Date(now).toISOString().slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`;
    db.prepare('UPDATE shop_orders SET order_code = ? WHERE id = ?').run(orderCode, id);
    const insert = db.prepare(
      'INSERT INTO shop_order_lines (order_id, position, sku, pro_sno, pro_maf, num, price, amount, remark) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    lines.forEach((line, at) =>
      insert.run(id, at, line.sku, line.pro_sno, line.pro_maf, line.num, line.price, line.amount, choices.lineRemarks[line.sku || line.pro_sno] ?? ''),
    );
    if (choices.couponId !== null && !useCoupon(db, choices.couponId, id)) throw new Error('coupon used while ordering');
    if (choices.useCredit === 1 && !chargeCredit(db, userId, balance, money.total)) throw new Error('credit changed while ordering');
    return { id, orderCode, total: money.total };
  })();
}

export interface OrderRow {
  id: number;
  user_id: ShopUserId;
  order_code: string;
  balance_type: BalanceType;
  total: number;
  due: number;
  received: number;
  state: 'unpaid' | 'paid' | 'credit';
}

/** The user's order of this code; another user's is answered as none. */
export function ownOrder(db: Database, userId: ShopUserId, orderCode: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM shop_orders WHERE order_code = ? AND user_id = ?').get(orderCode, userId) as OrderRow | undefined;
}

/** The goods rows as the confirmation page's template shows them. */
export function lineViews(lines: readonly OrderLine[]) {
  return lines.map((line) => ({
    sku: line.sku,
    pro_sno: line.pro_sno,
    pro_maf: line.pro_maf,
    num: line.num,
    price: line.price,
    amount: centsText(line.amount),
    remarkName: `remark_${line.sku || line.pro_sno}`,
  }));
}
