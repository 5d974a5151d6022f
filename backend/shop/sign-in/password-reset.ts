/**
 * Password resets. The account name step (which checks the captcha) opens a reset request of
 * its account and hands out its token; the recovery codes go out only while a request is open.
 * On the e-mail road the token becomes a proof once the e-mail code of that account has been
 * checked; the phone road earns a proof of its own (`pwd_token`) from the SMS code check. Either
 * closes the request. A proof is short-lived, single-use and bound to its account.
 */
import type { Database } from 'better-sqlite3';
import { issueProof, redeemProof, type ProofScope } from '../../auth/proofs';
import { hashToken, randomToken } from '../../auth/secrets';

export const RESET_TTL_MS = 15 * 60_000;
export const RESET_PROOFS: ProofScope = { table: 'shop_proofs', owner: 'user_id', ttlMs: RESET_TTL_MS };

/** A token for the account that becomes usable once its e-mail code is checked; voids the account's earlier one. */
export function requestReset(db: Database, userId: number, now: number): string {
  const token = randomToken();
  db.transaction(() => {
    db.prepare('DELETE FROM shop_reset_requests WHERE user_id = ? OR expires_at <= ?').run(userId, now);
    db.prepare('INSERT INTO shop_reset_requests (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)').run(
      hashToken(token),
      userId,
      now + RESET_TTL_MS,
      now,
    );
  })();
  return token;
}

/** Whether the account has a reset asked for at the account name step and not yet proven or expired. */
export function hasOpenReset(db: Database, userId: number, now: number): boolean {
  return db.prepare('SELECT 1 FROM shop_reset_requests WHERE user_id = ? AND expires_at > ?').get(userId, now) !== undefined;
}

/** After the account's e-mail code was checked: its live request's token becomes its proof. */
export function proveRequestedReset(db: Database, userId: number, now: number): boolean {
  return db.transaction(() => {
    const row = db.prepare('DELETE FROM shop_reset_requests WHERE user_id = ? RETURNING token_hash, expires_at').get(userId) as
      { token_hash: string; expires_at: number } | undefined;
    if (!row || row.expires_at <= now) return false;
    db.prepare(`DELETE FROM ${RESET_PROOFS.table} WHERE user_id = ?`).run(userId);
    db.prepare(`INSERT INTO ${RESET_PROOFS.table} (proof_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)`).run(
      row.token_hash,
      userId,
      now + RESET_TTL_MS,
      now,
    );
    return true;
  })();
}

/** The phone road's proof, made when the SMS code was right: it closes the account's open request; null without one. */
export function resetProof(db: Database, userId: number, now: number): string | null {
  return db.transaction(() => {
    const open = db.prepare('DELETE FROM shop_reset_requests WHERE user_id = ? RETURNING expires_at').get(userId) as { expires_at: number } | undefined;
    return open && open.expires_at > now ? issueProof(db, RESET_PROOFS, userId, now) : null;
  })();
}

/** Uses up a proof: the account it was made for, or null (unknown, unproven, used or expired). */
export function redeemReset(db: Database, token: string, now: number): number | null {
  return redeemProof(db, RESET_PROOFS, token, now);
}
