/** Opens the shared database: schema up to date, sample data on a fresh one. */
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrate } from './migrate';
import { migrations } from './migrations';
import { seed, type SeedOptions } from './seed';
import { prepareOnce } from './statements';

export function openDatabase(file: string, seedOptions: SeedOptions = {}): Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = prepareOnce(new BetterSqlite3(file));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const { fresh } = migrate(db, migrations);
  if (fresh) seed(db, seedOptions);
  return db;
}
