/** The home's category lists over the catalogue: one page of a category's offers, filtered by makers. */
import type { Database } from 'better-sqlite3';
import { offersWhere } from '../catalogue';
import { itemOf, type SearchItem } from '../search';

const IN_CATEGORY = 'p.id IN (SELECT product_id FROM shop_product_categories WHERE category_key = @category)';
const OF_MAKERS = "(@makers = '[]' OR p.maker_id IN (SELECT id FROM shop_makers WHERE name IN (SELECT value FROM json_each(@makers))))";

export interface CategoryPage {
  products: SearchItem[];
  total: number;
  /** The makers of the whole category, by name, for the brand filter. */
  pro_mafs: string[];
}

export function isCategory(db: Database, key: string): boolean {
  return db.prepare('SELECT 1 FROM shop_categories WHERE key = ?').get(key) !== undefined;
}

export function categoryPage(db: Database, category: string, makers: readonly string[], page: { limit: number; offset: number }): CategoryPage {
  const params = { category, makers: JSON.stringify(makers) };
  const where = `${IN_CATEGORY} AND ${OF_MAKERS}`;
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM shop_products p WHERE ${where}`).get(params) as { total: number };
  const brands = db
    .prepare(`SELECT DISTINCT m.name FROM shop_products p JOIN shop_makers m ON m.id = p.maker_id WHERE ${IN_CATEGORY} ORDER BY m.name`)
    .all({ category }) as { name: string }[];
  return { products: offersWhere(db, where, params, page).map(itemOf), total, pro_mafs: brands.map((brand) => brand.name) };
}
