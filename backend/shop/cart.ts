/**
 * Carts: the lines of a signed-in user, or of a guest id for a guest, one line per offer and
 * currency. Every line id a request names is checked against the cart of the one asking; prices,
 * amounts, freight and totals are computed here from the catalogue, never taken from a page.
 */
import type { Database } from 'better-sqlite3';
import { idList, ladderOf, offersByIds, type Offer } from './catalogue';
import type { ShopUserId } from './handler';
import { freightOf, moneyText, packageMultiple, priceNumber, quantityRefusal, sellsIn, unitPrice, type BalanceType } from './pricing';

export type CartOwner = { userId: ShopUserId } | { guestId: string };

/** Most lines in one cart (both currencies). */
export const MAX_CART_LINES = 200;
export const CART_FULL = '购物车已满，请先结算或删除部分商品';
export const UNKNOWN_LINE = '购物车中没有该商品';

const GUEST_ID = /^[0-9A-Za-z_-]{1,64}$/;

export function isGuestId(text: string): boolean {
  return GUEST_ID.test(text);
}

function ownerColumn(owner: CartOwner): { column: 'user_id' | 'guest_id'; value: number | string } {
  return 'userId' in owner ? { column: 'user_id', value: owner.userId } : { column: 'guest_id', value: owner.guestId };
}

interface LineRow {
  id: number;
  product_id: number;
  balance_type: BalanceType;
  num: number;
}

function linesOf(db: Database, owner: CartOwner): LineRow[] {
  const { column, value } = ownerColumn(owner);
  return db.prepare(`SELECT id, product_id, balance_type, num FROM shop_cart_lines WHERE ${column} = ? ORDER BY id`).all(value) as LineRow[];
}

export function countLines(db: Database, owner: CartOwner): number {
  const { column, value } = ownerColumn(owner);
  return (db.prepare(`SELECT COUNT(*) AS n FROM shop_cart_lines WHERE ${column} = ?`).get(value) as { n: number }).n;
}

/** The owner's lines with these ids; null when any id is not a line of this cart. */
function ownLines(db: Database, owner: CartOwner, ids: readonly number[]): LineRow[] | null {
  const { column, value } = ownerColumn(owner);
  const unique = [...new Set(ids)];
  if (unique.length === 0) return [];
  const rows = db
    .prepare(
      `SELECT id, product_id, balance_type, num FROM shop_cart_lines
       WHERE ${column} = ? AND id IN (SELECT value FROM json_each(?)) ORDER BY id`,
    )
    .all(value, idList(unique)) as LineRow[];
  return rows.length === unique.length ? rows : null;
}

export type CartOutcome<T> = { ok: true; value: T } | { ok: false; message: string };
const refused = (message: string) => ({ ok: false, message }) as const;

/** Adds a quantity of an offer to the cart in a currency; a line of the same offer and currency grows. */
export function addLine(
  db: Database,
  owner: CartOwner,
  offer: Offer,
  balance: BalanceType,
  num: number,
  now: number,
): CartOutcome<{ id: number; num: number }> {
  return db.transaction((): CartOutcome<{ id: number; num: number }> => {
    if (!offer.canSell) return refused(`${offer.proSno}型号已被禁止销售！`);
    if (!sellsIn(ladderOf(offer, balance))) return refused(balance === 1 ? '该商品不支持人民币结算' : '该商品不支持美元结算');
    const { column, value } = ownerColumn(owner);
    const line = db.prepare(`SELECT id, num FROM shop_cart_lines WHERE ${column} = ? AND product_id = ? AND balance_type = ?`).get(value, offer.id, balance) as
      { id: number; num: number } | undefined;
    const total = (line?.num ?? 0) + num;
    const refusal = quantityRefusal(offer, num) ?? quantityRefusal(offer, total);
    if (refusal) return refused(refusal);
    if (line) {
      db.prepare('UPDATE shop_cart_lines SET num = ? WHERE id = ?').run(total, line.id);
      return { ok: true, value: { id: line.id, num: total } };
    }
    if (countLines(db, owner) >= MAX_CART_LINES) return refused(CART_FULL);
    const { lastInsertRowid } = db
      .prepare(`INSERT INTO shop_cart_lines (${column}, product_id, balance_type, num, created_at) VALUES (?, ?, ?, ?, ?)`)
      .run(value, offer.id, balance, num, now);
    return { ok: true, value: { id: Number(lastInsertRowid), num } };
  })();
}

