/**
 * One prepared statement per SQL text on a database: `db.prepare` compiles a text the first
 * time it is asked for and answers the same statement after that, so the stores can keep their
 * SQL beside the code that runs it without compiling it on every request. Statements are shared:
 * nothing may change their mode (pluck, raw, expand, safeIntegers).
 */
import type { Database, Statement } from 'better-sqlite3';

export function prepareOnce(db: Database): Database {
  const prepared = new Map<string, Statement>();
  const compile = db.prepare.bind(db);
  db.prepare = ((source: string) => {
    let statement = prepared.get(source);
    if (!statement) {
      statement = compile(source);
      prepared.set(source, statement);
    }
    return statement;
  }) as Database['prepare'];
  return db;
}
