/**
 * Password recovery by e-mail code: one live code per member, sent to the address on file, and
 * the reset proof a correct code earns. Both are random, short-lived, single-use and kept only
 * as hashes.
 */
import type { Database } from 'better-sqlite3';
import { newCode, sameHash } from '../auth/one-time-codes';
import type { ProofScope } from '../auth/proofs';
import { hashToken } from '../auth/secrets';

export const CODE_TTL_MS = 10 * 60_000;
/** A new code is not sent sooner than this after the last one. */
export const RESEND_INTERVAL_MS = 60_000;
/** Wrong guesses a code survives; the next wrong guess voids it. */
export const MAX_CODE_ATTEMPTS = 5;
export const PROOF_TTL_MS = 15 * 60_000;
/**
 * Wrong guesses a member may make over `GUESS_WINDOW_MS`, whatever the number of codes sent:
 * without it, a new code every minute would allow thousands of guesses a day.
 */
export const GUESS_BUDGET = 20;
export const GUESS_WINDOW_MS = 12 * 60 * 60_000;

interface CodeRow {
  code_hash: string;
  failed_attempts: number;
  expires_at: number;
  created_at: number;
  budget_failures: number;
  budget_since: number;
}

export type IssuedCode = { code: string } | { waitMs: number };

/** A fresh code for the member, replacing any earlier one; refused while the last one is too new. */
export function issueCode(db: Database, memberId: number, sentTo: string, now: number, code = newCode()): IssuedCode {
  const last = db.prepare('SELECT created_at FROM member_recovery_codes WHERE member_id = ?').get(memberId) as
    | Pick<CodeRow, 'created_at'>
    | undefined;
  if (last && now - last.created_at < RESEND_INTERVAL_MS) return { waitMs: RESEND_INTERVAL_MS - (now - last.created_at) };
  db.prepare(
    `INSERT INTO member_recovery_codes (member_id, code_hash, sent_to, failed_attempts, expires_at, created_at)
     VALUES (?, ?, ?, 0, ?, ?)
     ON CONFLICT(member_id) DO UPDATE SET code_hash = excluded.code_hash, sent_to = excluded.sent_to,
       failed_attempts = 0, expires_at = excluded.expires_at, created_at = excluded.created_at`,
  ).run(memberId, hashToken(code), sentTo, now + CODE_TTL_MS, now);
  return { code };
}

export type CodeCheck = 'ok' | 'wrong' | 'exhausted' | 'expired' | 'budget-spent';

/**
 * Checks a typed code. A right code is used up; a wrong one counts, and the last allowed wrong
 * guess voids the code. "expired" also stands for a member with no code at all. Once the member's
 * budget of wrong guesses is spent, no code is checked until its window has passed.
 */
export function checkCode(db: Database, memberId: number, code: string, now: number): CodeCheck {
  return db.transaction((): CodeCheck => {
    const row = db.prepare('SELECT * FROM member_recovery_codes WHERE member_id = ?').get(memberId) as CodeRow | undefined;
    if (!row) return 'expired';
    const windowOpen = now - row.budget_since < GUESS_WINDOW_MS;
    if (windowOpen && row.budget_failures >= GUESS_BUDGET) return 'budget-spent';
    if (row.expires_at <= now) return 'expired';
    if (sameHash(row.code_hash, hashToken(code))) {
      // Used up, but the row keeps its time so that the resend interval still holds.
      db.prepare('UPDATE member_recovery_codes SET expires_at = 0 WHERE member_id = ?').run(memberId);
      return 'ok';
    }
    if (windowOpen) db.prepare('UPDATE member_recovery_codes SET budget_failures = budget_failures + 1 WHERE member_id = ?').run(memberId);
    else db.prepare('UPDATE member_recovery_codes SET budget_failures = 1, budget_since = ? WHERE member_id = ?').run(now, memberId);
    if (row.failed_attempts + 1 >= MAX_CODE_ATTEMPTS) {
      db.prepare('UPDATE member_recovery_codes SET expires_at = 0, failed_attempts = ? WHERE member_id = ?').run(
        MAX_CODE_ATTEMPTS,
        memberId,
      );
      return 'exhausted';
    }
    db.prepare('UPDATE member_recovery_codes SET failed_attempts = failed_attempts + 1 WHERE member_id = ?').run(memberId);
    return 'wrong';
  })();
}

export const RESET_PROOFS: ProofScope = { table: 'member_reset_proofs', owner: 'member_id', ttlMs: PROOF_TTL_MS };
