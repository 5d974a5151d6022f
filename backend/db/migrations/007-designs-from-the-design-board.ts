/*
 * Stores designs with their picture bytes in the row, so picture and record are written and
 * deleted together.
 */
import type { Migration } from '../migrate';

/**
 * Deleting a member removes the designs, while a product with designs cannot be deleted, as
 * product_id has no cascade. The index serves one member's designs in order of time.
 */
const migration: Migration = {
  version: 7,
  name: 'designs from the design board',
  sql: `
      -- One row per saved design: the flattened picture, kept under a server-made file name,
      -- with the product it was drawn on and the member's note.
      CREATE TABLE designs (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL REFERENCES products(id),
        note TEXT NOT NULL,
        file TEXT NOT NULL UNIQUE,
        -- the picture's path relative to the member backend's base, as the design list shows it
        pic TEXT NOT NULL,
        content_type TEXT NOT NULL,
        width INTEGER NOT NULL,
        height INTEGER NOT NULL,
        data BLOB NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX designs_member ON designs(member_id, created_at);
    `,
};

export default migration;
