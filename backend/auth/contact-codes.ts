/**
 * Codes sent to a phone or a mailbox: one live code per key (a member, or a number or address),
 * replaced by the next one, not sent again sooner than the resend interval, voided after a few
 * wrong guesses, and every key with a budget of wrong guesses over hours, whatever the number of
 * codes sent. Codes are kept only as hashes. Each backend has its own table.
 */
import type { Database } from 'better-sqlite3';
import { newCode, sameHash } from './one-time-codes';
import { hashToken } from './secrets';

export type CodeScope = { table: 'member_recovery_codes'; key: 'member_id' } | { table: 'shop_contact_codes'; key: 'code_key' };

export const CODE_TTL_MS = 10 * 60_000;
/** A new code is not sent sooner than this after the last one. */
export const RESEND_INTERVAL_MS = 60_000;
/** Wrong guesses a code survives; the next wrong guess voids it. */
export const MAX_CODE_ATTEMPTS = 5;
/**
 * Wrong guesses a key may make over `GUESS_WINDOW_MS`, whatever the number of codes sent:
 * without it, a new code every minute would allow thousands of guesses a day.
 */
export const GUESS_BUDGET = 20;
export const GUESS_WINDOW_MS = 12 * 60 * 60_000;
/** The window of a key's daily send limit, from its first send in the window. */
export const SEND_DAY_MS = 24 * 60 * 60_000;

interface CodeRow {
  code_hash: string;
  failed_attempts: number;
  expires_at: number;
  created_at: number;
  budget_failures: number;
  budget_since: number;
  day_sends: number;
  day_since: number;
}

export type IssuedCode = { code: string } | { waitMs: number } | { dayLimit: number };

/**
 * A fresh code for the key, replacing any earlier one; refused while the last one is too new,
 * and, with `perDay`, once the key has been sent that many within a day.
 */
export function issueCode(
  db: Database,
  scope: CodeScope,
  key: number | string,
  sentTo: string,
  now: number,
  { code = newCode(), perDay = Infinity }: { code?: string; perDay?: number } = {},
): IssuedCode {
  const last = db.prepare(`SELECT created_at, day_sends, day_since FROM ${scope.table} WHERE ${scope.key} = ?`).get(key) as
    Pick<CodeRow, 'created_at' | 'day_sends' | 'day_since'> | undefined;
  if (last && now - last.created_at < RESEND_INTERVAL_MS) return { waitMs: RESEND_INTERVAL_MS - (now - last.created_at) };
  const dayOpen = last !== undefined && now - last.day_since < SEND_DAY_MS;
  if (dayOpen && last.day_sends >= perDay) return { dayLimit: perDay };
  db.prepare(
    `INSERT INTO ${scope.table} (${scope.key}, code_hash, sent_to, failed_attempts, expires_at, created_at, day_sends, day_since)
     VALUES (?, ?, ?, 0, ?, ?, ?, ?)
     ON CONFLICT(${scope.key}) DO UPDATE SET code_hash = excluded.code_hash, sent_to = excluded.sent_to,
       failed_attempts = 0, expires_at = excluded.expires_at, created_at = excluded.created_at,
       day_sends = excluded.day_sends, day_since = excluded.day_since`,
  ).run(key, hashToken(code), sentTo, now + CODE_TTL_MS, now, dayOpen ? last.day_sends + 1 : 1, dayOpen ? last.day_since : now);
  return { code };
}

export type CodeCheck = 'ok' | 'wrong' | 'exhausted' | 'expired' | 'budget-spent';

/**
 * Checks a typed code. A right code is used up; a wrong one counts, and the last allowed wrong
 * guess voids the code. "expired" also stands for a key with no code at all. Once the key's
 * budget of wrong guesses is spent, no code is checked until its window has passed.
 */
export function checkCode(db: Database, scope: CodeScope, key: number | string, code: string, now: number): CodeCheck {
  const { table, key: column } = scope;
  return db.transaction((): CodeCheck => {
    const row = db.prepare(`SELECT * FROM ${table} WHERE ${column} = ?`).get(key) as CodeRow | undefined;
    if (!row) return 'expired';
    const windowOpen = now - row.budget_since < GUESS_WINDOW_MS;
    if (windowOpen && row.budget_failures >= GUESS_BUDGET) return 'budget-spent';
    if (row.expires_at <= now) return 'expired';
    if (sameHash(row.code_hash, hashToken(code))) {
      // Used up, but the row keeps its time so that the resend interval still holds.
      db.prepare(`UPDATE ${table} SET expires_at = 0 WHERE ${column} = ?`).run(key);
      return 'ok';
    }
    if (windowOpen) db.prepare(`UPDATE ${table} SET budget_failures = budget_failures + 1 WHERE ${column} = ?`).run(key);
    else db.prepare(`UPDATE ${table} SET budget_failures = 1, budget_since = ? WHERE ${column} = ?`).run(now, key);
    if (row.failed_attempts + 1 >= MAX_CODE_ATTEMPTS) {
      db.prepare(`UPDATE ${table} SET expires_at = 0, failed_attempts = ? WHERE ${column} = ?`).run(MAX_CODE_ATTEMPTS, key);
      return 'exhausted';
    }
    db.prepare(`UPDATE ${table} SET failed_attempts = failed_attempts + 1 WHERE ${column} = ?`).run(key);
    return 'wrong';
  })();
}
