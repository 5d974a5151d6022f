/*
 * Keeps the details a shop user reuses when ordering: delivery addresses, invoice profiles and PI
 * heads. An invoice profile may name an uploaded licence picture, which is stored apart with its
 * bytes and belongs to the same kind of owner, a shop user. Deleting the user removes all of it by
 * cascade.
 */
import type { Migration } from '../migrate';

/**
 * file_name has no cascade, so a picture cannot be deleted while an invoice names it; drop or
 * change the invoice first. NULL means no picture. is_default is a plain flag, so code that sets a
 * new default has to clear the old one, per book for addresses and per kind for invoices. The
 * CHECK on book accepts 1 or 2 but does not compare it with province_id, so a changed province
 * means setting the book as well. Region ids are text: compare with '6000'.
 */
const migration: Migration = {
  version: 14,
  name: 'shop address books, invoice profiles with licence pictures, PI heads',
  sql: `
      -- Two books per user: book 2 holds the Hong Kong entries (province 6000), book 1 the mainland ones.
      CREATE TABLE shop_addresses (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES shop_users(id) ON DELETE CASCADE,
        book INTEGER NOT NULL CHECK (book IN (1, 2)),
        receiver_name TEXT NOT NULL,
        phone TEXT NOT NULL,
        province_id TEXT NOT NULL,
        city_id TEXT NOT NULL,
        area_id TEXT NOT NULL,
        street TEXT NOT NULL,
        postcode TEXT NOT NULL,
        is_default INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX shop_addresses_user ON shop_addresses(user_id, book);
      -- Uploaded licence pictures, named by the service; the name is the picture's address.
      CREATE TABLE shop_invoice_files (
        name TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES shop_users(id) ON DELETE CASCADE,
        content_type TEXT NOT NULL,
        data BLOB NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX shop_invoice_files_user ON shop_invoice_files(user_id);
      -- Kind 1: normal invoices, kind 2: VAT invoices; one default per kind.
      CREATE TABLE shop_invoices (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES shop_users(id) ON DELETE CASCADE,
        kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
        head TEXT NOT NULL,
        head_type TEXT NOT NULL,
        company_address TEXT NOT NULL,
        company_phone TEXT NOT NULL,
        tax_number TEXT NOT NULL,
        bank_name TEXT NOT NULL,
        bank_account TEXT NOT NULL,
        receiver_name TEXT NOT NULL,
        receiver_phone TEXT NOT NULL,
        province_id TEXT NOT NULL,
        city_id TEXT NOT NULL,
        area_id TEXT NOT NULL,
        receiver_address TEXT NOT NULL,
        file_name TEXT REFERENCES shop_invoice_files(name),
        is_default INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX shop_invoices_user ON shop_invoices(user_id, kind);
      CREATE TABLE shop_pi_heads (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES shop_users(id) ON DELETE CASCADE,
        head TEXT NOT NULL,
        company_address TEXT NOT NULL,
        is_default INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX shop_pi_heads_user ON shop_pi_heads(user_id);
    `,
};

export default migration;
