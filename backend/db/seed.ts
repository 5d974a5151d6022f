/**
 * Sample data written once, into a fresh database. Each seeder adds one kind of sample data;
 * all of them run in one transaction.
 */
import type { Database } from 'better-sqlite3';
import { hashPassword } from '../auth/passwords';
import { seedCatalog } from '../member/catalog-seed';

export interface SeedOptions {
  /**
   * Password of the sample accounts ("demo" in the member app and in the shop). No sample
   * account is made without one, so that no password is built into the server.
   */
  samplePassword?: string;
}

export type Seeder = (db: Database, options: SeedOptions) => void;

const sampleAccounts: Seeder = (db, { samplePassword }) => {
  if (!samplePassword) return;
  const now = Date.now();
  db.prepare('INSERT INTO members (username, mobile, email, password_hash, created_at) VALUES (?, ?, ?, ?, ?)').run(
    'demo',
    '13800000000',
    'demo@example.com',
    hashPassword(samplePassword),
    now,
  );
  db.prepare('INSERT INTO shop_users (login_name, mobile, email, password_hash, created_at) VALUES (?, ?, ?, ?, ?)').run(
    'demo',
    '13800000000',
    'demo@example.com',
    hashPassword(samplePassword),
    now,
  );
};

export const seeders: Seeder[] = [sampleAccounts, (db) => seedCatalog(db)];

export function seed(db: Database, options: SeedOptions): void {
  db.transaction(() => {
    for (const seeder of seeders) seeder(db, options);
  })();
}
