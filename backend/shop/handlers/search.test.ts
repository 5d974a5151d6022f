/*
 * Runs the search endpoints of a started shop service and compares their answers with expectations
 * computed from the seed offers. One service is shared by all tests, and the number of unfinished
 * polls is reset before each, so a test that needs polling sets its own count. Small helpers fill
 * in the usual request fields and flatten the grouped results into SKUs. The tests go from the
 * keyword check through polling, paging and filters to the supplier and maker facets.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OFFERS, type OfferSeed } from '../catalogue-data';
import { ErrorCode } from '../envelope';
import type { Facets, SearchItem } from '../search';
import { startShopService, type ShopService } from '../testing/shop-service';

/**
 * `search_res` is nested: model number first, then SKU, then the item.
 */
interface SearchResult {
  finished: boolean;
  search_res: Record<string, Record<string, SearchItem>>;
  res_sups: { sup_id: string }[];
  page_count: number;
}
type FacetsResult = Facets & { finished: boolean };

let shop: ShopService;

beforeAll(async () => {
  shop = await startShopService();
});

afterAll(async () => {
  // The optional call matters when the start itself failed: `shop` is then undefined, and a second
  // error here would only blur the first.
  await shop?.servers.close();
});

beforeEach(async () => {
  // The count lives in the shared service. Without the reset, the 10 set by one test would leave
  // later searches unfinished.
  await shop.setUnfinished('search', 0);
});

const base = { sup_ids: '[]', maf_ids: '[]', buy_num: 0, in_stock: 0, accurate: 0, page_size: 10, need_waitting: 'true' };
/**
 * The given fields are spread last, so a test can override any default, including `page`.
 */
const results = (fields: Record<string, string | number>) => shop.get<SearchResult>('search/search/ajax-get-search-res', { ...base, page: 1, ...fields });
const facets = (fields: Record<string, string | number>) =>
  shop.get<FacetsResult>('search/search/ajax-get-res-sups', { in_stock: 0, accurate: 0, exist_sup_ids: '[]', ...fields });
const skusOf = (result: SearchResult) => Object.values(result.search_res).flatMap((group) => Object.keys(group));
/**
 * Works out the expected offers from the seed data in plain code, so the search is not checked
 * against itself. Letter case is ignored on both sides.
 */
const offersLike = (part: string, keep: (offer: OfferSeed) => boolean = () => true) =>
  OFFERS.filter((offer) => offer.proSno.toUpperCase().includes(part.toUpperCase()) && keep(offer));

describe('the search start', () => {
  it('takes a keyword', async () => {
    expect(await shop.get('search/search/ajax-to-search', { keyword: ' KS32 ' })).toMatchObject({ success: true, result: { keyword: 'KS32' } });
  });

  // The 65 characters are one more than the limit, which pins the boundary from above.
  it.each([
    ['an empty keyword', ''],
    ['spaces only', '   '],
    ['a keyword over 64 characters', 'K'.repeat(65)],
  ])('refuses %s', async (_case, keyword) => {
    expect(await shop.get('search/search/ajax-to-search', { keyword })).toMatchObject({
      success: false,
      errorCode: ErrorCode.BAD_REQUEST,
      message: '关键字不合法',
    });
  });
});

