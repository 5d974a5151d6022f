/**
 * Guest ids: one per installation that asks, random, recorded. The service takes any guest id
 * a request carries, issued or not, so the record is only a log: anyone may ask for ids, and the
 * newest ones are kept. (Guest cart lines, when they come, must keep the ids that hold them.)
 */
import type { Database } from 'better-sqlite3';
import { randomId } from '../auth/secrets';

export const GUEST_IDS_KEPT = 10_000;

export function newGuestId(db: Database, now = Date.now()): string {
  const id = randomId();
  db.transaction(() => {
    const { lastInsertRowid } = db.prepare('INSERT INTO shop_guest_ids (id, created_at) VALUES (?, ?)').run(id, now);
    db.prepare('DELETE FROM shop_guest_ids WHERE rowid <= ? - ?').run(lastInsertRowid, GUEST_IDS_KEPT);
  })();
  return id;
}
