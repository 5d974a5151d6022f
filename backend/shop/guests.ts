/** Guest ids: one per installation that asks, random, recorded. */
import type { Database } from 'better-sqlite3';
import { randomId } from '../auth/secrets';

export function newGuestId(db: Database): string {
  const id = randomId();
  db.prepare('INSERT INTO guest_ids (id, created_at) VALUES (?, ?)').run(id, Date.now());
  return id;
}
