/*
 * Checks the seeded catalogue with SQL counts against one in-memory database shared by all the
 * tests. No test fills it first: the counts rely on openDatabase having done so, and only the last
 * test calls seedShopCatalogue itself. The tests only read the rows, so their order does not
 * matter.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open';
import { seedShopCatalogue } from './catalogue-seed';
import { CATEGORIES } from './catalogue-data';

const db = openDatabase(':memory:');
afterAll(() => db.close());
/**
 * pluck() makes get() return the first column instead of a row object, so a COUNT comes back as a
 * bare number.
 */
const value = (sql: string, ...params: (string | number)[]) =>
  db
    .prepare(sql)
    .pluck()
    .get(...params) as number;

describe('the seeded shop catalogue', () => {
  it('holds what the buying road meets', () => {
    expect(value("SELECT COUNT(*) FROM shop_products WHERE pro_sno LIKE 'KS32%'")).toBeGreaterThan(20);
    expect(value('SELECT COUNT(*) FROM shop_products WHERE can_sell = 0')).toBeGreaterThan(0);
    expect(value('SELECT COUNT(*) FROM shop_products WHERE spq IS NULL')).toBeGreaterThan(0);
    expect(value('SELECT COUNT(*) FROM shop_products WHERE spq = 0')).toBeGreaterThan(0);
    expect(value('SELECT COUNT(*) FROM shop_products WHERE stock = 0')).toBeGreaterThan(0);
    // Needs a supplier that sells in USD only; its offers store NULL, not 0, as the RMB base
    // price.
    expect(value('SELECT COUNT(*) FROM shop_products WHERE base_rmb IS NULL AND base_usd IS NOT NULL')).toBeGreaterThan(0);
    expect(value('SELECT COUNT(*) FROM shop_products WHERE package_rmb > 0')).toBeGreaterThan(0);
    expect(value('SELECT COUNT(*) FROM shop_products WHERE ncnr = 1')).toBeGreaterThan(0);
    // Every offer can be ordered at its MOQ: the MOQ is a multiple of the package multiple.
    expect(value('SELECT COUNT(*) FROM shop_products WHERE spq > 0 AND moq % spq != 0')).toBe(0);
  });

  it.each(CATEGORIES.map((c) => [c.key]))('gives the category %s products of more than one maker', (key) => {
    const makers = value(
      'SELECT COUNT(DISTINCT p.maker_id) FROM shop_product_categories c JOIN shop_products p ON p.id = c.product_id WHERE c.category_key = ?',
      key,
    );
    expect(makers).toBeGreaterThan(1);
  });

  it('prices every break of a currency an offer is sold in, and none of another', () => {
    // IS NULL gives 0 or 1, so != holds when just one of the two prices is missing. A break priced
    // in a currency without a base price counts, and so does the reverse.
    expect(
      value('SELECT COUNT(*) FROM shop_products p JOIN shop_price_breaks b ON b.product_id = p.id WHERE (p.base_rmb IS NULL) != (b.price_rmb IS NULL)'),
    ).toBe(0);
    expect(
      value('SELECT COUNT(*) FROM shop_products p JOIN shop_price_breaks b ON b.product_id = p.id WHERE (p.base_usd IS NULL) != (b.price_usd IS NULL)'),
    ).toBe(0);
  });

  it('is written once', () => {
    // The second call must stop at its guard.
    const before = value('SELECT COUNT(*) FROM shop_products');
    seedShopCatalogue(db);
    expect(value('SELECT COUNT(*) FROM shop_products')).toBe(before);
  });
});
