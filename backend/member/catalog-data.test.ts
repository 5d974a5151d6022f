/*
 * Holds the sample catalogue to the rules its lists rely on: unique ids and picture seeds,
 * references that lead to existing entries, and enough rows to show paging. The tests read the
 * exported arrays directly, without a database or server, so an edit to the sample data that
 * breaks a rule fails here, in most loops with the product id in the message.
 */
import { describe, expect, it } from 'vitest';
import { isPictureSeed } from '../pictures/paths';
import { categories, focusImages, hotList, picturePath, products, type ProductType } from './catalog-data';
import { DEFAULT_ROWS } from './features/catalog';

const productIds = new Set(products.map((p) => p.id));
const ofType = (type: ProductType) => products.filter((p) => p.type === type);

describe('sample catalogue', () => {
  it('gives every product and every category an id of its own', () => {
    expect(productIds.size).toBe(products.length);
    expect(new Set(categories.map((c) => c.id)).size).toBe(categories.length);
    expect(products.length).toBeGreaterThanOrEqual(30);
  });

  it.each([
    { kind: 1, first: 5, names: [] as string[] },
    { kind: 3, first: 4, names: ['科技馆', '纪念馆', '规划馆', '博物馆', '展示馆'] },
  ])('lists category $first first among at least five of kind $kind', ({ kind, first, names }) => {
    // Filtering keeps the array order, so moving a category within the array can change which one
    // comes first for its kind.
    const ofKind = categories.filter((c) => c.kind === kind);
    expect(ofKind[0].id).toBe(first);
    expect(ofKind.length).toBeGreaterThanOrEqual(5);
    expect(ofKind.map((c) => c.name)).toEqual(expect.arrayContaining(names));
  });

  it('files each product under a category of its own list kind, and home-tab products under none', () => {
    const kindOf = new Map(categories.map((c) => [c.id, c.kind]));
    for (const p of products) {
      // A product of type 1 or 3 with a null category is looked up as -1, an id no category has,
      // so it yields undefined and fails against the type.
      if (p.type === 2) expect(p.categoryId, `product ${p.id}`).toBeNull();
      else expect(kindOf.get(p.categoryId ?? -1), `product ${p.id}`).toBe(p.type);
    }
  });

  // More than 8 rows means a third page of 4 has at least one, and more than 4 means a second page
  // does. Category 5 holds exactly five products, so taking one away fails this test.
  it.each([
    { type: 1 as const, firstCategory: 5 },
    { type: 2 as const, firstCategory: null },
    { type: 3 as const, firstCategory: 4 },
  ])('holds three pages of 4 of type $type, and two of its first category', ({ type, firstCategory }) => {
    expect(ofType(type).length).toBeGreaterThan(8);
    if (firstCategory !== null) {
      expect(ofType(type).filter((p) => p.categoryId === firstCategory).length).toBeGreaterThan(4);
    }
  });

  it("fills three pages of a category list in the products tab's first category, so scroll paging shows", () => {
    // Category 4 has 23 products, five written out and 18 from the science-hall themes; raising
    // DEFAULT_ROWS may call for more themes.
    expect(products.filter((p) => p.categoryId === 4).length).toBeGreaterThan(2 * DEFAULT_ROWS);
  });

  it('writes fees as the backend does: whole yuan or two decimals, free ones as "0" or "0.00"', () => {
    // Accepts "0", "12" and "299.00"; refuses "12.5", "012" and an empty text.
    for (const p of products) expect(p.fee, `product ${p.id}`).toMatch(/^(0|[1-9][0-9]*)(\.[0-9]{2})?$/);
    const fees = products.map((p) => p.fee);
    expect(fees).toEqual(expect.arrayContaining(['0', '0.00', '12']));
    // The list above asks for both free forms and a whole price; this adds a paid fee with
    // decimals, such as "36.00".
    expect(fees.some((fee) => /^[1-9][0-9]*\.[0-9]{2}$/.test(fee))).toBe(true);
    // The detail page shows both buying and the favourite button for a free product of type 3.
    expect(ofType(3).some((p) => Number(p.fee) === 0)).toBe(true);
    expect(ofType(3).some((p) => Number(p.fee) > 0)).toBe(true);
  });

  it('has descriptions with markup and the characters that must survive address encoding', () => {
    for (const p of products) expect(p.desc, `product ${p.id}`).toMatch(/<p>|&lt;p&gt;/);
    // In an address "&" parts query fields, "#" starts the fragment and "%" starts an escape, so
    // each must occur in at least one description.
    for (const needle of ['&amp;', '#', '%'])
      expect(
        products.some((p) => p.desc.includes(needle)),
        needle,
      ).toBe(true);
  });

  it('gives every product a main picture of its own and two to four detail pictures', () => {
    const seeds = products.map((p) => p.pictureSeed);
    expect(new Set(seeds).size).toBe(products.length);
    for (const p of products) {
      expect(p.detailSeeds.length, `product ${p.id}`).toBeGreaterThanOrEqual(2);
      expect(p.detailSeeds.length, `product ${p.id}`).toBeLessThanOrEqual(4);
      for (const seed of [p.pictureSeed, ...p.detailSeeds]) expect(isPictureSeed(seed)).toBe(true);
    }
    // Detail seeds are 1000 + 10 * id + n with n at most 3, so product 1 has 1010 to 1012 and
    // product 2 starts at 1020. A fixed run of ten per id keeps products from sharing a picture.
    const details = products.flatMap((p) => p.detailSeeds);
    expect(new Set(details).size).toBe(details.length);
  });

  it.each([1, 3, 4])('has three or four focus pictures of existing products on channel %i', (channel) => {
    const entries = focusImages.filter((f) => f.channelId === channel);
    expect(entries.length).toBeGreaterThanOrEqual(3);
    expect(entries.length).toBeLessThanOrEqual(4);
    for (const entry of entries) {
      expect(productIds.has(entry.productId), `product ${entry.productId}`).toBe(true);
      expect(entry.title).not.toBe('');
      // Only the absence of an error matters here; the address itself is not compared.
      expect(() => picturePath('focus', entry.pictureSeed)).not.toThrow();
    }
  });

  it('fills a hot list page of 4 with existing products, each once', () => {
    expect(hotList.length).toBeGreaterThanOrEqual(4);
    expect(new Set(hotList).size).toBe(hotList.length);
    for (const id of hotList) expect(productIds.has(id), `product ${id}`).toBe(true);
  });
});
