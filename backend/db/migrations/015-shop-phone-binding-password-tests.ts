/*
 * Records when a user last passed the password test; user_id is the key, so passing again must
 * replace the row.
 */
import type { Migration } from '../migrate';

const migration: Migration = {
  version: 15,
  name: 'shop phone binding: the passed password tests',
  sql: `
      -- A user who passed the password test may bind a login phone for a while (app-phonebind/*).
      CREATE TABLE shop_phone_bind_tests (
        user_id INTEGER PRIMARY KEY REFERENCES shop_users(id) ON DELETE CASCADE,
        passed_at INTEGER NOT NULL
      );
    `,
};

export default migration;
