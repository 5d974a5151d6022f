/*
 * Runs the search results page against scripted replies and checks both the requests it sends and
 * what it shows. Each page test goes through open, which loads the page's HTML and script with a
 * table of replies and keeps the options the page gives to kit.pullLoad, so that a test can pull
 * up by hand. The tests then tap elements, let the page settle and read the recorded requests,
 * toasts and windows. They cover the polling for results and facets, the filters, the paging and
 * the opening of a row. The last group calls mergeResult and makerUnion directly, without a page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import html from './result.html?raw';
import { closePage, openPage, requestsByKey, settle, tap, texts, UNDER_LAUNCH_WINDOW, type OpenedPage, type Replies } from '../../testing/page-harness';
import type { PullLoadOptions, PullLoader } from '../../../platform/toolkit/pull-load';
import { makerUnion, mergeResult, type SearchFacets, type SearchResult } from './search-result';

afterEach(() => closePage());

const ok = (result: unknown) => ({ success: true, errorCode: 0, result });
/**
 * The sku is derived from the sno, so OK1 has sku-OK1, as the detail address expects further down.
 * The extra members come last and can override the defaults.
 */
const item = (sno: string, extra: Record<string, unknown> = {}) => ({
  pro_sno: sno,
  sku: `sku-${sno}`,
  pro_maf: 'TI',
  supplier: 'S1',
  stock: 10,
  moq: 1,
  ...extra,
});
/**
 * The maker key ti stands under both suppliers with different names, so the name on screen tells
 * which supplier's entry was used: TI from A, TI-B from B.
 */
const FACETS: SearchFacets = {
  finished: true,
  res_sups: [{ sup_id: 'A' }, { sup_id: 'B' }],
  mafs: { A: { ti: { maf_name: 'TI' }, st: { maf_name: 'ST' } }, B: { nxp: { maf_name: 'NXP' }, ti: { maf_name: 'TI-B' } } },
};

/** Answers the result poll with a reply that finishes on the `finishAt`-th attempt (never with 0). */
function pollReplies(finishAt: number, extra: Partial<SearchResult> = {}): Replies {
  // Counts the result requests of the whole page, not of one result page: once finishAt is
  // reached, every later request is finished at its first attempt.
  let attempts = 0;
  return {
    'search/search/ajax-to-search': ok(null),
    'search/search/ajax-get-search-res': (fields: Record<string, unknown>) => {
      attempts += 1;
      const done = finishAt > 0 && attempts >= finishAt;
      const page = String(fields.page);
      // The item's key carries the page and its name the page and the attempt, so P1-3 is page 1
      // answered on the third request. The extra members come last and replace the defaults, such
      // as page_count.
      return ok({ finished: done, search_res: done ? { g1: { [`k${page}`]: item(`P${page}-${attempts}`) } } : {}, res_sups: [], page_count: 3, ...extra });
    },
    'search/search/ajax-get-res-sups': ok(FACETS),
  };
}

/**
 * What the page last passed to kit.pullLoad. Tests call its pullUp directly instead of imitating a
 * drag.
 */
let pullOptions: PullLoadOptions | null = null;

async function open(query: string, replies: Replies): Promise<OpenedPage> {
  // Cleared first, so that a test cannot pull on the options of the page before it.
  pullOptions = null;
  return openPage({
    beforeScript(g) {
      const attach = g.kit.pullLoad;
      // Wraps pullLoad before the page's script runs, because the page fetches it from the kit.
      // The real function is still called, so the list works as usual.
      g.kit.pullLoad = (options) => {
        pullOptions = options;
        return attach(options);
      };
    },
    ...UNDER_LAUNCH_WINDOW,
    build: 'shop',
    html,
    url: `http://localhost/views/search/result.html${query}`,
    windowId: 'search/result',
    script: () => import('./result'),
    replies,
  });
}

/**
 * The names in the rows are the items' pro_sno, so they can be compared with the names that
 * pollReplies builds.
 */
const rows = () => texts('#searchList .search-name');

