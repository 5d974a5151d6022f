/**
 * The schema, as numbered migrations. Add new ones at the end; never edit one that has run.
 * Times are milliseconds since 1970 (UTC); tokens are stored as SHA-256 hashes, never as sent.
 */
import type { Migration } from './migrate';

export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'member users and tokens',
    sql: `
      CREATE TABLE members (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        username TEXT NOT NULL UNIQUE,
        mobile TEXT,
        email TEXT,
        password_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE member_tokens (
        token_hash TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX member_tokens_member ON member_tokens(member_id);
    `,
  },
  {
    version: 2,
    name: 'shop users, tokens and guest ids',
    sql: `
      CREATE TABLE shop_users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        login_name TEXT NOT NULL UNIQUE,
        mobile TEXT,
        email TEXT,
        password_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE shop_tokens (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES shop_users(id) ON DELETE CASCADE,
        access_hash TEXT NOT NULL UNIQUE,
        refresh_hash TEXT NOT NULL UNIQUE,
        access_expires_at INTEGER NOT NULL,
        refresh_expires_at INTEGER NOT NULL,
        revoked INTEGER NOT NULL DEFAULT 0,
        rotated_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX shop_tokens_user ON shop_tokens(user_id);
      CREATE TABLE guest_ids (
        id TEXT PRIMARY KEY,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 3,
    name: 'outbox and beacons',
    sql: `
      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL,
        recipient TEXT NOT NULL DEFAULT '',
        text TEXT NOT NULL,
        data TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE beacons (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        origin TEXT NOT NULL,
        query TEXT NOT NULL,
        fields TEXT NOT NULL,
        received_at INTEGER NOT NULL
      );
    `,
  },
];
