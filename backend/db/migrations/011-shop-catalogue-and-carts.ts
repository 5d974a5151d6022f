/*
 * Lays out the shop's catalogue and the carts that draw on it. A product row is one supplier's
 * offer, joined to a maker, to its price breaks and to categories; a cart line points at that
 * offer and holds a quantity and a balance type. Deleting an offer removes its breaks and category
 * links, but is refused while a cart line still holds it.
 */
import type { Migration } from '../migrate';

/**
 * Money is in ten-thousandths, so a price of 12.5 is stored as 125000. With free_over_rmb at
 * 5000000 (500.00), a line of 4999999 pays freight_rmb and one of 5000000 does not. The cart CHECK
 * compares two truth values: user 7 without a guest id gives 0 <> 1 and passes, while both set (0
 * <> 0) or both NULL (1 <> 1) is refused. Nothing makes user and product unique together, so one
 * offer may stand in several lines.
 */
const migration: Migration = {
  version: 11,
  name: 'shop catalogue, price breaks, categories and carts',
  sql: `
      -- Freight of a supplier per currency: the fee while a line's amount is below the free
      -- threshold (amounts in ten-thousandths of the currency unit).
      CREATE TABLE shop_suppliers (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        freight_rmb INTEGER NOT NULL,
        free_over_rmb INTEGER NOT NULL,
        freight_usd INTEGER NOT NULL,
        free_over_usd INTEGER NOT NULL
      );
      CREATE TABLE shop_makers (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE
      );
      -- One offer of a model by a supplier. spq may be missing or 0: it then counts as 1.
      -- Base prices and package amounts are NULL in a currency the offer is not sold in.
      CREATE TABLE shop_products (
        id INTEGER PRIMARY KEY,
        sku TEXT NOT NULL UNIQUE,
        pro_sno TEXT NOT NULL,
        maker_id INTEGER NOT NULL REFERENCES shop_makers(id),
        supplier_id INTEGER NOT NULL REFERENCES shop_suppliers(id),
        moq INTEGER NOT NULL,
        spq INTEGER,
        stock INTEGER NOT NULL,
        can_sell INTEGER NOT NULL DEFAULT 1,
        ncnr INTEGER NOT NULL DEFAULT 0,
        base_rmb INTEGER,
        base_usd INTEGER,
        package_rmb INTEGER NOT NULL DEFAULT 0,
        package_usd INTEGER NOT NULL DEFAULT 0,
        description TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX shop_products_sno ON shop_products(pro_sno);
      -- A quantity break of an offer with its unit price in each currency (NULL where the offer
      -- has no price list in that currency).
      CREATE TABLE shop_price_breaks (
        product_id INTEGER NOT NULL REFERENCES shop_products(id) ON DELETE CASCADE,
        from_qty INTEGER NOT NULL,
        price_rmb INTEGER,
        price_usd INTEGER,
        PRIMARY KEY (product_id, from_qty)
      );
      CREATE TABLE shop_categories (
        key TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE TABLE shop_product_categories (
        category_key TEXT NOT NULL REFERENCES shop_categories(key),
        product_id INTEGER NOT NULL REFERENCES shop_products(id) ON DELETE CASCADE,
        PRIMARY KEY (category_key, product_id)
      );
      -- A cart line belongs to a signed-in user or to a guest id, never both.
      CREATE TABLE shop_cart_lines (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER REFERENCES shop_users(id) ON DELETE CASCADE,
        guest_id TEXT,
        product_id INTEGER NOT NULL REFERENCES shop_products(id),
        balance_type INTEGER NOT NULL CHECK (balance_type IN (1, 2)),
        num INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        CHECK ((user_id IS NULL) <> (guest_id IS NULL))
      );
      CREATE INDEX shop_cart_lines_user ON shop_cart_lines(user_id);
      CREATE INDEX shop_cart_lines_guest ON shop_cart_lines(guest_id);
    `,
};

export default migration;
