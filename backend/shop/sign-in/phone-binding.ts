/**
 * A phone binding in two steps: the signed-in user's password test opens a window of
 * `BIND_TEST_TTL_MS` in which an SMS code may be sent to a new number and the number saved.
 */
import type { Database } from 'better-sqlite3';

export const BIND_TEST_TTL_MS = 15 * 60_000;

export function passBindTest(db: Database, userId: number, now: number): void {
  db.prepare('INSERT INTO shop_phone_bind_tests (user_id, passed_at) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET passed_at = excluded.passed_at').run(
    userId,
    now,
  );
}

export function bindTestPassed(db: Database, userId: number, now: number): boolean {
  const row = db.prepare('SELECT passed_at FROM shop_phone_bind_tests WHERE user_id = ?').get(userId) as { passed_at: number } | undefined;
  return row !== undefined && now - row.passed_at < BIND_TEST_TTL_MS;
}

/** Makes `mobile` the user's login phone unless another account has it; false when one has. */
export function bindPhone(db: Database, userId: number, mobile: string): boolean {
  return db.transaction(() => {
    const taken = db.prepare('SELECT 1 FROM shop_users WHERE mobile = ? AND id <> ?').get(mobile, userId);
    if (taken) return false;
    db.prepare('UPDATE shop_users SET mobile = ? WHERE id = ?').run(mobile, userId);
    db.prepare('DELETE FROM shop_phone_bind_tests WHERE user_id = ?').run(userId);
    return true;
  })();
}

export function phoneTaken(db: Database, userId: number, mobile: string): boolean {
  return db.prepare('SELECT 1 FROM shop_users WHERE mobile = ? AND id <> ?').get(mobile, userId) !== undefined;
}
