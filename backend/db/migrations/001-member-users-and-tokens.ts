/*
 * The first schema step as a module of its own: it creates the member accounts and their sign-in
 * tokens, and later steps refer to members by id.
 */
import type { Migration } from '../migrate';

/**
 * Only username is unique; mobile and email may be missing or shared by several members. Deleting
 * a member deletes its tokens through the cascade, which SQLite applies only while foreign keys
 * are enforced. The index finds a member's tokens without reading the whole table.
 */
const migration: Migration = {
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
};

export default migration;
