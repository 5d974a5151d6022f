/**
 * Search history, per signed-in user or, for a guest, per guest id. The search itself records
 * each keyword it runs (`recordSearch`); the search pages list and clear it.
 */
import type { Database } from 'better-sqlite3';
import { field } from '../../http/fields';
import { isGuestId } from '../cart';
import { useGuestId } from '../guests';
import type { ShopCall } from '../handler';

export const HISTORY_SHOWN = 10;
/** Rows kept per owner; older ones go when a search is recorded. */
export const HISTORY_KEPT = 50;
const KEYWORD_MAX = 100;
/** The owner text of a guest's history, before the guest id; the guest-id table's trigger uses it too. */
const GUEST_OWNER = 'g:';

/** Whose history a request reads: its user, else its guest id; null for a request with neither. */
export function historyOwner(call: Pick<ShopCall, 'userId' | 'fields'>): string | null {
  if (call.userId !== null) return `u:${call.userId}`;
  const guest = field(call.fields, 'guest_id');
  return isGuestId(guest) ? `${GUEST_OWNER}${guest}` : null;
}

/** Records the keyword; a guest's search is a use of its guest id, so the number of guest owners is bounded with the ids (guests.ts). */
export function recordSearch(db: Database, owner: string, keyword: string, now: number): void {
  const text = keyword.trim().slice(0, KEYWORD_MAX);
  if (!text) return;
  if (owner.startsWith(GUEST_OWNER)) useGuestId(db, owner.slice(GUEST_OWNER.length), now);
  db.prepare(
    'INSERT INTO shop_search_history (owner, keyword, searched_at) VALUES (?, ?, ?) ON CONFLICT (owner, keyword) DO UPDATE SET searched_at = excluded.searched_at',
  ).run(owner, text, now);
  db.prepare(
    'DELETE FROM shop_search_history WHERE owner = ? AND keyword NOT IN (SELECT keyword FROM shop_search_history WHERE owner = ? ORDER BY searched_at DESC, rowid DESC LIMIT ?)',
  ).run(owner, owner, HISTORY_KEPT);
}

export function searchHistory(db: Database, owner: string): string[] {
  const rows = db
    .prepare('SELECT keyword FROM shop_search_history WHERE owner = ? ORDER BY searched_at DESC, rowid DESC LIMIT ?')
    .all(owner, HISTORY_SHOWN) as { keyword: string }[];
  return rows.map((row) => row.keyword);
}

export function clearSearchHistory(db: Database, owner: string): void {
  db.prepare('DELETE FROM shop_search_history WHERE owner = ?').run(owner);
}
