/** Member accounts of the member app. */
import type { Database } from 'better-sqlite3';
import { hashPassword } from '../auth/passwords';

export interface NewMember {
  username: string;
  password: string;
  mobile?: string;
  email?: string;
}

export interface MemberRecord {
  id: number;
  username: string;
  mobile: string | null;
  email: string | null;
}

/**
 * Stores only the hash of the password. The returned record is built from the input rather than
 * read back, so it must stay in step with the inserted columns.
 */
export function createMember(db: Database, member: NewMember): MemberRecord {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO members (username, mobile, email, password_hash, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(member.username, member.mobile ?? null, member.email ?? null, hashPassword(member.password), Date.now());
  // better-sqlite3 types the row id as number or bigint, hence the conversion.
  return { id: Number(lastInsertRowid), username: member.username, mobile: member.mobile ?? null, email: member.email ?? null };
}
