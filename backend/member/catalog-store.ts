/** Reads of the member app's catalogue, and the favourites of members. */
import type { Database } from 'better-sqlite3';
import type { Paging } from '../http/field-numbers';

export interface FocusRow {
  id: number;
  title: string;
  pic: string;
}

export interface HotRow {
  id: number;
  title: string;
  pic: string;
  views: number;
}

/** `ProductItem` of the product lists. */
export interface ProductRow {
  id: number;
  title: string;
  name: string;
  pic: string;
  views: number;
  favorites: number;
  comments: number;
  fee: string;
}

export interface CategoryRow {
  id: number;
  name: string;
}

export interface ProductFilter {
  /** Product kind; null for every kind. */
  type: number | null;
  /** Category id; null for every category. */
  category: number | null;
  /** Part of the name or the title; "" for all. */
  keywords: string;
}

export interface ProductDetail {
  id: number;
  name: string;
  fee: string;
  pic: string;
  isFav: 0 | 1;
  type: number;
  desc: string;
  details: { pic: string }[];
}

export function focusImagesOf(db: Database, channelId: number): FocusRow[] {
  return db.prepare('SELECT product_id AS id, title, pic FROM focus_images WHERE channel_id = ? ORDER BY position').all(channelId) as FocusRow[];
}

export function hotProducts(db: Database, { limit, offset }: Paging): HotRow[] {
  return db
    .prepare(
      `SELECT p.id, p.title, p.pic, p.views FROM hot_products h JOIN products p ON p.id = h.product_id
       ORDER BY h.position LIMIT ? OFFSET ?`,
    )
    .all(limit, offset) as HotRow[];
}

/**
 * The product list's query for the filters given: a filter that is absent is left out of the
 * query rather than tested there, so the index on the filters present serves the list.
 */
export function productListQuery(filter: ProductFilter, { limit, offset }: Paging): { sql: string; params: Record<string, unknown> } {
  const where: string[] = [];
  const params: Record<string, unknown> = { limit, offset };
  if (filter.type !== null) {
    where.push('type = :type');
    params.type = filter.type;
  }
  if (filter.category !== null) {
    where.push('category_id = :category');
    params.category = filter.category;
  }
  if (filter.keywords !== '') {
    // instr() rather than LIKE, so that "%" and "_" in a search are plain characters.
    where.push('(instr(lower(name), lower(:keywords)) > 0 OR instr(lower(title), lower(:keywords)) > 0)');
    params.keywords = filter.keywords;
  }
  const sql =
    'SELECT id, title, name, pic, views, favorites, comments, fee FROM products' +
    (where.length ? ` WHERE ${where.join(' AND ')}` : '') +
    ' ORDER BY id LIMIT :limit OFFSET :offset';
  return { sql, params };
}

/** Lists kept per query; past this many the oldest go first. */
const KEPT_LISTS = 256;

/**
 * The product lists read so far on a database, by query. Every change to the products or the
 * favourites made on the connection (the server's own writes and anything else written through
 * it) drops them all: temporary triggers call back into this process when either table changes.
 */
const keptLists = new WeakMap<Database, Map<string, readonly ProductRow[]>>();

function listsKeptOn(db: Database): Map<string, readonly ProductRow[]> {
  let kept = keptLists.get(db);
  if (kept) return kept;
  const lists = new Map<string, readonly ProductRow[]>();
  db.function('catalogue_changed', { deterministic: false, varargs: false }, () => {
    lists.clear();
    return null;
  });
  for (const table of ['products', 'favourites']) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS kept_lists_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table} BEGIN SELECT catalogue_changed(); END`,
      );
    }
  }
  keptLists.set(db, (kept = lists));
  return kept;
}

/** A page of the product list; the same rows are answered again until the catalogue changes. Callers do not change them. */
export function listProducts(db: Database, filter: ProductFilter, paging: Paging): readonly ProductRow[] {
  const { sql, params } = productListQuery(filter, paging);
  const kept = listsKeptOn(db);
  const key = `${filter.type}\u0000${filter.category}\u0000${paging.limit}\u0000${paging.offset}\u0000${filter.keywords}`;
  let rows = kept.get(key);
  if (!rows) {
    rows = db.prepare(sql).all(params) as ProductRow[];
    if (kept.size >= KEPT_LISTS) kept.delete(kept.keys().next().value!);
    kept.set(key, rows);
  }
  return rows;
}

export function categoriesOf(db: Database, kind: number, limit: number): CategoryRow[] {
  return db.prepare('SELECT id, name FROM product_categories WHERE kind = ? ORDER BY position LIMIT ?').all(kind, limit) as CategoryRow[];
}

export function productExists(db: Database, id: number): boolean {
  return db.prepare('SELECT 1 FROM products WHERE id = ?').get(id) !== undefined;
}

export function isFavourite(db: Database, memberId: number, productId: number): boolean {
  return db.prepare('SELECT 1 FROM favourites WHERE member_id = ? AND product_id = ?').get(memberId, productId) !== undefined;
}

/** The product as the detail page shows it; `isFav` for the given member (0 without one). */
export function productDetail(db: Database, id: number, memberId: number | null): ProductDetail | null {
  const row = db.prepare('SELECT id, name, fee, pic, type, description AS "desc" FROM products WHERE id = ?').get(id) as
    Omit<ProductDetail, 'isFav' | 'details'> | undefined;
  if (!row) return null;
  const details = db.prepare('SELECT pic FROM product_pictures WHERE product_id = ? ORDER BY position').all(id) as { pic: string }[];
  const isFav = memberId !== null && isFavourite(db, memberId, id) ? 1 : 0;
  return { ...row, isFav, details };
}

/**
 * Marks or unmarks the product as the member's favourite, keeping the product's favourite count
 * in step. Answers whether it is a favourite afterwards.
 */
export function toggleFavourite(db: Database, memberId: number, productId: number, now: number): boolean {
  return db.transaction(() => {
    const removed = db.prepare('DELETE FROM favourites WHERE member_id = ? AND product_id = ?').run(memberId, productId).changes > 0;
    if (removed) {
      db.prepare('UPDATE products SET favorites = MAX(favorites - 1, 0) WHERE id = ?').run(productId);
      return false;
    }
    db.prepare('INSERT INTO favourites (member_id, product_id, created_at) VALUES (?, ?, ?)').run(memberId, productId, now);
    db.prepare('UPDATE products SET favorites = favorites + 1 WHERE id = ?').run(productId);
    return true;
  })();
}
