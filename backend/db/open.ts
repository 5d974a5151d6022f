/** Opens the shared database: schema up to date, sample data written once. */
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrate } from './migrate';
import { migrations } from './migrations/index';
import { seedOnce, type SeedOptions } from './seed';
import { prepareOnce } from './statements';

export function openDatabase(file: string, seedOptions: SeedOptions = {}): Database {
  // SQLite creates a missing database file but not its folder, and ":memory:" has neither.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = prepareOnce(new BetterSqlite3(file));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // The seed looks for its marker in `seeded`, so the schema comes first.
  migrate(db, migrations);
  seedOnce(db, seedOptions);
  return db;
}
