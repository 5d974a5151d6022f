/**
 * A shop user's money with the shop: the stored balance (澄泓宝) and the credit line, per
 * currency, in cents. The balance is only ever taken when it covers the amount, so it never goes
 * below zero; credit is only charged within the line.
 */
import type { Database } from 'better-sqlite3';
import type { ShopUserId } from '../handler';
import type { BalanceType } from '../pricing';

export interface Account {
  recharge: Record<BalanceType, number>;
  credit: Record<BalanceType, number>;
  creditUsed: Record<BalanceType, number>;
}

interface AccountRow {
  recharge_rmb: number;
  recharge_usd: number;
  credit_rmb: number;
  credit_usd: number;
  credit_used_rmb: number;
  credit_used_usd: number;
}

const SUFFIX: Record<BalanceType, 'rmb' | 'usd'> = { 1: 'rmb', 2: 'usd' };

export function accountOf(db: Database, userId: ShopUserId): Account {
  const row = (db.prepare('SELECT * FROM shop_accounts WHERE user_id = ?').get(userId) as AccountRow | undefined) ?? {
    recharge_rmb: 0,
    recharge_usd: 0,
    credit_rmb: 0,
    credit_usd: 0,
    credit_used_rmb: 0,
    credit_used_usd: 0,
  };
  return {
    recharge: { 1: row.recharge_rmb, 2: row.recharge_usd },
    credit: { 1: row.credit_rmb, 2: row.credit_usd },
    creditUsed: { 1: row.credit_used_rmb, 2: row.credit_used_usd },
  };
}

/** The credit still free in a currency. */
export function creditLeft(account: Account, balance: BalanceType): number {
  return Math.max(0, account.credit[balance] - account.creditUsed[balance]);
}

function ensure(db: Database, userId: ShopUserId): void {
  db.prepare('INSERT INTO shop_accounts (user_id) VALUES (?) ON CONFLICT (user_id) DO NOTHING').run(userId);
}

/** Takes `cents` from the balance; false (and nothing taken) when the balance does not cover it. */
export function takeBalance(db: Database, userId: ShopUserId, balance: BalanceType, cents: number): boolean {
  if (cents === 0) return true;
  const column = `recharge_${SUFFIX[balance]}`;
  return db.prepare(`UPDATE shop_accounts SET ${column} = ${column} - ? WHERE user_id = ? AND ${column} >= ?`).run(cents, userId, cents).changes === 1;
}

export function returnBalance(db: Database, userId: ShopUserId, balance: BalanceType, cents: number): void {
  if (cents === 0) return;
  ensure(db, userId);
  const column = `recharge_${SUFFIX[balance]}`;
  db.prepare(`UPDATE shop_accounts SET ${column} = ${column} + ? WHERE user_id = ?`).run(cents, userId);
}

/** Charges `cents` to the credit line; false (nothing charged) when the line has not that much left. */
export function chargeCredit(db: Database, userId: ShopUserId, balance: BalanceType, cents: number): boolean {
  const used = `credit_used_${SUFFIX[balance]}`;
  const line = `credit_${SUFFIX[balance]}`;
  return db.prepare(`UPDATE shop_accounts SET ${used} = ${used} + ? WHERE user_id = ? AND ${line} - ${used} >= ?`).run(cents, userId, cents).changes === 1;
}

/** Sets the balance and the credit line (the test control; a real shop's staff do this). */
export function setAccount(db: Database, userId: ShopUserId, balance: BalanceType, values: { recharge?: number; credit?: number }): void {
  ensure(db, userId);
  const suffix = SUFFIX[balance];
  if (values.recharge !== undefined) db.prepare(`UPDATE shop_accounts SET recharge_${suffix} = ? WHERE user_id = ?`).run(values.recharge, userId);
  if (values.credit !== undefined)
    db.prepare(`UPDATE shop_accounts SET credit_${suffix} = ?, credit_used_${suffix} = MIN(credit_used_${suffix}, ?) WHERE user_id = ?`).run(
      values.credit,
      values.credit,
      userId,
    );
}
