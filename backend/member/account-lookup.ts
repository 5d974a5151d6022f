/** The member an account text names, and who already uses a contact. */
import type { Database } from 'better-sqlite3';

export interface AccountRow {
  id: number;
  username: string;
  mobile: string | null;
  email: string | null;
  password_hash: string;
}

/**
 * The member an account text names, as sign-in finds it: by login name first, else by mobile
 * number or e-mail address (without regard to letter case); the oldest member among equals.
 */
export function findMemberByAccount(db: Database, account: string): AccountRow | null {
  if (!account) return null;
  const row = db
    .prepare(
      `SELECT id, username, mobile, email, password_hash FROM members
       WHERE username = @account OR mobile = @account OR lower(email) = lower(@account)
       ORDER BY username = @account DESC, id LIMIT 1`,
    )
    .get({ account }) as AccountRow | undefined;
  return row ?? null;
}

/** Whether a member other than `memberId` signs in with, or is reached at, this text. */
export function usedByAnother(db: Database, memberId: number, text: string): boolean {
  const row = db
    .prepare('SELECT 1 FROM members WHERE id <> @memberId AND (username = @text OR mobile = @text OR lower(email) = lower(@text)) LIMIT 1')
    .get({ memberId, text });
  return row !== undefined;
}
