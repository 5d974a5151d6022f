/**
 * Sample data written once. Each feature gives seeders, one per kind of sample data; all of them
 * run in one transaction with the marker `seeded`, so a database holds all of it or none, and
 * one whose seed never finished gets it on its next start.
 */
import type { Database } from 'better-sqlite3';
import { memberSeeders } from '../member/seeders';
import { shopSeeders } from '../shop/seeders';
import type { Seeder, SeedOptions } from './seeder';

export type { SeedOptions } from './seeder';

export const seeders: Seeder[] = [...memberSeeders, ...shopSeeders];

/** Writes the sample data unless the database has it; answers whether it wrote it. */
export function seedOnce(db: Database, options: SeedOptions, now = Date.now()): boolean {
  return db
    .transaction(() => {
      if (db.prepare('SELECT 1 FROM seeded').get()) return false;
      for (const seeder of seeders) seeder(db, options);
      db.prepare('INSERT INTO seeded (id, at) VALUES (1, ?)').run(now);
      return true;
    })
    .immediate();
}
