/**
 * Payments of shop orders. A payment takes a balance part from the stored balance (held when the
 * payment is made, returned when it fails or a later payment of the order replaces it) and the
 * rest through a payment channel (Alipay, WeChat Pay) or by bank transfer. A channel payment's
 * hold is also returned when the provider reports it failed or cancelled, and once its payment
 * order has expired. What the channel
 * charges is the service's own sum: the amount due less what was received and the balance part.
 * An order is paid by the balance alone at once; with a channel, only when the payment
 * provider confirms it (pay-notify.ts); a transfer leaves it unpaid until the money arrives.
 */
import type { Database } from 'better-sqlite3';
import type { ShopUserId } from '../handler';
import type { BalanceType } from '../pricing';
import { PAYMENT_ORDER_LIFETIME_MS } from '../../providers/payment';
import { accountOf, returnBalance, takeBalance } from './accounts';
import { centsOf, centsText } from './money';
import type { OrderRow } from './orders';

/** `PayType` codes; "" is the balance alone. */
export type PayType = '' | '1' | '3' | '4';
/** Bank transfer in both currencies; the channels only in RMB. */
const PAY_TYPES: Record<BalanceType, readonly PayType[]> = { 1: ['', '1', '3', '4'], 2: ['', '3'] };
export const CHANNEL_PAY_TYPES: readonly PayType[] = ['1', '4'];

export const NO_ORDER = '订单不存在';
export const ORDER_PAID = '订单已支付';
export const ORDER_ON_CREDIT = '该订单已使用授信额度，无需支付';
export const BAD_CURRENCY = '币种有误';
export const BAD_PAY_TYPE = '请选择支付方式';
export const BAD_AMOUNT = '请输入正确金额';
export const ABOVE_DUE = '澄泓宝输入金额不能大于预付金额';
export const ABOVE_BALANCE = '澄泓宝输入金额不能大于余额';
export const BELOW_DUE = '澄泓宝输入金额小于预付金额，请再选择其它支付方式';
export const NOTHING_LEFT = '澄泓宝已足额支付，请取消其它支付方式';

/** What is still due now, in cents. */
export function stillDue(order: Pick<OrderRow, 'due' | 'received'>): number {
  return Math.max(0, order.due - order.received);
}

export interface PaymentRequest {
  currencyId: string;
  payType: string;
  payRecharge: string;
  useRecharge: string;
}

export interface CheckedPayment {
  payType: PayType;
  balancePart: number;
  /** What the channel or the transfer must bring, cents. */
  rest: number;
}

/** The checks of `verify` and `dopay`, in the pay page's order; the page's channel amount is not read. */
export function checkPayment(db: Database, userId: ShopUserId, order: OrderRow | undefined, sent: PaymentRequest): CheckedPayment | { refused: string } {
  if (!order) return { refused: NO_ORDER };
  if (order.state === 'credit') return { refused: ORDER_ON_CREDIT };
  const due = stillDue(order);
  if (order.state === 'paid' || due === 0) return { refused: ORDER_PAID };
  if (sent.currencyId !== String(order.balance_type)) return { refused: BAD_CURRENCY };
  const payType = PAY_TYPES[order.balance_type].find((type) => type === sent.payType);
  if (payType === undefined) return { refused: BAD_PAY_TYPE };
  let balancePart = 0;
  if (sent.useRecharge === '1' || (sent.payRecharge !== '' && sent.payRecharge !== '0')) {
    const part = centsOf(sent.payRecharge);
    if (part === null || part === 0) return { refused: BAD_AMOUNT };
    if (part > due) return { refused: ABOVE_DUE };
    if (part > accountOf(db, userId).recharge[order.balance_type]) return { refused: ABOVE_BALANCE };
    balancePart = part;
  }
  const rest = due - balancePart;
  if (rest > 0 && payType === '') return { refused: balancePart > 0 ? BELOW_DUE : BAD_PAY_TYPE };
  if (rest === 0 && payType !== '') return { refused: NOTHING_LEFT };
  return { payType, balancePart, rest };
}

interface PaymentRow {
  id: number;
  order_id: number;
  pay_type: PayType;
  balance_part: number;
  channel_amount: number;
  prepay_id: string | null;
  state: 'pending' | 'paid' | 'failed' | 'replaced';
}

/** Counts money in: the order is paid once what is due is received. */
function receive(db: Database, orderId: number, cents: number, now: number): void {
  db.prepare(
    "UPDATE shop_orders SET received = received + ?, state = CASE WHEN received + ? >= due THEN 'paid' ELSE state END, paid_at = CASE WHEN received + ? >= due THEN ? ELSE paid_at END WHERE id = ?",
  ).run(cents, cents, cents, now, orderId);
}

