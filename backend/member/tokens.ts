/**
 * Sign-in tokens of the member app: random, kept only as hashes, valid for a fixed time.
 */
import type { Database } from 'better-sqlite3';
import { hashToken, randomToken, systemClock, type Clock } from '../auth/secrets';

export const MEMBER_TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;

export class MemberTokens {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock = systemClock,
    private readonly ttlMs = MEMBER_TOKEN_TTL_MS,
  ) {}

  issue(memberId: number): string {
    const token = randomToken();
    const now = this.clock();
    this.db
      .prepare('INSERT INTO member_tokens (token_hash, member_id, expires_at, created_at) VALUES (?, ?, ?, ?)')
      .run(hashToken(token), memberId, now + this.ttlMs, now);
    return token;
  }

  /** The member a token signs in, or null for an empty, unknown or expired token. */
  verify(token: string): number | null {
    if (!token) return null;
    const row = this.db.prepare('SELECT member_id, expires_at FROM member_tokens WHERE token_hash = ?').get(hashToken(token)) as
      { member_id: number; expires_at: number } | undefined;
    if (!row || row.expires_at <= this.clock()) return null;
    return row.member_id;
  }

  /** Ends a token at once (sign-out). */
  expire(token: string): void {
    this.db.prepare('DELETE FROM member_tokens WHERE token_hash = ?').run(hashToken(token));
  }
}
