/**
 * Short-lived single-use proofs: a random text that a passed check earns (a right recovery
 * code) and that one later request trades for the user it was made for. Kept only as hashes;
 * a new proof for a user voids the user's earlier ones. Each backend has its own table.
 */
import type { Database } from 'better-sqlite3';
import { hashToken, randomToken } from './secrets';

export type ProofScope =
  { table: 'member_reset_proofs'; owner: 'member_id'; ttlMs: number } | { table: 'shop_proofs' | 'shop_sign_in_codes'; owner: 'user_id'; ttlMs: number };

export function issueProof(db: Database, scope: ProofScope, ownerId: number, now: number): string {
  const proof = randomToken();
  db.transaction(() => {
    db.prepare(`DELETE FROM ${scope.table} WHERE ${scope.owner} = ?`).run(ownerId);
    db.prepare(`INSERT INTO ${scope.table} (proof_hash, ${scope.owner}, expires_at, created_at) VALUES (?, ?, ?, ?)`).run(
      hashToken(proof),
      ownerId,
      now + scope.ttlMs,
      now,
    );
  })();
  return proof;
}

/** Uses up a proof: the owner it was made for, or null for an unknown, used or expired proof. */
export function redeemProof(db: Database, scope: ProofScope, proof: string, now: number): number | null {
  if (!proof) return null;
  const row = db.prepare(`DELETE FROM ${scope.table} WHERE proof_hash = ? RETURNING ${scope.owner} AS owner, expires_at`).get(hashToken(proof)) as
    { owner: number; expires_at: number } | undefined;
  return row && row.expires_at > now ? row.owner : null;
}
