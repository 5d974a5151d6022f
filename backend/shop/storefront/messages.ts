/** The shop user's messages: notices, logistics ('transport') and invoice messages. */
import type { Database } from 'better-sqlite3';

export type MessageKind = 'notice' | 'transport' | 'invoice';

export interface MessageRow {
  id: number;
  kind: MessageKind;
  title: string;
  content: string;
  created_at: number;
}

export function addMessage(db: Database, userId: number, kind: MessageKind, title: string, content: string, now: number): void {
  db.prepare('INSERT INTO shop_messages (user_id, kind, title, content, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, kind, title, content, now);
}

/** One page of the user's messages of a kind (every kind when null), newest first, and how many there are. */
export function messagePage(db: Database, userId: number, kind: MessageKind | null, limit: number, offset: number): { rows: MessageRow[]; total: number } {
  const rows = (
    kind === null
      ? db
          .prepare('SELECT id, kind, title, content, created_at FROM shop_messages WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
          .all(userId, limit, offset)
      : db
          .prepare('SELECT id, kind, title, content, created_at FROM shop_messages WHERE user_id = ? AND kind = ? ORDER BY id DESC LIMIT ? OFFSET ?')
          .all(userId, kind, limit, offset)
  ) as MessageRow[];
  const { total } = (
    kind === null
      ? db.prepare('SELECT COUNT(*) AS total FROM shop_messages WHERE user_id = ?').get(userId)
      : db.prepare('SELECT COUNT(*) AS total FROM shop_messages WHERE user_id = ? AND kind = ?').get(userId, kind)
  ) as { total: number };
  return { rows, total };
}
