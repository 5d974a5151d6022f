/**
 * Shop sign-in tokens: an access token that every request carries as `token`, and a refresh
 * token that buys a new pair once the access token has expired. Both are random and kept only
 * as hashes. A refresh retires the old pair after a short grace time: the requests of one page
 * that meet an expired token each refresh with the same pair, and every one of them must succeed.
 */
import type { Database } from 'better-sqlite3';
import { hashToken, randomToken, systemClock, type Clock } from '../auth/secrets';

export const ACCESS_TTL_MS = 2 * 3600 * 1000;
export const REFRESH_TTL_MS = 30 * 24 * 3600 * 1000;
/** How long a pair that has been refreshed can still be refreshed again. */
export const ROTATION_GRACE_MS = 30 * 1000;

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export type AccessCheck =
  | { state: 'valid'; userId: number }
  /** The access token has expired; its refresh token is still good. */
  | { state: 'expired' }
  /** Unknown, retired, or expired together with its refresh token. */
  | { state: 'invalid' };

interface TokenRow {
  id: number;
  user_id: number;
  access_hash: string;
  access_expires_at: number;
  refresh_expires_at: number;
  revoked: number;
  rotated_at: number | null;
}

export class ShopTokens {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock = systemClock,
    private readonly accessTtlMs = ACCESS_TTL_MS,
    private readonly refreshTtlMs = REFRESH_TTL_MS,
    private readonly graceMs = ROTATION_GRACE_MS,
  ) {}

  issue(userId: number): TokenPair {
    const pair = { accessToken: randomToken(), refreshToken: randomToken() };
    const now = this.clock();
    this.db
      .prepare(
        `INSERT INTO shop_tokens (user_id, access_hash, refresh_hash, access_expires_at, refresh_expires_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, hashToken(pair.accessToken), hashToken(pair.refreshToken), now + this.accessTtlMs, now + this.refreshTtlMs, now);
    return pair;
  }

  check(accessToken: string): AccessCheck {
    const row = this.byAccess(accessToken);
    const now = this.clock();
    if (!row || this.retired(row, now) || row.refresh_expires_at <= now) return { state: 'invalid' };
    if (row.access_expires_at <= now) return { state: 'expired' };
    return { state: 'valid', userId: row.user_id };
  }

  /**
   * A new pair for a valid refresh token sent together with the access token it was issued
   * with; null when refused.
   */
  refresh(accessToken: string, refreshToken: string): TokenPair | null {
    if (!refreshToken) return null;
    const row = this.db.prepare('SELECT * FROM shop_tokens WHERE refresh_hash = ?').get(hashToken(refreshToken)) as TokenRow | undefined;
    const now = this.clock();
    if (!row || this.retired(row, now) || row.refresh_expires_at <= now) return null;
    if (row.access_hash !== hashToken(accessToken)) return null;
    return this.db.transaction(() => {
      this.db.prepare('UPDATE shop_tokens SET rotated_at = COALESCE(rotated_at, ?) WHERE id = ?').run(now, row.id);
      return this.issue(row.user_id);
    })();
  }

  /** Makes the access token expire now; with `refresh` its refresh token too. */
  expireNow(accessToken: string, refresh = false): boolean {
    const now = this.clock() - 1;
    const sql = refresh
      ? 'UPDATE shop_tokens SET access_expires_at = ?, refresh_expires_at = ? WHERE access_hash = ?'
      : 'UPDATE shop_tokens SET access_expires_at = ? WHERE access_hash = ?';
    const args = refresh ? [now, now, hashToken(accessToken)] : [now, hashToken(accessToken)];
    return this.db.prepare(sql).run(...args).changes > 0;
  }

  /** Retires the pair of an access token (sign-out). */
  revoke(accessToken: string): boolean {
    return this.db.prepare('UPDATE shop_tokens SET revoked = 1 WHERE access_hash = ?').run(hashToken(accessToken)).changes > 0;
  }

  private retired(row: TokenRow, now: number): boolean {
    return row.revoked !== 0 || (row.rotated_at !== null && now - row.rotated_at >= this.graceMs);
  }

  private byAccess(accessToken: string): TokenRow | undefined {
    if (!accessToken) return undefined;
    return this.db.prepare('SELECT * FROM shop_tokens WHERE access_hash = ?').get(hashToken(accessToken)) as TokenRow | undefined;
  }
}