describe('search polling', () => {
  // The columns are the test's name, the attempt that finishes (0 for never), the number of
  // requests expected and the rows shown. The last case pins the limit of 10 attempts.
  it.each<[string, number, number, string[]]>([
    ['finished at once', 1, 1, ['P1-1']],
    ['finished on the third attempt', 3, 3, ['P1-3']],
    ['never within 10 attempts: the 10th reply shows, no message', 0, 10, []],
  ])('%s', async (_name, finishAt, attempts, shown) => {
    const p = await open('?searchData=LM358', pollReplies(finishAt));
    await settle();
    expect(requestsByKey(p, 'search/search/ajax-get-search-res')).toHaveLength(attempts);
    // Every attempt carries the start request beside it, plus the search action's own.
    expect(requestsByKey(p, 'search/search/ajax-to-search')).toHaveLength(attempts + 1);
    expect(rows()).toEqual(shown);
    // Holds for the exhausted poll too: the waiting dialog closes and no toast appears, even
    // though nothing was found.
    expect(p.fake.dialogs.waitingOpen).toBe(false);
    expect(p.fake.dialogs.toasts).toEqual([]);
    // The first request carries the unfiltered defaults. Suppliers and makers travel as JSON text,
    // so no selection is the string '[]' and not an empty array.
    const fields = requestsByKey(p, 'search/search/ajax-get-search-res')[0].data;
    expect(fields).toMatchObject({
      keyword: 'LM358',
      sup_ids: '[]',
      maf_ids: '[]',
      buy_num: 0,
      in_stock: 0,
      accurate: 0,
      page: 1,
      page_size: 10,
      need_waitting: true,
    });
  });

  // The fixed reply says finished: false every time, so a poll that looked at that flag alone
  // would go on to 10 requests. Items in the reply are enough to stop it after one.
  it('a reply with items but not finished ends the poll at once', async () => {
    const p = await open('?searchData=LM358', {
      ...pollReplies(0),
      'search/search/ajax-get-search-res': ok({ finished: false, search_res: { g: { a: item('X1') } }, page_count: 1 }),
    });
    await settle();
    expect(requestsByKey(p, 'search/search/ajax-get-search-res')).toHaveLength(1);
    expect(rows()).toEqual(['X1']);
  });

  // The replies are there and would deliver a row, so the empty list comes from the missing
  // keyword and not from missing data.
  it('without searchData no request goes out and the list is empty', async () => {
    const p = await open('', pollReplies(1));
    expect(p.requests).toEqual([]);
    expect(rows()).toEqual([]);
  });

  // The keyword comes from the address and is shown in the message for an empty result. Put in as
  // markup it would create a b element; escaped, its tags can be read as text.
  it('keywords and items are shown escaped', async () => {
    await open('?searchData=' + encodeURIComponent('<b>x</b>'), {
      ...pollReplies(1),
      'search/search/ajax-get-search-res': ok({ finished: true, search_res: {}, page_count: 0 }),
    });
    await settle();
    expect(document.querySelector('#searchList b')).toBeNull();
    expect(texts('.search-empty p')[0]).toContain('<b>x</b>');
  });

  // The address holds %25, which decodes to a single percent sign. Once the start request is
  // refused, the poll for results must not begin.
  it('a refused start request toasts 关键字不合法', async () => {
    const p = await open('?searchData=%25', { 'search/search/ajax-to-search': { success: false, errorCode: 1 } });
    await settle();
    expect(p.fake.dialogs.toasts).toEqual(['关键字不合法']);
    expect(requestsByKey(p, 'search/search/ajax-get-search-res')).toEqual([]);
  });
});

