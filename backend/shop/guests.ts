/**
 * Guest ids: one per installation that asks, random. The carts and the search history take any
 * guest id a request carries, issued or not (a device makes its own when the service gives
 * none), so every id that owns something is recorded here with its last use. The record is
 * bounded: ids idle for `GUEST_IDLE_MS` go, and past `GUEST_IDS_KEPT` the least recently used
 * ones, each with its cart lines and search history (a trigger of the table drops them).
 */
import type { Database } from 'better-sqlite3';
import { randomId } from '../auth/secrets';

export const GUEST_IDS_KEPT = 10_000;
export const GUEST_IDLE_MS = 30 * 24 * 60 * 60_000;

/** Records a use of the guest id; a new id first makes room by dropping idle and least recently used ones. */
export function useGuestId(db: Database, id: string, now: number): void {
  db.transaction(() => {
    const touched = db.prepare('UPDATE shop_guest_ids SET used_at = ? WHERE id = ?').run(now, id).changes;
    if (touched) return;
    db.prepare('DELETE FROM shop_guest_ids WHERE used_at <= ?').run(now - GUEST_IDLE_MS);
    db.prepare('DELETE FROM shop_guest_ids WHERE id IN (SELECT id FROM shop_guest_ids ORDER BY used_at DESC, rowid DESC LIMIT -1 OFFSET ?)').run(
      GUEST_IDS_KEPT - 1,
    );
    db.prepare('INSERT INTO shop_guest_ids (id, created_at, used_at) VALUES (?, ?, ?)').run(id, now, now);
  })();
}

export function newGuestId(db: Database, now: number): string {
  const id = randomId();
  useGuestId(db, id, now);
  return id;
}

export function knowsGuestId(db: Database, id: string): boolean {
  return db.prepare('SELECT 1 FROM shop_guest_ids WHERE id = ?').get(id) !== undefined;
}
