/*
 * Tests product paging, index use, the reuse of list results and the reuse of prepared statements
 * on one in-memory database. The rows are read once at load, and the paging tests compute their
 * expected ids from that snapshot. The groups must therefore run in order: the later writes add a
 * product and change a title, which the snapshot does not show.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open';
import { listProducts, productListQuery, toggleFavourite, type ProductFilter, type ProductRow } from './catalog-store';

const db = openDatabase(':memory:');
afterAll(() => db.close());

interface Stored extends ProductRow {
  type: number;
  category_id: number | null;
}
const all = db.prepare('SELECT * FROM products ORDER BY id').all() as Stored[];
const some = all.find((row) => row.category_id !== null)!;
/**
 * Taken from the same row as the type and category filters, so that row matches every combination
 * below.
 */
const keyword = some.name.slice(0, 1);

/**
 * All eight ways of setting or leaving out the three filters; null and an empty text mean "not
 * filtered".
 */
const combinations: [string, ProductFilter][] = [
  ['no filter', { type: null, category: null, keywords: '' }],
  ['a kind', { type: some.type, category: null, keywords: '' }],
  ['a category', { type: null, category: some.category_id, keywords: '' }],
  ['a kind and a category', { type: some.type, category: some.category_id, keywords: '' }],
  ['words', { type: null, category: null, keywords: keyword }],
  ['a kind and words', { type: some.type, category: null, keywords: keyword }],
  ['a category and words', { type: null, category: some.category_id, keywords: keyword }],
  ['every filter', { type: some.type, category: some.category_id, keywords: keyword }],
];

/**
 * EXPLAIN QUERY PLAN describes how SQLite would run the statement without fetching the products.
 */
const plan = (filter: ProductFilter) => {
  const { sql, params } = productListQuery(filter, { limit: 10, offset: 0 });
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[]).map((row) => row.detail).join('; ');
};

describe('the product list', () => {
  it('has a catalogue to list', () => {
    expect(all.length).toBeGreaterThan(10);
  });

  it.each(combinations)('with %s lists the matching products in id order, page by page', (_name, filter) => {
    const words = filter.keywords.toLowerCase();
    const expected = all
      .filter((row) => filter.type === null || row.type === filter.type)
      .filter((row) => filter.category === null || row.category_id === filter.category)
      .filter((row) => words === '' || row.name.toLowerCase().includes(words) || row.title.toLowerCase().includes(words))
      .map((row) => row.id);
    // Without this, a filter that matches nothing would pass by comparing two empty lists.
    expect(expected.length).toBeGreaterThan(0);
    // Offsets 0, 2 and 4 give at most six ids; with only three matches the pages hold 2, 1 and 0
    // rows.
    const pages = [0, 1, 2].flatMap((page) => listProducts(db, filter, { limit: 2, offset: page * 2 }).map((row) => row.id));
    expect(pages).toEqual(expected.slice(0, 6));
  });

  it.each(combinations.filter(([, filter]) => filter.type !== null || filter.category !== null))(
    'with %s searches an index of the filters given and reads it in id order',
    (_name, filter) => {
      expect(plan(filter)).toMatch(/SEARCH products USING (COVERING )?INDEX products_(type|kind|category)/);
      // SQLite reports a temporary B-tree when it has to sort; that would mean collecting all
      // matches before LIMIT could cut them.
      expect(plan(filter)).not.toContain('TEMP B-TREE');
    },
  );
});

describe('the product list kept between requests', () => {
  const first = { type: null, category: null, keywords: '' };
  const page = { limit: 3, offset: 0 };
  // Runs while the tests are being collected, before any of them starts, so the favourite cases
  // have a member to use.
  const member = Number(db.prepare("INSERT INTO members (username, password_hash, created_at) VALUES ('kept', 'x', 0)").run().lastInsertRowid);
  const fresh = () => db.prepare('SELECT id, title, name, pic, views, favorites, comments, fee FROM products ORDER BY id LIMIT 3').all();

  it('answers the same rows again while nothing changes', () => {
    // Compares identity, not content: both calls return the very same array, so a caller that
    // changed it would change later answers too.
    expect(listProducts(db, first, page)).toBe(listProducts(db, first, page));
    expect(listProducts(db, first, page)).toEqual(fresh());
  });

  // The cases build on each other: unmarking needs the mark from the first case, and the delete
  // needs the row inserted just before it. The changed products are the first three, so stale rows
  // would show on the kept page.
  it.each([
    ['a favourite marked', () => toggleFavourite(db, member, all[0]!.id, 1)],
    ['a favourite unmarked', () => toggleFavourite(db, member, all[0]!.id, 2)],
    ['a product written straight into its table', () => db.prepare("UPDATE products SET title = title || '新' WHERE id = ?").run(all[1]!.id)],
    [
      'a favourite written straight into its table',
      () => db.prepare('INSERT INTO favourites (member_id, product_id, created_at) VALUES (?, ?, 3)').run(member, all[2]!.id),
    ],
    ['a favourite deleted straight from its table', () => db.prepare('DELETE FROM favourites WHERE member_id = ?').run(member)],
    [
      'a product added ahead of the others',
      () => db.prepare("INSERT INTO products (id, type, category_id, title, name, fee, pic) VALUES (0, 1, 1, '新品', '新品', '0', 'p.png')").run(),
    ],
  ])('reads the products again after %s', (_name, change) => {
    // Makes sure a result is already kept before the change; otherwise the second read would prove
    // nothing.
    const before = listProducts(db, first, page);
    change();
    const after = listProducts(db, first, page);
    expect(after).not.toBe(before);
    expect(after).toEqual(fresh());
  });
});

describe('prepared statements', () => {
  it('are compiled once for each SQL text', () => {
    const text = 'SELECT id FROM products WHERE id = ?';
    // The exact text is the key, so adding "LIMIT 1" gives another statement. Because callers
    // share one object, a mode set on it, such as pluck, would reach the others.
    expect(db.prepare(text)).toBe(db.prepare(text));
    expect(db.prepare(text)).not.toBe(db.prepare(`${text} LIMIT 1`));
    expect(db.prepare(text).get(some.id)).toEqual({ id: some.id });
  });
});
