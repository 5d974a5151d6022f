/**
 * Orders of members. The amount is taken from the product's price when the order is made, never
 * from the request; an order is paid only through the payment provider's confirmation.
 */
import type { Database } from 'better-sqlite3';

export type OrderState = 'unpaid' | 'paid';

export interface OrderRecord {
  id: number;
  memberId: number;
  productId: number;
  amountFen: number;
  state: OrderState;
  createdAt: number;
  paidAt: number | null;
  prepayId: string | null;
  prepayNonce: string | null;
  prepayTimestamp: string | null;
  paymentRef: string | null;
}

const FEE = /^(0|[1-9][0-9]{0,8})(?:\.([0-9]{1,2}))?$/;

/** A price text in yuan ("12", "299.00", "0.5") in fen; null for anything else. */
export function feeToFen(fee: string): number | null {
  const match = FEE.exec(fee.trim());
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

export type NewOrder = { orderId: number } | { refused: 'no-product' | 'bad-price' };

export function createOrder(db: Database, memberId: number, productId: number, now: number): NewOrder {
  return db.transaction((): NewOrder => {
    const product = db.prepare('SELECT fee FROM products WHERE id = ?').get(productId) as { fee: string } | undefined;
    if (!product) return { refused: 'no-product' };
    const amount = feeToFen(product.fee);
    if (amount === null) return { refused: 'bad-price' };
    const { lastInsertRowid } = db
      .prepare("INSERT INTO orders (member_id, product_id, amount_fen, state, created_at) VALUES (?, ?, ?, 'unpaid', ?)")
      .run(memberId, productId, amount, now);
    return { orderId: Number(lastInsertRowid) };
  })();
}

const SELECT_ORDER = `SELECT id, member_id AS memberId, product_id AS productId, amount_fen AS amountFen, state,
  created_at AS createdAt, paid_at AS paidAt, prepay_id AS prepayId, prepay_nonce AS prepayNonce,
  prepay_timestamp AS prepayTimestamp, payment_ref AS paymentRef FROM orders`;

export function findOrder(db: Database, id: number): OrderRecord | null {
  return (db.prepare(`${SELECT_ORDER} WHERE id = ?`).get(id) as OrderRecord | undefined) ?? null;
}

export function findOrderByPrepay(db: Database, prepayId: string): OrderRecord | null {
  return (db.prepare(`${SELECT_ORDER} WHERE prepay_id = ?`).get(prepayId) as OrderRecord | undefined) ?? null;
}

export interface Prepay {
  prepayId: string;
  nonce: string;
  timestamp: string;
}

/** Records a fresh payment order on an unpaid order, replacing any earlier one. */
export function recordPrepay(db: Database, orderId: number, prepay: Prepay): boolean {
  return (
    db
      .prepare("UPDATE orders SET prepay_id = ?, prepay_nonce = ?, prepay_timestamp = ? WHERE id = ? AND state = 'unpaid'")
      .run(prepay.prepayId, prepay.nonce, prepay.timestamp, orderId).changes === 1
  );
}

/** Marks the order paid; false when it was paid already or its payment order has been replaced. */
export function markPaid(db: Database, orderId: number, prepayId: string, now: number): boolean {
  return (
    db
      .prepare("UPDATE orders SET state = 'paid', paid_at = ?, payment_ref = prepay_id WHERE id = ? AND prepay_id = ? AND state = 'unpaid'")
      .run(now, orderId, prepayId).changes === 1
  );
}