describe('search polling', () => {
  // The numbers are the unfinished polls set and the attempt that should finish first: 3
  // unfinished polls mean attempt 4. Null means that none of the ten attempts finishes.
  it.each([
    ['finishes at once', 0, 1],
    ['finishes after 3 unfinished attempts', 3, 4],
    ['does not finish within 10 attempts', 10, null],
  ])('%s', async (_case, unfinished, finishedAt) => {
    await shop.setUnfinished('search', unfinished);
    const seen: boolean[] = [];
    const facetsSeen: boolean[] = [];
    for (let attempt = 1; attempt <= 10; attempt += 1) {
      const reply = await results({ keyword: 'HM1117' });
      seen.push(reply.result!.finished);
      if (!reply.result!.finished) expect(reply.result!.search_res).toEqual({});
      // Results and facets must each keep their own count. With a shared one and 3 unfinished
      // polls, the two calls per attempt would use it up by the second attempt instead of the
      // fourth.
      facetsSeen.push((await facets({ keyword: 'HM1117' })).result!.finished);
    }
    // Index 0 is attempt 1, hence `i + 1`. For `finishedAt` 4 this gives three false values and
    // then seven true ones.
    const expected = Array.from({ length: 10 }, (_, i) => finishedAt !== null && i + 1 >= finishedAt);
    expect(seen).toEqual(expected);
    expect(facetsSeen).toEqual(expected);
  });

  it('counts each page and each set of filters as a poll of its own', async () => {
    // With one unfinished poll, the first request of each combination is unfinished and only the
    // repeat of the first one finishes. A count per keyword alone would already finish page 2.
    await shop.setUnfinished('search', 1);
    expect((await results({ keyword: 'KS32' })).result!.finished).toBe(false);
    expect((await results({ keyword: 'KS32', page: 2 })).result!.finished).toBe(false);
    expect((await results({ keyword: 'KS32', in_stock: 1 })).result!.finished).toBe(false);
    expect((await results({ keyword: 'KS32' })).result!.finished).toBe(true);
  });
});

describe('search results', () => {
  it('page a keyword of several pages, each offer once, grouped by model number', async () => {
    const expected = offersLike('KS32');
    const first = (await results({ keyword: 'ks32' })).result!;
    expect(first.page_count).toBe(Math.ceil(expected.length / 10));
    // Makes sure the seed data still fills several pages; with a single page the loop below would
    // prove nothing about paging.
    expect(first.page_count).toBeGreaterThanOrEqual(3);
    const seen: string[] = [];
    for (let page = 1; page <= first.page_count; page += 1) {
      const result = (await results({ keyword: 'ks32', page })).result!;
      expect(skusOf(result).length).toBeLessThanOrEqual(10);
      for (const [group, items] of Object.entries(result.search_res)) {
        // Both keys of the nested result must agree with the item stored under them.
        for (const [sku, item] of Object.entries(items)) expect([item.pro_sno, item.sku]).toEqual([group, sku]);
      }
      seen.push(...skusOf(result));
    }
    // Compares sorted lists rather than sets, so an offer that appears on two pages fails the test
    // as surely as a missing one.
    expect(seen.sort()).toEqual(expected.map((offer) => offer.sku).sort());
    // A page past the end is answered with no rows, not with a refusal.
    expect(skusOf((await results({ keyword: 'ks32', page: first.page_count + 1 })).result!)).toEqual([]);
  });

  it('names the suppliers of the rows of the page', async () => {
    const result = (await results({ keyword: 'HM1117' })).result!;
    // Built from the rows actually returned; the set is needed because several rows can share a
    // supplier.
    const suppliers = new Set(Object.values(result.search_res).flatMap((group) => Object.values(group).map((item) => item.sup_id)));
    expect(result.res_sups.map((entry) => entry.sup_id).sort()).toEqual([...suppliers].sort());
  });

  // Each case pairs request fields with the offers that should remain. A purchase quantity has to
  // be covered by the stock and reach the minimum order. The last two expect nothing because `%`
  // and `_` must be matched literally: as a LIKE wildcard, `%` would match every offer and `_`
  // could stand for the 0 in `KS32F103`.
  it.each([
    ['in stock only', { keyword: 'KS32', in_stock: 1 }, offersLike('KS32', (o) => o.stock > 0)],
    ['an exact match, in any case', { keyword: 'ks32f103c8t6', accurate: 1 }, OFFERS.filter((o) => o.proSno === 'KS32F103C8T6')],
    ['the ticked suppliers', { keyword: 'KS32', sup_ids: '["1","3"]' }, offersLike('KS32', (o) => [1, 3].includes(o.supplierId))],
    ['the ticked makers', { keyword: '74HC', maf_ids: '["8"]' }, offersLike('74HC', (o) => o.makerId === 8)],
    ['a purchase quantity', { keyword: 'KS32', buy_num: 5000 }, offersLike('KS32', (o) => o.stock >= 5000 && o.moq <= 5000)],
    ['a keyword with a wildcard of SQL', { keyword: '%' }, []],
    ['a keyword with the other wildcard', { keyword: 'KS32F1_3' }, []],
  ])('narrow to %s', async (_case, fields, expected) => {
    // Guards the cases themselves: a filter that keeps every offer could not show that it narrows
    // anything.
    expect(expected.length).toBeLessThan(OFFERS.length);
    // Asks for 50 rows, the largest page accepted, so that the whole expected set can fit on one
    // page.
    const result = (await results({ ...fields, page_size: 50 })).result!;
    expect(skusOf(result).sort()).toEqual(expected.map((offer) => offer.sku).sort());
  });

  // Each case spoils one field and leaves the rest at valid defaults, so the refusal can only come
  // from that field.
  it.each([
    ['supplier ids that are not a JSON list', { sup_ids: 'abc' }],
    ['maker ids that are not numbers', { maf_ids: '["x"]' }],
    ['a purchase quantity that is not a number', { buy_num: '1.5' }],
    ['page 0', { page: 0 }],
    ['a page size over 50', { page_size: 51 }],
    ['a switch other than 0 or 1', { in_stock: 2 }],
  ])('refuse %s', async (_case, fields) => {
    expect(await results({ keyword: 'KS32', ...fields })).toMatchObject({ success: false, errorCode: ErrorCode.BAD_REQUEST });
  });
});

