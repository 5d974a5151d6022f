/*
 * Extends members with profile columns and adds tables for avatars, captchas and counted sign-in
 * failures. SQLite needs a non-null default to add a NOT NULL column, and those defaults also fill
 * the existing members.
 */
import type { Migration } from '../migrate';

/**
 * member_id is UNIQUE in member_avatars, so the old avatar has to go before or as a new file is
 * stored. Login failures are keyed by account text without a foreign key.
 */
const migration: Migration = {
  version: 6,
  name: 'member profiles, avatars, captchas and failed sign-ins',
  sql: `
      -- name: the user name the member gives after registering; face: the avatar's path
      -- relative to the member backend's base ("" for none); type: the member type.
      ALTER TABLE members ADD COLUMN name TEXT NOT NULL DEFAULT '';
      ALTER TABLE members ADD COLUMN face TEXT NOT NULL DEFAULT '';
      ALTER TABLE members ADD COLUMN type INTEGER NOT NULL DEFAULT 1;
      -- One avatar per member, stored under a server-made file name.
      CREATE TABLE member_avatars (
        file TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL UNIQUE REFERENCES members(id) ON DELETE CASCADE,
        content_type TEXT NOT NULL,
        data BLOB NOT NULL,
        created_at INTEGER NOT NULL
      );
      -- One live captcha per captcha session (a cookie); the session and the text kept as hashes.
      CREATE TABLE member_captchas (
        session_hash TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE member_login_failures (
        account TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        first_at INTEGER NOT NULL
      );
    `,
};

export default migration;
