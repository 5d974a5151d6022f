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
