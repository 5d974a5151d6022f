/**
 * Failed attempts per key (an account's sign-ins): at most `max` within a window that opens at
 * the first failure, then the key is locked until the window has passed. Each backend has its
 * own table.
 */
import type { Database } from 'better-sqlite3';

export interface FailedAttemptsScope {
  table: 'member_login_failures' | 'shop_login_failures';
  max: number;
  windowMs: number;
}

export class FailedAttempts {
  constructor(
    private readonly db: Database,
    private readonly scope: FailedAttemptsScope,
    private readonly now: number,
  ) {}

  locked(key: string): boolean {
    return this.failures(key) >= this.scope.max;
  }

  /** The failures of the key in its open window; 0 once the window has passed. */
  failures(key: string): number {
    const row = this.db.prepare(`SELECT failures, first_at FROM ${this.scope.table} WHERE account = ?`).get(key) as
      { failures: number; first_at: number } | undefined;
    return row && this.now - row.first_at < this.scope.windowMs ? row.failures : 0;
  }

  add(key: string): void {
    this.db
      .prepare(
        `INSERT INTO ${this.scope.table} (account, failures, first_at) VALUES (@key, 1, @now)
         ON CONFLICT (account) DO UPDATE SET
           failures = CASE WHEN @now - first_at >= @window THEN 1 ELSE failures + 1 END,
           first_at = CASE WHEN @now - first_at >= @window THEN @now ELSE first_at END`,
      )
      .run({ key, now: this.now, window: this.scope.windowMs });
  }

  clear(key: string): void {
    this.db.prepare(`DELETE FROM ${this.scope.table} WHERE account = ?`).run(key);
  }
}
