/*
 * Builds the member side's catalogue, the lists that point into it, and what members do with it.
 * Products are the centre: pictures, focus images, the hot list, favourites and orders all carry a
 * product_id. With foreign keys enforced, deleting a product takes its pictures, list entries and
 * favourites along, but is refused while an order names it, since orders.product_id has no
 * cascade.
 */
import type { Migration } from '../migrate';

/**
 * The fee stays text and the order keeps whole fen, so a fee of "299.00" is 29900 in amount_fen;
 * "0" gives 0, which the CHECK still allows. The composite key of favourites refuses a second row
 * for the same member and product. hot_products.position is UNIQUE, so moving a product to a taken
 * position fails until the other row has moved. prepay_id is UNIQUE too, but SQLite treats NULLs
 * as distinct, so many orders can be without one.
 */
const migration: Migration = {
  version: 4,
  name: 'member catalogue, favourites and orders',
  sql: `
      CREATE TABLE product_categories (
        id INTEGER PRIMARY KEY,
        kind INTEGER NOT NULL,
        name TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX product_categories_kind ON product_categories(kind, position);
      -- fee is the price text as the pages show it ("0", "0.00", "299.00"); pic paths are
      -- relative to the member backend's base.
      CREATE TABLE products (
        id INTEGER PRIMARY KEY,
        type INTEGER NOT NULL,
        category_id INTEGER REFERENCES product_categories(id),
        title TEXT NOT NULL,
        name TEXT NOT NULL,
        fee TEXT NOT NULL,
        views INTEGER NOT NULL DEFAULT 0,
        favorites INTEGER NOT NULL DEFAULT 0,
        comments INTEGER NOT NULL DEFAULT 0,
        description TEXT NOT NULL DEFAULT '',
        pic TEXT NOT NULL
      );
      CREATE INDEX products_type ON products(type, category_id);
      CREATE TABLE product_pictures (
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        pic TEXT NOT NULL,
        PRIMARY KEY (product_id, position)
      );
      CREATE TABLE focus_images (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        channel_id INTEGER NOT NULL,
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        pic TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX focus_images_channel ON focus_images(channel_id, position);
      CREATE TABLE hot_products (
        product_id INTEGER PRIMARY KEY REFERENCES products(id) ON DELETE CASCADE,
        position INTEGER NOT NULL UNIQUE
      );
      CREATE TABLE favourites (
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (member_id, product_id)
      );
      -- amount_fen is computed from the product's fee when the order is made; prepay_id is the
      -- payment order of the latest "WxPay/genOrder", payment_ref the one the provider confirmed.
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL REFERENCES products(id),
        amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
        state TEXT NOT NULL DEFAULT 'unpaid' CHECK (state IN ('unpaid', 'paid')),
        created_at INTEGER NOT NULL,
        paid_at INTEGER,
        prepay_id TEXT UNIQUE,
        prepay_nonce TEXT,
        prepay_timestamp TEXT,
        payment_ref TEXT
      );
      CREATE INDEX orders_member ON orders(member_id, state, created_at);
    `,
};

export default migration;
