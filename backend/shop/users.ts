/** Shop accounts. */
import type { Database } from 'better-sqlite3';
import { hashPassword } from '../auth/passwords';

export interface NewShopUser {
  loginName: string;
  password: string;
  mobile?: string;
  email?: string;
}

export interface ShopUserRecord {
  id: number;
  loginName: string;
  mobile: string | null;
  email: string | null;
}

export function createShopUser(db: Database, user: NewShopUser): ShopUserRecord {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO shop_users (login_name, mobile, email, password_hash, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(user.loginName, user.mobile ?? null, user.email ?? null, hashPassword(user.password), Date.now());
  return { id: Number(lastInsertRowid), loginName: user.loginName, mobile: user.mobile ?? null, email: user.email ?? null };
}

export function findShopUser(db: Database, id: number): ShopUserRecord | null {
  const row = db
    .prepare('SELECT id, login_name AS loginName, mobile, email FROM shop_users WHERE id = ?')
    .get(id) as ShopUserRecord | undefined;
  return row ?? null;
}
