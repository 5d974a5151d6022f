/**
 * A tiny migration runner: numbered SQL scripts, each applied once, in its own transaction,
 * and recorded in `schema_migrations`.
 */
import type { Database } from 'better-sqlite3';

export interface Migration {
  /** Strictly increasing; never renumber one that has shipped. */
  version: number;
  name: string;
  sql: string;
}

export interface MigrationResult {
  /** Versions applied by this run, in order. */
  applied: number[];
  /** True when the database had no migration at all before this run. */
  fresh: boolean;
}

export function migrate(db: Database, migrations: readonly Migration[]): MigrationResult {
  const versions = migrations.map((m) => m.version);
  versions.forEach((version, i) => {
    if (i > 0 && version <= versions[i - 1]!) throw new Error(`migration ${version} is out of order`);
  });

  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const done = new Set((db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((row) => row.version));
  const fresh = done.size === 0;
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const applied: number[] = [];
  for (const migration of migrations) {
    if (done.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, Date.now());
    })();
    applied.push(migration.version);
  }
  return { applied, fresh };
}
