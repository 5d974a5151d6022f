/**
 * The schema, as numbered migrations. Add new ones at the end; never edit one that has run.
 * Times are milliseconds since 1970 (UTC); tokens are stored as SHA-256 hashes, never as sent.
 */
import type { Migration } from './migrate';

/**
 * Order matters beyond the numbers, since later scripts build on earlier tables: 4 refers to
 * members from 1, 6 adds columns to members, and 8 alters the recovery codes from 5 and looks into
 * products from 4. migrate skips a version already recorded, so a changed script would reach new
 * databases only. Columns added to a filled table are NOT NULL with a DEFAULT, which SQLite needs
 * for the rows already there. For example, a database recorded up to 7 runs 8 and 9; if it holds a
 * product, 8 also writes the seeded marker with time 0.
 */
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
  {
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
  },
  {
    version: 5,
    name: 'member password recovery codes and reset proofs',
    sql: `
      -- One live e-mail code per member: a new code replaces the last one. Codes and proofs are
      -- kept as SHA-256 hashes, never as sent.
      CREATE TABLE member_recovery_codes (
        member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
        code_hash TEXT NOT NULL,
        sent_to TEXT NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0,
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE member_reset_proofs (
        proof_hash TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX member_reset_proofs_member ON member_reset_proofs(member_id);
    `,
  },
  {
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
  },
  {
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
  },
  {
    version: 8,
    name: 'seeded marker, captcha expiry, recovery guess budget',
    sql: `
      -- Written in the transaction that writes the sample data, so that a start stopped between
      -- the migrations and the seed is completed by the next one.
      CREATE TABLE seeded (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        at INTEGER NOT NULL
      );
      -- A database seeded before this marker has its sample catalogue.
      INSERT INTO seeded (id, at) SELECT 1, 0 WHERE EXISTS (SELECT 1 FROM products);
      -- Expired captchas are purged whenever one is issued.
      CREATE INDEX member_captchas_expiry ON member_captchas(expires_at);
      -- Wrong recovery guesses of a member over a window of hours, kept across new codes.
      ALTER TABLE member_recovery_codes ADD COLUMN budget_failures INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE member_recovery_codes ADD COLUMN budget_since INTEGER NOT NULL DEFAULT 0;
    `,
  },
  {
    version: 9,
    name: 'product lists by kind or category alone',
    sql: `
      -- Product lists are in id order. products_type gives a kind and a category in that order;
      -- a list of one kind, or of one category of every kind, gets its own index, which holds its
      -- rows in id order as well, so no list is sorted after it is read.
      CREATE INDEX products_kind ON products(type);
      CREATE INDEX products_category ON products(category_id);
    `,
  },
];
