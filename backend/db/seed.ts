/**
 * Sample data written once. Each seeder adds one kind of sample data; all of them run in one
 * transaction with the marker `seeded`, so a database holds all of it or none, and one whose
 * seed never finished gets it on its next start.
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
  // A database made before the catalogue existed may have them already.
  if (!db.prepare("SELECT 1 FROM members WHERE username = 'demo'").get()) createMember(db, { username: 'demo', password: samplePassword, ...contact });
  if (!db.prepare("SELECT 1 FROM shop_users WHERE login_name = 'demo'").get()) createShopUser(db, { loginName: 'demo', password: samplePassword, ...contact });
};

export const seeders: Seeder[] = [sampleAccounts, (db) => seedCatalog(db)];

/** Writes the sample data unless the database has it; answers whether it wrote it. */
export function seedOnce(db: Database, options: SeedOptions, now = Date.now()): boolean {
  return db.transaction(() => {
    if (db.prepare('SELECT 1 FROM seeded').get()) return false;
    for (const seeder of seeders) seeder(db, options);
    db.prepare('INSERT INTO seeded (id, at) VALUES (1, ?)').run(now);
    return true;
  }).immediate();
}