/** One line as the cart page's template shows it. */
export interface CartLineView {
  id: number;
  sku: string;
  pro_sno: string;
  pro_maf: string;
  supplier: string;
  supplier_id: number;
  balance_type: BalanceType;
  num: number;
  /** Unit price at the line's quantity. */
  price: number;
  amount: string;
  /** The supplier's freight on the line's amount, "0.00" when none. */
  freight: string;
  /** The price breaks of the line's currency, lowest first. */
  ladder: { num: number; price: number }[];
  moq: number;
  /** The package multiple in force (1 when the offer has none). */
  spq: number;
  stock: number;
  canSell: boolean;
  /** The line cannot be ordered as it is (not for sale, no price, or a quantity the limits refuse). */
  disabled: boolean;
  /** Why it cannot, for the page; "" when it can. */
  reason: string;
  /** Lines that can be ordered come ticked. */
  checked: boolean;
}

interface PricedLine {
  view: CartLineView;
  amount: number;
  freight: number;
}

function priceLine(row: LineRow, offer: Offer): PricedLine {
  const ladder = ladderOf(offer, row.balance_type);
  const price = unitPrice(ladder, row.num);
  const amount = price === null ? 0 : row.num * price;
  const freight = freightOf(offer.freight[row.balance_type], amount);
  const reason = !offer.canSell ? `${offer.proSno}型号已被禁止销售！` : price === null ? '该商品不支持此币种结算' : (quantityRefusal(offer, row.num) ?? '');
  return {
    amount,
    freight,
    view: {
      id: row.id,
      sku: offer.sku,
      pro_sno: offer.proSno,
      pro_maf: offer.maker,
      supplier: offer.supplier,
      supplier_id: offer.supplierId,
      balance_type: row.balance_type,
      num: row.num,
      price: price === null ? 0 : priceNumber(price),
      amount: moneyText(amount),
      freight: moneyText(freight),
      ladder: ladder.nums.map((from, at) => ({ num: from, price: priceNumber(ladder.prices[at]!) })),
      moq: offer.moq,
      spq: packageMultiple(offer.spq),
      stock: offer.stock,
      canSell: offer.canSell,
      disabled: reason !== '',
      reason,
      checked: reason === '',
    },
  };
}

function priceLines(db: Database, rows: LineRow[]): PricedLine[] {
  const offers = offersByIds(db, [...new Set(rows.map((row) => row.product_id))]);
  return rows.map((row) => priceLine(row, offers.get(row.product_id)!));
}

/** `CartTotals`: the totals of the lines that can be ordered. */
export interface CartTotals {
  /** The currency of the lines (the discount detail shows its symbol). */
  balance_type: BalanceType;
  /** Number of lines counted. */
  model_num: number;
  total_amount: string;
  freight: string;
  discount: string;
  pay_amount: string;
}

function totalsOf(lines: readonly PricedLine[], balance: BalanceType): CartTotals {
  const counted = lines.filter((line) => !line.view.disabled);
  const amount = counted.reduce((sum, line) => sum + line.amount, 0);
  const freight = counted.reduce((sum, line) => sum + line.freight, 0);
  return {
    balance_type: balance,
    model_num: counted.length,
    total_amount: moneyText(amount),
    freight: moneyText(freight),
    discount: '0.00',
    pay_amount: moneyText(amount + freight),
  };
}

export interface CartReply {
  counts: Record<BalanceType, CartTotals>;
  list: Record<BalanceType, CartLineView[]>;
}