/**
 * Makes the payment: earlier pending payments of the order are replaced (their held balance
 * returned), the balance part is held, and a payment by the balance alone is received at once.
 * `prepare` makes the channel's payment order when the pay type is a channel's.
 */
export function makePayment(
  db: Database,
  userId: ShopUserId,
  order: OrderRow,
  payment: CheckedPayment,
  now: number,
  prepare: (cents: number) => string | null,
): { paymentId: number; prepayId: string | null } | { refused: string } {
  return db.transaction(() => {
    for (const earlier of db.prepare("SELECT * FROM shop_payments WHERE order_id = ? AND state = 'pending'").all(order.id) as PaymentRow[]) {
      db.prepare("UPDATE shop_payments SET state = 'replaced' WHERE id = ?").run(earlier.id);
      returnBalance(db, userId, order.balance_type, earlier.balance_part);
    }
    if (!takeBalance(db, userId, order.balance_type, payment.balancePart)) return { refused: ABOVE_BALANCE };
    const prepayId = CHANNEL_PAY_TYPES.includes(payment.payType) ? prepare(payment.rest) : null;
    const state = payment.payType === '' ? 'paid' : 'pending';
    const { lastInsertRowid } = db
      .prepare('INSERT INTO shop_payments (order_id, pay_type, balance_part, channel_amount, prepay_id, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(order.id, payment.payType, payment.balancePart, payment.rest, prepayId, state, now);
    if (payment.payType === '') receive(db, order.id, payment.balancePart, now);
    return { paymentId: Number(lastInsertRowid), prepayId };
  })();
}

/**
 * Channel payments of the user still pending after their payment order expired can be paid no
 * more: each fails, and the balance part it held is returned.
 */
export function returnExpiredHolds(db: Database, userId: ShopUserId, now: number): void {
  db.transaction(() => {
    const expired = db
      .prepare(
        "SELECT p.id, p.balance_part, o.balance_type FROM shop_payments p JOIN shop_orders o ON o.id = p.order_id WHERE o.user_id = ? AND p.state = 'pending' AND p.prepay_id IS NOT NULL AND p.created_at <= ?",
      )
      .all(userId, now - PAYMENT_ORDER_LIFETIME_MS) as { id: number; balance_part: number; balance_type: BalanceType }[];
    for (const payment of expired) {
      db.prepare("UPDATE shop_payments SET state = 'failed' WHERE id = ?").run(payment.id);
      returnBalance(db, userId, payment.balance_type, payment.balance_part);
    }
  })();
}

export type ConfirmOutcome = 'paid' | 'failed' | 'unknown' | 'amount' | 'already-paid';

/**
 * The provider's confirmation of a channel payment: a pending payment of an unpaid order, for
 * the amount it was made for. Anything else changes nothing.
 */
export function confirmPayment(db: Database, prepayId: string, succeeded: boolean, totalFee: string, transactionId: string, now: number): ConfirmOutcome {
  return db.transaction((): ConfirmOutcome => {
    const payment = db.prepare('SELECT * FROM shop_payments WHERE prepay_id = ?').get(prepayId) as PaymentRow | undefined;
    const order = payment && (db.prepare('SELECT * FROM shop_orders WHERE id = ?').get(payment.order_id) as OrderRow);
    if (!payment || !order) return 'unknown';
    if (payment.state === 'paid' || order.state !== 'unpaid') return 'already-paid';
    if (payment.state !== 'pending') return 'unknown';
    if (totalFee !== String(payment.channel_amount)) return 'amount';
    if (!succeeded) {
      db.prepare("UPDATE shop_payments SET state = 'failed' WHERE id = ?").run(payment.id);
      returnBalance(db, order.user_id, order.balance_type, payment.balance_part);
      return 'failed';
    }
    db.prepare("UPDATE shop_payments SET state = 'paid', transaction_id = ? WHERE id = ?").run(transactionId, payment.id);
    receive(db, order.id, payment.balance_part + payment.channel_amount, now);
    return 'paid';
  })();
}

/** `selpay`'s answer: the order's amounts and the user's balances. */
export function payInfo(db: Database, userId: ShopUserId, order: OrderRow) {
  const account = accountOf(db, userId);
  return {
    params: { amount: centsText(stillDue(order)), currency_id: order.balance_type, from: 1 },
    orderInfo: { orderCode: order.order_code, orderAmounts: centsText(order.total), receivedAmounts: centsText(order.received), state: order.state },
    userInfo: { accountInfo: { rechargeRmb: centsText(account.recharge[1]), rechargeUsd: centsText(account.recharge[2]) } },
  };
}
