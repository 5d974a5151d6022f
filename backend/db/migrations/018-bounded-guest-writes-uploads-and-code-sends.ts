/*
 * This schema step adds daily send counters to two code tables, a last-use time to guest ids and
 * stored byte sizes to two upload tables. Order matters in the script: a column is added before
 * the UPDATE that fills it, and guests from the search history go in before those from carts,
 * because INSERT OR IGNORE keeps the row already there. From then on, deleting a guest id also
 * deletes its cart lines and search history through the trigger.
 */
import type { Migration } from '../migrate';

/**
 * An owner 'g:abc' gives the id 'abc', as substr counts from 1. A guest known only from cart lines
 * gets used_at 0 and so ranks as least recently used.
 */
const migration: Migration = {
  version: 18,
  name: 'bounded guest ids with their carts and search history, upload sizes, code sends per day',
  sql: `
      -- Codes sent per key within a day from day_since (auth/contact-codes.ts).
      ALTER TABLE member_recovery_codes ADD COLUMN day_sends INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE member_recovery_codes ADD COLUMN day_since INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE shop_contact_codes ADD COLUMN day_sends INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE shop_contact_codes ADD COLUMN day_since INTEGER NOT NULL DEFAULT 0;

      -- Every guest id that owns something is recorded with its last use; the least recently
      -- used ones go past the bound, the idle ones after a while, each with what it owns.
      ALTER TABLE shop_guest_ids ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0;
      UPDATE shop_guest_ids SET used_at = created_at;
      INSERT OR IGNORE INTO shop_guest_ids (id, created_at, used_at)
        SELECT substr(owner, 3), MAX(searched_at), MAX(searched_at) FROM shop_search_history WHERE owner LIKE 'g:%' GROUP BY owner;
      INSERT OR IGNORE INTO shop_guest_ids (id, created_at, used_at)
        SELECT guest_id, 0, 0 FROM shop_cart_lines WHERE guest_id IS NOT NULL GROUP BY guest_id;
      CREATE INDEX shop_guest_ids_used ON shop_guest_ids(used_at);
      CREATE TRIGGER shop_guest_ids_dropped AFTER DELETE ON shop_guest_ids BEGIN
        DELETE FROM shop_cart_lines WHERE guest_id = old.id;
        DELETE FROM shop_search_history WHERE owner = 'g:' || old.id;
      END;

      -- Stored sizes, so that a user's total is summed without reading the pictures.
      ALTER TABLE shop_bom_photos ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0;
      UPDATE shop_bom_photos SET bytes = length(data);
      CREATE INDEX shop_bom_photos_user ON shop_bom_photos(user_id, id);
      ALTER TABLE shop_invoice_files ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0;
      UPDATE shop_invoice_files SET bytes = length(data);
    `,
};

export default migration;