export function cartOf(db: Database, owner: CartOwner): CartReply {
  const priced = priceLines(db, linesOf(db, owner));
  const of = (balance: BalanceType) => priced.filter((line) => line.view.balance_type === balance);
  return {
    counts: { 1: totalsOf(of(1), 1), 2: totalsOf(of(2), 2) },
    list: { 1: of(1).map((line) => line.view), 2: of(2).map((line) => line.view) },
  };
}

/** The owner's lines of one currency with these ids, priced; refused when any is not among them. */
function linesIn(db: Database, owner: CartOwner, ids: readonly number[], balance: BalanceType): CartOutcome<PricedLine[]> {
  const rows = ownLines(db, owner, ids);
  if (rows === null || rows.some((row) => row.balance_type !== balance)) return refused(UNKNOWN_LINE);
  return { ok: true, value: priceLines(db, rows) };
}

export function totalsFor(db: Database, owner: CartOwner, ids: readonly number[], balance: BalanceType): CartOutcome<CartTotals> {
  const lines = linesIn(db, owner, ids, balance);
  return lines.ok ? { ok: true, value: totalsOf(lines.value, balance) } : lines;
}

/** Sets a line's quantity within its limits; answers the line as now priced. */
export function setLineNum(db: Database, owner: CartOwner, id: number, num: number): CartOutcome<CartLineView> {
  return db.transaction((): CartOutcome<CartLineView> => {
    const row = ownLines(db, owner, [id])?.[0];
    if (!row) return refused(UNKNOWN_LINE);
    const offer = offersByIds(db, [row.product_id]).get(row.product_id)!;
    const refusal = quantityRefusal(offer, num);
    if (refusal) return refused(refusal);
    db.prepare('UPDATE shop_cart_lines SET num = ? WHERE id = ?').run(num, id);
    return { ok: true, value: priceLine({ ...row, num }, offer).view };
  })();
}

/**
 * Moves lines to a currency. A line whose offer already has a line in that currency joins it
 * (the quantities add up), so that no offer appears twice in one currency.
 */
export function moveLines(db: Database, owner: CartOwner, ids: readonly number[], balance: BalanceType): CartOutcome<number> {
  return db.transaction((): CartOutcome<number> => {
    const rows = ownLines(db, owner, ids);
    if (rows === null || rows.length === 0) return refused(UNKNOWN_LINE);
    const offers = offersByIds(db, [...new Set(rows.map((row) => row.product_id))]);
    const moving = rows.filter((row) => row.balance_type !== balance);
    for (const row of moving) {
      if (!sellsIn(ladderOf(offers.get(row.product_id)!, balance))) {
        return refused(`${offers.get(row.product_id)!.proSno}不支持${balance === 1 ? '人民币' : '美元'}结算`);
      }
    }
    const { column, value } = ownerColumn(owner);
    const twin = db.prepare(`SELECT id FROM shop_cart_lines WHERE ${column} = ? AND product_id = ? AND balance_type = ?`);
    for (const row of moving) {
      const existing = (twin.get(value, row.product_id, balance) as { id: number } | undefined)?.id;
      if (existing === undefined) {
        db.prepare('UPDATE shop_cart_lines SET balance_type = ? WHERE id = ?').run(balance, row.id);
      } else {
        db.prepare('UPDATE shop_cart_lines SET num = num + ? WHERE id = ?').run(row.num, existing);
        db.prepare('DELETE FROM shop_cart_lines WHERE id = ?').run(row.id);
      }
    }
    return { ok: true, value: moving.length };
  })();
}

export function removeLines(db: Database, owner: CartOwner, ids: readonly number[]): CartOutcome<number> {
  return db.transaction((): CartOutcome<number> => {
    const rows = ownLines(db, owner, ids);
    if (rows === null || rows.length === 0) return refused(UNKNOWN_LINE);
    const remove = db.prepare('DELETE FROM shop_cart_lines WHERE id = ?');
    for (const row of rows) remove.run(row.id);
    return { ok: true, value: rows.length };
  })();
}

