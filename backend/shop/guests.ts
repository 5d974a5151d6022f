/**
 * Guest ids: one per installation that asks, random, recorded. The carts take any guest id a
 * request carries, issued or not (a device makes its own when the service gives none), so the
 * record is a log of the ids the service knows: anyone may ask for ids, and the newest ones are
 * kept, together with every id that holds cart lines, so that a guest's cart never loses its id.
 */
import type { Database } from 'better-sqlite3';
import { randomId } from '../auth/secrets';

export const GUEST_IDS_KEPT = 10_000;

export function newGuestId(db: Database, now = Date.now()): string {
  const id = randomId();
  db.transaction(() => {
    const { lastInsertRowid } = db.prepare('INSERT INTO shop_guest_ids (id, created_at) VALUES (?, ?)').run(id, now);
    db.prepare(
      `DELETE FROM shop_guest_ids WHERE rowid <= ? - ?
         AND NOT EXISTS (SELECT 1 FROM shop_cart_lines WHERE shop_cart_lines.guest_id = shop_guest_ids.id)`,
    ).run(lastInsertRowid, GUEST_IDS_KEPT);
  })();
  return id;
}

/** Records an id the service did not issue, once it holds cart lines. */
export function noteGuestId(db: Database, id: string, now = Date.now()): void {
  db.prepare('INSERT OR IGNORE INTO shop_guest_ids (id, created_at) VALUES (?, ?)').run(id, now);
}

export function knowsGuestId(db: Database, id: string): boolean {
  return db.prepare('SELECT 1 FROM shop_guest_ids WHERE id = ?').get(id) !== undefined;
}
