/**
 * QQ and WeChat identities: a verified identity that no account owns waits under a bind code
 * (kept as a hash, for half an hour) until a binding or a registration takes it; a bound one
 * belongs to one account, which has at most one identity of each service.
 */
import type { Database } from 'better-sqlite3';
import { hashToken, randomToken } from '../../auth/secrets';
import type { ProviderIdentity } from '../../providers/sign-in';

export const PENDING_TTL_MS = 30 * 60_000;

export interface Identity {
  service: string;
  openId: string;
  nickname: string;
}

export function identityOf(verified: ProviderIdentity, nickname: string): Identity {
  return { service: verified.service, openId: verified.openid, nickname: nickname || verified.nickname };
}

export function ownerOf(db: Database, service: string, openId: string): number | null {
  const row = db.prepare('SELECT user_id FROM shop_oauth_bindings WHERE service = ? AND open_id = ?').get(service, openId) as { user_id: number } | undefined;
  return row?.user_id ?? null;
}

/** A bind code for an identity that waits for its account. */
export function holdIdentity(db: Database, identity: Identity, now: number): string {
  const code = randomToken();
  db.prepare('DELETE FROM shop_pending_identities WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO shop_pending_identities (code_hash, service, open_id, nickname, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    hashToken(code),
    identity.service,
    identity.openId,
    identity.nickname,
    now + PENDING_TTL_MS,
    now,
  );
  return code;
}

/** The identity a live bind code stands for; it stays waiting until `releaseIdentity`. */
export function heldIdentity(db: Database, bindCode: string, now: number): Identity | null {
  if (!bindCode) return null;
  const row = db.prepare('SELECT service, open_id, nickname, expires_at FROM shop_pending_identities WHERE code_hash = ?').get(hashToken(bindCode)) as
    { service: string; open_id: string; nickname: string; expires_at: number } | undefined;
  return row && row.expires_at > now ? { service: row.service, openId: row.open_id, nickname: row.nickname } : null;
}

export function releaseIdentity(db: Database, bindCode: string): void {
  db.prepare('DELETE FROM shop_pending_identities WHERE code_hash = ?').run(hashToken(bindCode));
}

export type BindOutcome = 'bound' | 'owned-by-another' | 'account-has-one';

export function bindIdentity(db: Database, userId: number, identity: Identity, now: number): BindOutcome {
  const owner = ownerOf(db, identity.service, identity.openId);
  if (owner === userId) return 'bound';
  if (owner !== null) return 'owned-by-another';
  if (db.prepare('SELECT 1 FROM shop_oauth_bindings WHERE user_id = ? AND service = ?').get(userId, identity.service)) return 'account-has-one';
  db.prepare('INSERT INTO shop_oauth_bindings (user_id, service, open_id, nickname, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    identity.service,
    identity.openId,
    identity.nickname,
    now,
  );
  return 'bound';
}

export function unbindIdentity(db: Database, userId: number, service: string): boolean {
  return db.prepare('DELETE FROM shop_oauth_bindings WHERE user_id = ? AND service = ?').run(userId, service).changes > 0;
}

export function boundServices(db: Database, userId: number): string[] {
  return (db.prepare('SELECT service FROM shop_oauth_bindings WHERE user_id = ?').all(userId) as { service: string }[]).map((row) => row.service);
}

const SERVICE_NAMES: Record<string, string> = { weixin: '微信', qq: 'QQ' };

export function bindRefusal(outcome: Exclude<BindOutcome, 'bound'>, service: string): string {
  const name = SERVICE_NAMES[service] ?? service;
  return outcome === 'owned-by-another' ? `该${name}已绑定其他账号` : `该账号已绑定其他${name}`;
}
