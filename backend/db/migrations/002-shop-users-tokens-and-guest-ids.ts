/*
 * The second schema step as a module of its own: it creates the shop's accounts, their token pairs
 * and the guest ids, separate from the member tables.
 */
import type { Migration } from '../migrate';

/**
 * One shop_tokens row holds an access token and its refresh token as hashes, each with its own
 * expiry, so both can be revoked by one flag. user_id is not unique, so a user can have several
 * pairs at once. rotated_at stays null until it is set. guest_ids refers to no user.
 */
const migration: Migration = {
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
};

export default migration;