describe('search facets', () => {
  it('give the suppliers of a keyword and the makers of each', async () => {
    const offers = offersLike('74HC');
    const { res_sups, mafs, finished } = (await facets({ keyword: '74HC' })).result!;
    expect(finished).toBe(true);
    // Ids are compared as strings and both sides are sorted the same way, so `10` coming before
    // `2` does no harm.
    const suppliers = [...new Set(offers.map((o) => String(o.supplierId)))].sort();
    expect(res_sups.map((entry) => entry.sup_id).sort()).toEqual(suppliers);
    for (const supId of suppliers) {
      // Makers are worked out per supplier, so a maker listed under the wrong supplier fails even
      // if the overall set is right.
      const makers = [...new Set(offers.filter((o) => String(o.supplierId) === supId).map((o) => String(o.makerId)))].sort();
      expect(Object.keys(mafs[supId]!).sort()).toEqual(makers);
    }
    // Two makers make 74HC parts, so the maker facet has a choice.
    expect(new Set(Object.values(mafs).flatMap((byMaker) => Object.keys(byMaker))).size).toBe(2);
  });

  it('while unfinished, give the suppliers the page knows and one more', async () => {
    await shop.setUnfinished('search', 10);
    // Calls the service directly instead of through `facets`, so `exist_sup_ids` and the switches
    // are left out altogether and must be optional.
    const all = (await shop.get<FacetsResult>('search/search/ajax-get-res-sups', { keyword: 'KS32' })).result!;
    expect(all.res_sups).toHaveLength(1);
    const known = [all.res_sups[0]!.sup_id];
    const next = (await facets({ keyword: 'KS32', exist_sup_ids: JSON.stringify(known) })).result!;
    expect(next.finished).toBe(false);
    // One supplier known to the page plus one more makes 2; the known one must still be among
    // them.
    expect(next.res_sups).toHaveLength(2);
    expect(next.res_sups.map((entry) => entry.sup_id)).toContain(known[0]);
    // The makers must cover exactly the suppliers in this partial answer, not those of the full
    // result.
    expect(Object.keys(next.mafs).sort()).toEqual(next.res_sups.map((entry) => entry.sup_id).sort());
  });

  it('refuse known supplier ids that are not a list of numbers', async () => {
    // The text is valid JSON but an object, so parsing alone is not enough to accept it.
    expect(await facets({ keyword: 'KS32', exist_sup_ids: '{"a":1}' })).toMatchObject({ success: false, errorCode: ErrorCode.BAD_REQUEST });
  });
});
