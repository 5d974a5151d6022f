/*
 * Follows an order after checkout and adds match results for BOMs. The progress code runs beside
 * the payment state of step 16, and the status table keeps one time per order and status.
 * Shipments split an order line over parcels, and tracking events join to them by carrier and
 * number, not by a foreign key, so shipments in one parcel share events and these outlast a
 * deleted order.
 */
import type { Migration } from '../migrate';

/**
 * Existing orders start at 'NEW' and existing BOMs at status 1. Codes are compared as stored, so
 * 'PENDDING' must keep its spelling. A line of 100 may ship as 60 and 40; the CHECK refuses an
 * empty shipment but does not add them up. In shop_bom_matches a row with a NULL sku means no
 * offer was found, while a missing row means no outcome is recorded. Marking a BOM -1 is an
 * update, so its matches stay.
 */
const migration: Migration = {
  version: 17,
  name: 'shop order progress and status history, shipments and tracking, after-sale records, BOM line matches',
  sql: `
      -- progress: the order's state code (NEW, COMMIT_ALL, PENDDING, SHIPPING, SHIP_ALL, SIGN_ALL, FINISH, CANCEL).
      ALTER TABLE shop_orders ADD COLUMN progress TEXT NOT NULL DEFAULT 'NEW';

      -- When the order reached each timeline status (Unix seconds).
      CREATE TABLE shop_order_status_times (
        order_id INTEGER NOT NULL REFERENCES shop_orders(id) ON DELETE CASCADE,
        status INTEGER NOT NULL,
        reached_at INTEGER NOT NULL,
        PRIMARY KEY (order_id, status)
      );

      -- A shipment of some of an order line's quantity; signed 1 once the receiver signed for it.
      CREATE TABLE shop_shipments (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES shop_orders(id) ON DELETE CASCADE,
        line_id INTEGER NOT NULL REFERENCES shop_order_lines(id) ON DELETE CASCADE,
        num INTEGER NOT NULL CHECK (num > 0),
        express_company TEXT NOT NULL,
        express_number TEXT NOT NULL,
        signed INTEGER NOT NULL DEFAULT 0,
        shipped_at INTEGER NOT NULL
      );
      CREATE INDEX shop_shipments_order ON shop_shipments(order_id);
      -- The carrier's tracking events of one parcel; time as the carrier writes it.
      CREATE TABLE shop_tracking_events (
        id INTEGER PRIMARY KEY,
        express_company TEXT NOT NULL,
        express_number TEXT NOT NULL,
        time TEXT NOT NULL,
        context TEXT NOT NULL
      );
      CREATE INDEX shop_tracking_parcel ON shop_tracking_events(express_company, express_number);

      -- document: the server-made name of the record's PDF document, or NULL.
      CREATE TABLE shop_after_sales (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES shop_users(id) ON DELETE CASCADE,
        order_id INTEGER NOT NULL REFERENCES shop_orders(id) ON DELETE CASCADE,
        code TEXT NOT NULL UNIQUE,
        kind TEXT NOT NULL,
        state TEXT NOT NULL,
        reason TEXT NOT NULL,
        document TEXT UNIQUE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX shop_after_sales_user ON shop_after_sales(user_id, id);
      CREATE TABLE shop_after_sale_items (
        id INTEGER PRIMARY KEY,
        after_sale_id INTEGER NOT NULL REFERENCES shop_after_sales(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        pro_sno TEXT NOT NULL,
        num INTEGER NOT NULL,
        result TEXT NOT NULL
      );

      -- The outcome of matching one BOM line (by position) for one store: the offer found, or none.
      CREATE TABLE shop_bom_matches (
        bom_id INTEGER NOT NULL REFERENCES shop_boms(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        store_id INTEGER NOT NULL CHECK (store_id IN (1, 2)),
        sku TEXT,
        PRIMARY KEY (bom_id, position, store_id)
      );
      -- A deleted BOM (bom_status -1) leaves every list.
      ALTER TABLE shop_boms ADD COLUMN bom_status INTEGER NOT NULL DEFAULT 1;
    `,
};

export default migration;
