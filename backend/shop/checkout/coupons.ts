/**
 * Coupons of a shop user: kind 1 takes a face value off the goods (its value in the order's
 * currency), kind 2 a discount in tenths (9: the goods at 90%). A coupon is used by one order.
 */
import type { Database } from 'better-sqlite3';
import type { ShopUserId } from '../handler';
import type { BalanceType } from '../pricing';
import { centsText } from './money';

export interface CouponRow {
  id: number;
  kind: 1 | 2;
  amount_rmb: number;
  amount_usd: number;
  discount: number;
  min_amount: number;
  exclusive: number;
  expires_at: number;
  used_order_id: number | null;
}

const faceValue = (coupon: CouponRow, balance: BalanceType) => (balance === 1 ? coupon.amount_rmb : coupon.amount_usd);

/** The user's unused, unexpired coupons that can apply to an order in the currency. */
export function usableCoupons(db: Database, userId: ShopUserId, balance: BalanceType, now: number): CouponRow[] {
  const rows = db
    .prepare('SELECT * FROM shop_coupons WHERE user_id = ? AND used_order_id IS NULL AND expires_at > ? ORDER BY expires_at, id')
    .all(userId, now) as CouponRow[];
  return rows.filter((row) => row.kind === 2 || faceValue(row, balance) > 0);
}

/** One row of the coupon list: what the list template shows and its radio's attributes. */
export function couponView(row: CouponRow) {
  return {
    id: row.id,
    cur: row.kind,
    amount: centsText(row.amount_rmb),
    usd: centsText(row.amount_usd),
    dis: row.discount,
    disc: row.exclusive,
    min_amount: centsText(row.min_amount),
    expires_at: new Date(row.expires_at).toISOString().slice(0, 10),
  };
}

export const COUPON_UNUSABLE = '优惠券不可用';
export const COUPON_BELOW_MINIMUM = '订单金额未达到优惠券使用条件';

/** The discount in cents that the user's coupon `id` gives on `goods` cents, or why it gives none. */
export function couponDiscount(
  db: Database,
  userId: ShopUserId,
  id: number,
  balance: BalanceType,
  goods: number,
  now: number,
): { discount: number } | { refused: string } {
  const coupon = usableCoupons(db, userId, balance, now).find((row) => row.id === id);
  if (!coupon) return { refused: COUPON_UNUSABLE };
  if (goods < coupon.min_amount) return { refused: COUPON_BELOW_MINIMUM };
  const discount = coupon.kind === 1 ? Math.min(goods, faceValue(coupon, balance)) : goods - Math.round((goods * coupon.discount) / 10);
  return { discount };
}

/** Marks the coupon used by the order; false when another order used it first. */
export function useCoupon(db: Database, id: number, orderId: number): boolean {
  return db.prepare('UPDATE shop_coupons SET used_order_id = ? WHERE id = ? AND used_order_id IS NULL').run(orderId, id).changes === 1;
}

export interface CouponDraft {
  kind: 1 | 2;
  amountRmb?: number;
  amountUsd?: number;
  discount?: number;
  minAmount?: number;
  exclusive?: boolean;
  expiresAt: number;
}

/** Gives the user a coupon (the test control; a real shop hands them out in its activities). */
export function addCoupon(db: Database, userId: ShopUserId, draft: CouponDraft): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO shop_coupons (user_id, kind, amount_rmb, amount_usd, discount, min_amount, exclusive, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(userId, draft.kind, draft.amountRmb ?? 0, draft.amountUsd ?? 0, draft.discount ?? 10, draft.minAmount ?? 0, draft.exclusive ? 1 : 0, draft.expiresAt);
  return Number(lastInsertRowid);
}