/** The check before checkout: the ticked lines of one currency, each orderable as it is. */
export function orderableLines(
  db: Database,
  owner: CartOwner,
  ids: readonly number[],
  balance: BalanceType,
): CartOutcome<{ id: number[]; bal: BalanceType; totals: CartTotals }> {
  if (ids.length === 0) return refused('请选择型号');
  const lines = linesIn(db, owner, ids, balance);
  if (!lines.ok) return lines;
  const blocked = lines.value.find((line) => line.view.disabled);
  if (blocked) return refused(`${blocked.view.pro_sno}：${blocked.view.reason}`);
  return { ok: true, value: { id: lines.value.map((line) => line.view.id), bal: balance, totals: totalsOf(lines.value, balance) } };
}

/**
 * A guest who signs in takes the guest's lines along: a line of an offer and currency that the
 * user's cart has adds its quantity to it, any other becomes the user's line. Lines that would
 * overfill the user's cart stay with the guest id, so none is lost.
 */
export function mergeGuestCart(db: Database, guestId: string, userId: ShopUserId): void {
  if (!isGuestId(guestId)) return;
  db.transaction(() => {
    const user: CartOwner = { userId };
    const twin = db.prepare('SELECT id FROM shop_cart_lines WHERE user_id = ? AND product_id = ? AND balance_type = ?').pluck();
    const guestLines = db
      .prepare('SELECT id, product_id, balance_type, num, checkout FROM shop_cart_lines WHERE guest_id = ? ORDER BY id')
      .all(guestId) as (LineRow & { checkout: number })[];
    for (const line of guestLines) {
      const existing = twin.get(userId, line.product_id, line.balance_type) as number | undefined;
      if (existing !== undefined) {
        db.prepare('UPDATE shop_cart_lines SET num = num + ?, checkout = MAX(checkout, ?) WHERE id = ?').run(line.num, line.checkout, existing);
        db.prepare('DELETE FROM shop_cart_lines WHERE id = ?').run(line.id);
      } else if (countLines(db, user) < MAX_CART_LINES) {
        db.prepare('UPDATE shop_cart_lines SET user_id = ?, guest_id = NULL WHERE id = ?').run(userId, line.id);
      }
    }
  })();
}

/**
 * The checkout hands the order confirmation these lines of one currency: they alone are marked
 * for checkout, the owner's other lines of that currency are not.
 */
export function markCheckout(db: Database, owner: CartOwner, ids: readonly number[], balance: BalanceType): void {
  const marked = new Set(ids);
  db.transaction(() => {
    const set = db.prepare('UPDATE shop_cart_lines SET checkout = ? WHERE id = ?');
    for (const row of linesOf(db, owner)) if (row.balance_type === balance) set.run(marked.has(row.id) ? 1 : 0, row.id);
  })();
}

/** A line that the checkout marked, priced now from the catalogue. */
export interface CheckoutLine {
  id: number;
  view: CartLineView;
  /** Ten-thousandths of the currency unit. */
  amount: number;
  freight: number;
}

/** The user's lines of the currency marked for checkout that can be ordered as they are. */
export function checkoutLines(db: Database, userId: ShopUserId, balance: BalanceType): CheckoutLine[] {
  const rows = db
    .prepare('SELECT id, product_id, balance_type, num FROM shop_cart_lines WHERE user_id = ? AND balance_type = ? AND checkout = 1 ORDER BY id')
    .all(userId, balance) as LineRow[];
  return priceLines(db, rows)
    .filter((line) => !line.view.disabled)
    .map((line) => ({ id: line.view.id, view: line.view, amount: line.amount, freight: line.freight }));
}

/** Ordered lines leave the cart; answers how many did (0 when another request took them first). */
export function removeOrderedLines(db: Database, userId: ShopUserId, ids: readonly number[]): number {
  const remove = db.prepare('DELETE FROM shop_cart_lines WHERE id = ? AND user_id = ? AND checkout = 1');
  return ids.reduce((removed, id) => removed + remove.run(id, userId).changes, 0);
}
