/**
 * Sample data written once, into a fresh database. Each seeder adds one kind of sample data;
 * all of them run in one transaction.
 */
import type { Database } from 'better-sqlite3';
import { seedCatalog } from '../member/catalog-seed';
import { createMember } from '../member/members';
import { createShopUser } from '../shop/users';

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
  const contact = { mobile: '13800000000', email: 'demo@example.com' };
  createMember(db, { username: 'demo', password: samplePassword, ...contact });
  createShopUser(db, { loginName: 'demo', password: samplePassword, ...contact });
};

export const seeders: Seeder[] = [sampleAccounts, (db) => seedCatalog(db)];

export function seed(db: Database, options: SeedOptions): void {
  db.transaction(() => {
    for (const seeder of seeders) seeder(db, options);
  })();
}
