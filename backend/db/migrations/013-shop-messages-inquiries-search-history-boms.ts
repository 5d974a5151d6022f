/*
 * Holds what a signed-in user builds up around the catalogue: messages, inquiries with their
 * quotes, BOM photos and BOMs, as well as a search history that guests have too. An inquiry owns
 * its items and an item owns at most one quote, so deleting the user clears the whole chain by
 * cascade. Search history stands outside it, because its owner is text and not a reference.
 */
import type { Migration } from '../migrate';

/**
 * A repeated search must update searched_at, since (owner, keyword) is the key: user 7 searching
 * one keyword twice keeps one row under 'u:7'. The prefix keeps that user apart from a guest whose
 * id is also 7. An item without a row in shop_inquiry_quotes has no quote, and a second quote has
 * to replace the first. The message index gives one kind of a user's messages in id order.
 */
const migration: Migration = {
  version: 13,
  name: 'shop messages, inquiries and quotes, search history, BOM photos, recognitions and BOMs',
  sql: `
      -- kind: 'notice' (shown with all messages only), 'transport' or 'invoice'.
      CREATE TABLE shop_messages (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES shop_users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX shop_messages_user ON shop_messages(user_id, kind, id);
      CREATE TABLE shop_inquiries (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES shop_users(id) ON DELETE CASCADE,
        order_code TEXT NOT NULL UNIQUE,
        user_name TEXT NOT NULL,
        user_phone TEXT NOT NULL,
        user_email TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX shop_inquiries_user ON shop_inquiries(user_id, id);
      CREATE TABLE shop_inquiry_items (
        id INTEGER PRIMARY KEY,
        inquiry_id INTEGER NOT NULL REFERENCES shop_inquiries(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        pro_sno TEXT NOT NULL,
        pro_num INTEGER NOT NULL,
        pro_want_price TEXT NOT NULL,
        pro_sup_id TEXT NOT NULL,
        lead_time_type TEXT NOT NULL,
        store_id INTEGER NOT NULL
      );
      CREATE INDEX shop_inquiry_items_inquiry ON shop_inquiry_items(inquiry_id, position);
      -- One quote per item; price in the item's currency (store 1 RMB, 2 USD), as text.
      CREATE TABLE shop_inquiry_quotes (
        item_id INTEGER PRIMARY KEY REFERENCES shop_inquiry_items(id) ON DELETE CASCADE,
        price TEXT NOT NULL,
        quoted_at INTEGER NOT NULL
      );
      -- owner: 'u:<user id>' or 'g:<guest id>'; one row per keyword, the latest search first.
      CREATE TABLE shop_search_history (
        owner TEXT NOT NULL,
        keyword TEXT NOT NULL,
        searched_at INTEGER NOT NULL,
        PRIMARY KEY (owner, keyword)
      );
      CREATE INDEX shop_search_history_recent ON shop_search_history(owner, searched_at);
      -- purpose 1: recognised for the user's own edit; 2: handed to the shop's staff.
      CREATE TABLE shop_bom_photos (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES shop_users(id) ON DELETE CASCADE,
        purpose INTEGER NOT NULL,
        file_name TEXT NOT NULL UNIQUE,
        content_type TEXT NOT NULL,
        data BLOB NOT NULL,
        title TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE shop_boms (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES shop_users(id) ON DELETE CASCADE,
        bom_name TEXT NOT NULL,
        lines TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX shop_boms_user ON shop_boms(user_id, id);
    `,
};

export default migration;