describe('facets', () => {
  // Each facet reply names a new supplier, S1 to S10, and none is finished. The requests show that
  // the page sends back the supplier ids of the latest reply only: the third asks with S2, not
  // with S1 and S2. After the 10th reply S10 is rendered, and the single marked maker entry is the
  // one for all.
  it('a facet poll that never finishes renders the 10th reply with no ticked maker', async () => {
    let attempt = 0;
    const p = await open('?searchData=LM358', {
      ...pollReplies(1),
      'search/search/ajax-get-res-sups': () => ok({ finished: false, res_sups: [{ sup_id: `S${++attempt}` }], mafs: { [`S${attempt}`]: { m: {} } } }),
    });
    await settle();
    const asked = requestsByKey(p, 'search/search/ajax-get-res-sups');
    expect(asked).toHaveLength(10);
    expect(asked.map((r) => r.data.exist_sup_ids).slice(0, 3)).toEqual(['[]', '["S1"]', '["S2"]']);
    expect(texts('#slideListContent div')).toEqual(['全部', 'S10']);
    expect(document.querySelectorAll('#mafsListContent div.cur')).toHaveLength(1);
    expect(document.getElementById('offCanvasShow')!.style.display).toBe('');
  });

  // Starts from the union TI, ST, NXP, where the ti of supplier A comes first. Tapping A, B and A
  // again leaves only B ticked, so the list becomes NXP, TI-B in B's own order and with B's name
  // for ti.
  it('supplier ticks narrow the makers; unticking all offers every maker and marks 全部', async () => {
    await open('?searchData=LM358', pollReplies(1));
    await settle();
    const sup = (id: string) => document.querySelector(`#slideListContent [data-id="${id}"]`)!;
    const makers = () => texts('#mafsListContent div[data-id]');
    expect(makers()).toEqual(['TI', 'ST', 'NXP']);
    tap(sup('A'));
    tap(sup('B'));
    tap(sup('A'));
    expect(makers()).toEqual(['NXP', 'TI-B']);
    tap(sup('B'));
    expect(makers()).toEqual(['TI', 'ST', 'NXP']);
    expect(document.querySelector('#slideListContent div.all')!.classList.contains('cur')).toBe(true);
  });

  // Ticks are sent once the panel is confirmed with slideSuccess, in the order they were tapped.
  it('maker ticks go into the next page request; 全部 clears them', async () => {
    const p = await open('?searchData=LM358', pollReplies(1));
    await settle();
    const maker = (id: string) => document.querySelector(`#mafsListContent [data-id="${id}"]`)!;
    tap(maker('st'));
    tap(maker('nxp'));
    expect(document.querySelector('#mafsListContent div.all')!.classList.contains('cur')).toBe(false);
    tap(document.getElementById('slideSuccess'));
    await settle();
    expect(requestsByKey(p, 'search/search/ajax-get-search-res').at(-1)!.data.maf_ids).toBe('["st","nxp"]');
    tap(document.querySelector('#mafsListContent div.all'));
    // The one marked entry left is the one for all, so both makers have lost their ticks.
    expect(document.querySelectorAll('#mafsListContent div.cur')).toHaveLength(1);
  });

  // The pageReload event starts a new search in a page that is already bound. Were the tap
  // handlers bound a second time, one tap would tick the maker and untick it at once, and maf_ids
  // would stay empty.
  it('after a new search in the same window a maker tap ticks it once and goes into the next page request', async () => {
    const p = await open('?searchData=LM358', pollReplies(1));
    await settle();
    document.dispatchEvent(new CustomEvent('pageReload', { detail: { searchData: 'NE555' } }));
    await settle();
    tap(document.querySelector('#mafsListContent [data-id="st"]'));
    expect(document.querySelector('#mafsListContent [data-id="st"]')!.classList.contains('cur')).toBe(true);
    tap(document.getElementById('slideSuccess'));
    await settle();
    expect(requestsByKey(p, 'search/search/ajax-get-search-res').at(-1)!.data).toMatchObject({ keyword: 'NE555', maf_ids: '["st"]' });
  });

  // Ticks maker st and supplier A, then lets a switch reload the facets. The two requests after
  // that, page 1 from the switch and page 2 from the pull, must both carry the maker and no
  // supplier.
  it('the facets coming back keep the ticked makers: every page of the result is asked with them', async () => {
    const p = await open('?searchData=LM358', pollReplies(1));
    await settle();
    tap(document.querySelector('#mafsListContent [data-id="st"]'));
    tap(document.querySelector('#slideListContent [data-id="A"]'));
    tap(document.getElementById('slideSuccess'));
    await settle();
    // A switch reloads the first page and the facets; the facets' end empties the ticked suppliers only.
    tap(document.querySelector('#searchStock .kit-switch'));
    await settle();
    // The loader passed in is an empty object: this test looks at the requests alone, not at the
    // state of the pull.
    pullOptions!.pullUp!({} as PullLoader);
    await settle();
    const asked = requestsByKey(p, 'search/search/ajax-get-search-res')
      .slice(-2)
      .map((r) => [r.data.page, r.data.sup_ids, r.data.maf_ids]);
    expect(asked).toEqual([
      [1, '[]', '["st"]'],
      [2, '[]', '["st"]'],
    ]);
  });

  // The cases are zero, a leading zero and a fraction. Each must end in the toast without a new
  // result request.
  it.each([['0'], ['012'], ['1.5']])('a purchase quantity %s is refused', async (text) => {
    const p = await open('?searchData=LM358', pollReplies(1));
    await settle();
    // Counted after the first search has settled, so that its own requests are not taken for ones
    // caused by the confirm tap.
    const before = requestsByKey(p, 'search/search/ajax-get-search-res').length;
    (document.getElementById('buy_num') as HTMLInputElement).value = text;
    tap(document.getElementById('slideSuccess'));
    await settle();
    expect(p.fake.dialogs.toasts).toEqual(['请输入正确的采购数量']);
    expect(requestsByKey(p, 'search/search/ajax-get-search-res')).toHaveLength(before);
  });

  // Both the list and the facets have to be asked again with the switch's value, or they would
  // describe different results. The second switch must not reset the first, hence in_stock and
  // accurate are both 1 at the end.
  it('a switch restarts the list and the facets with its value', async () => {
    const p = await open('?searchData=LM358', pollReplies(1));
    await settle();
    tap(document.querySelector('#searchStock .kit-switch'));
    await settle();
    expect(requestsByKey(p, 'search/search/ajax-get-search-res').at(-1)!.data.in_stock).toBe(1);
    expect(requestsByKey(p, 'search/search/ajax-get-res-sups').at(-1)!.data.in_stock).toBe(1);
    tap(document.querySelector('#searchAccurate .kit-switch'));
    await settle();
    expect(requestsByKey(p, 'search/search/ajax-get-search-res').at(-1)!.data).toMatchObject({ in_stock: 1, accurate: 1 });
  });

  // The tap goes to the element around the switch and not to the switch itself. The class and the
  // request are both checked, as one could change without the other.
  it("a tap on a switch's label toggles it as a tap on its knob does", async () => {
    const p = await open('?searchData=LM358', pollReplies(1));
    await settle();
    tap(document.getElementById('searchAccurate'));
    await settle();
    expect(document.querySelector('#searchAccurate .kit-switch')!.classList.contains('kit-active')).toBe(true);
    expect(requestsByKey(p, 'search/search/ajax-get-search-res').at(-1)!.data.accurate).toBe(1);
  });
});

