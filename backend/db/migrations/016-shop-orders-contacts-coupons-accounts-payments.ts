/*
 * Carries a cart through to a paid order. Lines flagged for checkout become an order with its own
 * copy of the lines, coupons and account balances lower what is to be paid or cover it, and
 * payments record how the money comes in. Amounts here are cents, while the catalogue of step 11
 * uses ten-thousandths: 12.5 is 125000 there and 1250 here, so amounts must be converted on the
 * way into an order.
 */
import type { Migration } from '../migrate';

/**
 * The account CHECKs make an overdraft fail as a statement: taking 6000 from a recharge_rmb of
 * 5000 would leave -1000 and is refused. With credit_rmb 100000 and 40000 used, charging another
 * 70000 fails, and so does lowering the line to 30000. Accounts start with both at 0, so nothing
 * can be charged until a line is granted. A coupon's discount defaults to 10, which is 100% and
 * takes nothing off.
 */
const migration: Migration = {
  version: 16,
  name: 'shop orders with their lines, delivery contacts, coupons, stored balance and credit lines, payments',
  sql: `
      -- The lines the cart's checkout handed to the order confirmation (1), per currency.
      ALTER TABLE shop_cart_lines ADD COLUMN checkout INTEGER NOT NULL DEFAULT 0;

      -- One current contact per user and type: 1 and 2 pickup contacts, 3 the domestic contact.
      CREATE TABLE shop_contacts (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES shop_users(id) ON DELETE CASCADE,
        type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
        contact TEXT NOT NULL,
        phone TEXT NOT NULL,
        tel_area TEXT NOT NULL,
        tel TEXT NOT NULL,
        tel_ext TEXT NOT NULL,
        UNIQUE (user_id, type)
      );

      -- Money in cents of the account's currency. The balance (澄泓宝) never goes below zero;
      -- credit_used never above the credit line.
      CREATE TABLE shop_accounts (
        user_id INTEGER PRIMARY KEY REFERENCES shop_users(id) ON DELETE CASCADE,
        recharge_rmb INTEGER NOT NULL DEFAULT 0 CHECK (recharge_rmb >= 0),
        recharge_usd INTEGER NOT NULL DEFAULT 0 CHECK (recharge_usd >= 0),
        credit_rmb INTEGER NOT NULL DEFAULT 0,
        credit_usd INTEGER NOT NULL DEFAULT 0,
        credit_used_rmb INTEGER NOT NULL DEFAULT 0 CHECK (credit_used_rmb <= credit_rmb),
        credit_used_usd INTEGER NOT NULL DEFAULT 0 CHECK (credit_used_usd <= credit_usd)
      );

      -- kind 1: an amount off (face value per currency, in cents); kind 2: a discount in tenths
      -- (9 = 90%). exclusive 1: not to be combined with other offers.
      CREATE TABLE shop_coupons (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES shop_users(id) ON DELETE CASCADE,
        kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
        amount_rmb INTEGER NOT NULL DEFAULT 0,
        amount_usd INTEGER NOT NULL DEFAULT 0,
        discount INTEGER NOT NULL DEFAULT 10 CHECK (discount BETWEEN 1 AND 10),
        min_amount INTEGER NOT NULL DEFAULT 0,
        exclusive INTEGER NOT NULL DEFAULT 0,
        expires_at INTEGER NOT NULL,
        used_order_id INTEGER
      );
      CREATE INDEX shop_coupons_user ON shop_coupons(user_id);

      -- state: 'unpaid', 'paid' (the amount due is received), 'credit' (charged to the credit line).
      -- Amounts in cents: due is what must be received before the order counts as paid (the
      -- prepaid part or the whole total).
      CREATE TABLE shop_orders (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES shop_users(id) ON DELETE CASCADE,
        order_code TEXT NOT NULL UNIQUE,
        balance_type INTEGER NOT NULL CHECK (balance_type IN (1, 2)),
        quote_code TEXT,
        dis_type INTEGER NOT NULL,
        dis_feetype INTEGER NOT NULL,
        receiver_id INTEGER,
        dis_contact INTEGER,
        invoice_type INTEGER NOT NULL,
        invoice_id INTEGER,
        coupon_id INTEGER,
        use_credit INTEGER NOT NULL,
        prepay_type INTEGER NOT NULL,
        remark TEXT NOT NULL,
        goods_amount INTEGER NOT NULL,
        freight INTEGER NOT NULL,
        discount INTEGER NOT NULL,
        total INTEGER NOT NULL,
        due INTEGER NOT NULL,
        received INTEGER NOT NULL DEFAULT 0,
        state TEXT NOT NULL CHECK (state IN ('unpaid', 'paid', 'credit')),
        created_at INTEGER NOT NULL,
        paid_at INTEGER
      );
      CREATE INDEX shop_orders_user ON shop_orders(user_id, id);
      CREATE TABLE shop_order_lines (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES shop_orders(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        sku TEXT NOT NULL,
        pro_sno TEXT NOT NULL,
        pro_maf TEXT NOT NULL,
        num INTEGER NOT NULL,
        price TEXT NOT NULL,
        amount INTEGER NOT NULL,
        remark TEXT NOT NULL
      );
      CREATE INDEX shop_order_lines_order ON shop_order_lines(order_id, position);

      -- One payment of an order: the balance part (held from the balance when it is made) and
      -- the rest by a channel (prepay_id of the provider's payment order) or by bank transfer.
      -- state: 'pending', 'paid', 'failed', 'replaced' (a later payment of the order took over).
      CREATE TABLE shop_payments (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES shop_orders(id) ON DELETE CASCADE,
        pay_type TEXT NOT NULL,
        balance_part INTEGER NOT NULL CHECK (balance_part >= 0),
        channel_amount INTEGER NOT NULL CHECK (channel_amount >= 0),
        prepay_id TEXT UNIQUE,
        state TEXT NOT NULL CHECK (state IN ('pending', 'paid', 'failed', 'replaced')),
        transaction_id TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX shop_payments_order ON shop_payments(order_id);
    `,
};

/**
 * Order lines copy sku, pro_sno, maker and price, so later catalogue changes leave a placed order
 * as it was. receiver_id, invoice_id and coupon_id are plain numbers without foreign keys, so the
 * rows they name can be deleted while the order stays. With total 10000 and a prepaid part of
 * 3000, due is 3000. A payment of 10000 might hold balance_part 4000 and channel_amount 6000.
 * Payments without a prepay_id can coexist, as UNIQUE ignores NULLs.
 */
export default migration;
