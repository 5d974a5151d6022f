/** The catalogue's model numbers as the search pages offer them: suggestions and hot words. */
import type { Database } from 'better-sqlite3';

export const SUGGESTIONS_SHOWN = 10;
export const HOT_WORDS_SHOWN = 6;
const TYPED_MAX = 64;

/** Models that start with the typed text first, then those that contain it; case is ignored. */
export function suggestionsFor(db: Database, text: string): string[] {
  const typed = text.trim().toUpperCase().slice(0, TYPED_MAX);
  if (!typed) return [];
  const rows = db
    .prepare(
      `SELECT DISTINCT pro_sno FROM shop_products WHERE instr(upper(pro_sno), ?) > 0
       ORDER BY instr(upper(pro_sno), ?) <> 1, pro_sno LIMIT ?`,
    )
    .all(typed, typed, SUGGESTIONS_SHOWN) as { pro_sno: string }[];
  return rows.map((row) => row.pro_sno);
}

/** The hot search words: models of the "hot_sale" category, in catalogue order. */
export function hotWords(db: Database): string[] {
  const rows = db
    .prepare(
      `SELECT p.pro_sno FROM shop_products p JOIN shop_product_categories c ON c.product_id = p.id
       WHERE c.category_key = 'hot_sale' GROUP BY p.pro_sno ORDER BY MIN(p.id) LIMIT ?`,
    )
    .all(HOT_WORDS_SHOWN) as { pro_sno: string }[];
  return rows.map((row) => row.pro_sno);
}
