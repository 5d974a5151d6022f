/** Writes the shop's sample catalogue (catalogue-data.ts) unless the database has it. */
import type { Database } from 'better-sqlite3';
import { CATEGORIES, MAKERS, OFFERS, SUPPLIERS } from './catalogue-data';

/**
 * Any row in shop_suppliers counts as the whole catalogue being there, so a filled database is
 * left as it is. Suppliers, makers and categories go in before the products that name their ids,
 * and each product before its breaks and category links.
 */
export function seedShopCatalogue(db: Database): void {
  if (db.prepare('SELECT 1 FROM shop_suppliers').get()) return;
  const supplier = db.prepare('INSERT INTO shop_suppliers (id, name, freight_rmb, free_over_rmb, freight_usd, free_over_usd) VALUES (?, ?, ?, ?, ?, ?)');
  for (const s of SUPPLIERS) supplier.run(s.id, s.name, s.freight[1].fee, s.freight[1].freeOver, s.freight[2].fee, s.freight[2].freeOver);
  const maker = db.prepare('INSERT INTO shop_makers (id, name) VALUES (?, ?)');
  for (const m of MAKERS) maker.run(m.id, m.name);
  const category = db.prepare('INSERT INTO shop_categories (key, name, position) VALUES (?, ?, ?)');
  // The position is the array index, so the order of CATEGORIES is stored: general_model gets 0
  // and discount_stock gets 3.
  CATEGORIES.forEach((c, position) => category.run(c.key, c.name, position));

  const product = db.prepare(
    `INSERT INTO shop_products (id, sku, pro_sno, maker_id, supplier_id, moq, spq, stock, can_sell, ncnr,
       base_rmb, base_usd, package_rmb, package_usd, description)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const priceBreak = db.prepare('INSERT INTO shop_price_breaks (product_id, from_qty, price_rmb, price_usd) VALUES (?, ?, ?, ?)');
  const inCategory = db.prepare('INSERT INTO shop_product_categories (category_key, product_id) VALUES (?, ?)');
  for (const o of OFFERS) {
    // better-sqlite3 does not bind booleans, hence the 1 and 0 for the flags. A null spq or base
    // price is stored as NULL, which keeps it apart from 0.
    product.run(
      o.id,
      o.sku,
      o.proSno,
      o.makerId,
      o.supplierId,
      o.moq,
      o.spq,
      o.stock,
      o.canSell ? 1 : 0,
      o.ncnr ? 1 : 0,
      o.base[1],
      o.base[2],
      o.packageAmount[1],
      o.packageAmount[2],
      o.description,
    );
    for (const b of o.breaks) priceBreak.run(o.id, b.from, b.price[1], b.price[2]);
    for (const key of o.categories) inCategory.run(key, o.id);
  }
}