describe('rows and pages', () => {
  // The row with canSell false is tapped first, while no detail window exists, so an undefined
  // window shows that this tap opened none. The tap on the other row's cart button then opens the
  // detail with the sno and the sku of its item.
  it('a row opens the detail with its offer; a disabled one only counts the tap', async () => {
    const p = await open('?searchData=LM358', {
      ...pollReplies(1),
      'search/search/ajax-get-search-res': ok({ finished: true, search_res: { g: { a: item('OK1'), b: item('NO1', { canSell: false }) } }, page_count: 1 }),
    });
    await settle();
    tap(document.querySelector('.search-name[data-sno="NO1"]'));
    expect(p.fake.window('search/detail')).toBeUndefined();
    tap(document.querySelector('.add-cart-btn[data-sno="OK1"]'));
    expect(p.fake.window('search/detail')!.url).toBe('http://localhost/views/search/detail.html?sno=OK1&sku=sku-OK1');
  });

  // With finishAt 2, page 1 takes two requests and shows P1-2. The pull asks for page 2 with the
  // third request, which is finished at once and adds P2-3 below. As page_count is 2, the second
  // pull sends nothing and the bottom text says there is no more.
  it('a pull up polls the next page, merges it by key, and after the last page sends nothing', async () => {
    const p = await open('?searchData=LM358', pollReplies(2, { page_count: 2 }));
    await settle();
    expect(rows()).toEqual(['P1-2']);
    const kit = {} as PullLoader;
    pullOptions!.pullUp!(kit);
    await settle();
    const pages = requestsByKey(p, 'search/search/ajax-get-search-res').map((r) => r.data.page);
    expect(pages).toEqual([1, 1, 2]);
    expect(rows()).toEqual(['P1-2', 'P2-3']);
    pullOptions!.pullUp!(kit);
    await settle();
    expect(requestsByKey(p, 'search/search/ajax-get-search-res')).toHaveLength(3);
    expect(texts('.kit-pull-bottom')).toEqual(['没有更多']);
  });
});

describe('merging results', () => {
  // Key b exists on both sides and takes the later value, 3 instead of 2, while a is kept and c is
  // added. Supplier A is in both lists but appears once in the merged one.
  it('appends new suppliers, writes items by key and adds new groups', () => {
    const kept: SearchResult = { res_sups: [{ sup_id: 'A' }], search_res: { g1: { a: { v: 1 }, b: { v: 2 } } } };
    const next: SearchResult = { res_sups: [{ sup_id: 'A' }, { sup_id: 'B' }], search_res: { g1: { b: { v: 3 }, c: { v: 4 } }, g2: { d: { v: 5 } } } };
    expect(mergeResult(kept, next)).toMatchObject({
      res_sups: [{ sup_id: 'A' }, { sup_id: 'B' }],
      search_res: { g1: { a: { v: 1 }, b: { v: 3 }, c: { v: 4 } }, g2: { d: { v: 5 } } },
    });
  });

  // ti is listed under A and then under B; A's entry stays, so the name is TI and not TI-B.
  it('the maker union keeps the first entry of a key', () => {
    expect(makerUnion(FACETS.mafs!)).toEqual({ ti: { maf_name: 'TI' }, st: { maf_name: 'ST' }, nxp: { maf_name: 'NXP' } });
  });
});
