/*
 * Drives `PagedList` in a harness page with the toolkit's pull-to-load kit replaced by a recorder.
 * Pulls are made by calling the `pullUp` and `pullDown` callbacks that the list handed to
 * `pullLoad`, and each request waits until the test answers it, so a test decides the order of
 * replies. One shared log holds the kit calls in order, which lets the tests check their sequence
 * as well as their presence. The kit is attached only after a first page has been answered, so a
 * test must do that before it pulls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PullLoader, PullLoadOptions } from '../../../platform/toolkit/pull-load';
import { closePage, openPage, settle, type OpenedPage, type SentRequest } from '../../testing/page-harness';
import { PAGED_LISTS, PagedList, type PagedListSetting } from './paged-list';

afterEach(() => closePage());

const FIXTURE = '<body><div id="box"><ul id="list"></ul></div></body>';

/** The kit as a record of what the list asked of it. */
function recordingKit(log: string[]): { options: PullLoadOptions | null; kit: PullLoader } {
  // `options` stays null until the list attaches, and `kit` is filled just below, hence the cast.
  const holder: { options: PullLoadOptions | null; kit: PullLoader } = { options: null, kit: null as unknown as PullLoader };
  // An argument shows in the log only when one was passed: `noData(true)` is logged with it,
  // `lock()` as plain `lock`.
  const note = (name: string) => (on?: boolean) => log.push(on === undefined ? name : `${name}(${on})`);
  holder.kit = {
    endLoading: note('endLoading'),
    lock: note('lock'),
    unlock: note('unlock'),
    noData: note('noData'),
    showBottom: note('showBottom'),
    hideBottom: note('hideBottom'),
    setBottom: (text: string) => log.push(`setBottom(${text})`),
    destroy: note('destroy'),
    state: () => 'idle',
  };
  return holder;
}

interface Fixture {
  page: OpenedPage;
  list: PagedList<unknown[]>;
  log: string[];
  rendered: unknown[][];
  kit: ReturnType<typeof recordingKit>;
  last(): SentRequest;
}

async function fixture(setting: PagedListSetting): Promise<Fixture> {
  const page = await openPage({
    build: 'shop',
    html: FIXTURE,
    head: { title: 'list' },
    url: 'http://localhost/views/testing/list.html',
    windowId: 'list',
    script: async () => undefined,
    shellAtStart: true,
  });
  const log: string[] = [];
  const kit = recordingKit(log);
  // Must be replaced after the page is open and before the first reply, because the list looks up
  // `pullLoad` only when it attaches. A reload attaches again, once its own first page is
  // answered.
  globalThis.kit.pullLoad = (options) => {
    kit.options = options;
    log.push('attach');
    return kit.kit;
  };
  const rendered: unknown[][] = [];
  // With no `fetch`, `merge` or `endFooterShown` given, these tests cover the list's defaults: one
  // driver request per page, rows joined, footer hidden by a pull up at the end.
  const list = new PagedList<unknown[]>(globalThis, setting, { container: document.getElementById('box')!, render: (rows) => rendered.push(rows) });
  return { page, list, log, rendered, kit, last: () => page.requests[page.requests.length - 1] };
}

/** A reply of `setting`'s list holding `rows` with a total of `total` rows. */
function replyFor(name: keyof typeof PAGED_LISTS, rows: unknown[], total: number) {
  const setting = PAGED_LISTS[name];
  const pages = Math.ceil(total / setting.pageSize);
  // The reply carries `total` and `limit` as well as `pageCount`, so each end test used in the
  // table finds the field it reads; only the name of the rows field differs by list.
  const field =
    { categoryProducts: 'products', wholeMessages: 'rows', boms: 'bom_list', orders: 'orderList', inquiries: 'orderList' }[name as string] ?? 'orderList';
  return { success: true, result: { [field]: rows, total, limit: setting.pageSize, pageCount: pages } };
}

describe('PagedList over each kind of list', () => {
  it.each<[keyof typeof PAGED_LISTS, 0 | 1, string, string, boolean]>([
    ['categoryProducts', 0, 'pageIndex', 'limit', false],
    ['wholeMessages', 1, 'page', 'page_size', false],
    ['inquiries', 1, 'page', 'page_size', true],
    ['orders', 1, 'page', 'page_size', false],
    ['boms', 0, 'page', 'page_size', false],
  ])('%s: first page %i, paging fields, end test, pull up to the end and pull down again', async (name, first, pageField, sizeField, autoLoad) => {
    const setting = PAGED_LISTS[name];
    const f = await fixture(setting);
    const size = setting.pageSize;
    // Two full pages and a third with one row. With a page size of 10 that is 21 rows and ceil(21
    // / 10) = 3 pages, so the last page is 2 when counting from 0 and 3 when counting from 1.
    const rowsOfPage = (p: number) => Array.from({ length: p === first + 2 ? 1 : size }, (_, i) => `${p}-${i}`);
    const total = size * 2 + 1;

    f.list.indexAction();
    expect(f.last().url).toBe(globalThis.apiCenter[setting.endpoint]);
    expect(f.last().data).toMatchObject({ [pageField]: first, [sizeField]: size });
    f.last().answer(replyFor(name, rowsOfPage(first), total));
    expect(f.list.isEnd).toBe(false);
    expect(f.list.currentPage).toBe(first + 1);
    expect(f.kit.options).toMatchObject({ autoLoad, threshold: setting.threshold });
    expect(f.log).toEqual(['attach']);

    f.kit.options!.pullUp!(f.kit.kit);
    expect(f.last().data[pageField]).toBe(first + 1);
    f.last().answer(replyFor(name, rowsOfPage(first + 1), total));
    f.kit.options!.pullUp!(f.kit.kit);
    f.last().answer(replyFor(name, rowsOfPage(first + 2), total));
    expect(f.list.isEnd).toBe(true);
    expect(f.list.investList).toHaveLength(size * 2 + 1);
    // `slice(1)` skips `attach`. The first `endLoading` belongs to the second page; the other four
    // calls belong to the last page, which ends its loading state after locking.
    expect(f.log.slice(1)).toEqual(['endLoading', 'noData(true)', 'lock', 'showBottom', 'endLoading']);

    // At the end a pull up sends nothing.
    const sent = f.page.requests.length;
    // Emptied in place, since the recorder keeps writing to this same array.
    f.log.length = 0;
    f.kit.options!.pullUp!(f.kit.kit);
    expect(f.page.requests).toHaveLength(sent);
    expect(f.log).toEqual(['noData(true)', 'lock', 'hideBottom', 'endLoading']);

    // A pull down unlocks and offers the second page again.
    f.log.length = 0;
    // The kit was locked at the end of the list, so the reload of the first page has to unlock it
    // and withdraw the no-more-data state before another pull up can work.
    f.kit.options!.pullDown!(f.kit.kit);
    expect(f.last().data[pageField]).toBe(first);
    f.last().answer(replyFor(name, rowsOfPage(first), total));
    expect(f.list.investList).toHaveLength(size);
    expect(f.list.currentPage).toBe(first + 1);
    expect(f.log).toEqual(['endLoading', 'unlock', 'noData(false)', 'showBottom', 'setBottom(上拉加载更多)']);
  });

  // Total 11 from page 0 gives 0 + 1 >= 2, not the end. For messages the reply's `limit` counts,
  // not the page size: ceil(10 / 5) = 2 pages, so page 1 is not the last. Total 0 gives 0 pages,
  // and 1 >= 0 ends the list.
  it.each<[string, PagedListSetting, Record<string, unknown>, boolean]>([
    ['from 0: total 10 is one page', PAGED_LISTS.categoryProducts, { products: [], total: 10 }, true],
    ['from 0: total 11 is two', PAGED_LISTS.categoryProducts, { products: [], total: 11 }, false],
    ['messages: the reply’s own limit', PAGED_LISTS.wholeMessages, { rows: [], total: 10, limit: 5 }, false],
    ['messages: total 0 ends at once', PAGED_LISTS.wholeMessages, { rows: [], total: 0, limit: 10 }, true],
    ['search: page_count 1', PAGED_LISTS.searchResults, { page_count: 1 }, true],
    ['orders: pageCount 2', PAGED_LISTS.orders, { orderList: [], pageCount: 2 }, false],
  ])('end test of the first page, %s', (_name, setting, result, end) => {
    expect(setting.isEnd(setting.firstPage, result, setting.pageSize)).toBe(end);
  });

  it('a first page that is also the last hides the bottom; an empty page renders through the template', async () => {
    const f = await fixture(PAGED_LISTS.orders);
    f.list.indexAction();
    f.last().answer({ success: true, result: { orderList: [], pageCount: 1 } });
    expect(f.rendered).toEqual([[]]);
    expect(f.log).toEqual(['attach', 'hideBottom']);
    // The orders list does not set `alwaysAdvance`, so the page number stays at 1 when the first
    // page is also the last.
    expect(f.list.currentPage).toBe(1);
  });

  it('a pull down while a pull up is in flight drops the pull up: only the first page shows', async () => {
    const f = await fixture(PAGED_LISTS.orders);
    f.list.indexAction();
    f.last().answer({ success: true, result: { orderList: ['a'], pageCount: 3 } });
    f.kit.options!.pullUp!(f.kit.kit);
    // Kept in a variable because `last()` moves on to the pull down's request.
    const up = f.last();
    f.kit.options!.pullDown!(f.kit.kit);
    const down = f.last();
    down.answer({ success: true, result: { orderList: ['a'], pageCount: 3 } });
    // Answered late on purpose: the pull down has already raised the request count, so this reply
    // no longer matches. If it were taken, the rows would become a, b.
    up.answer({ success: true, result: { orderList: ['b'], pageCount: 3 } });
    expect(f.list.investList).toEqual(['a']);
    expect(f.rendered.at(-1)).toEqual(['a']);
  });

  it('a reload drops the kit and the rows and starts from the first page', async () => {
    const f = await fixture(PAGED_LISTS.boms);
    f.list.indexAction();
    f.last().answer({ success: true, result: { bom_list: ['x'], total: 50 } });
    // The count before sending is the index that the coming pull up's request gets.
    const stale = f.page.requests.length;
    f.kit.options!.pullUp!(f.kit.kit);
    f.list.reload();
    expect(f.log).toContain('destroy');
    expect(f.list.investList).toBeNull();
    expect(f.last().data.page).toBe(0);
    f.page.requests[stale].answer({ success: true, result: { bom_list: ['late'], total: 50 } });
    f.last().answer({ success: true, result: { bom_list: ['y'], total: 50 } });
    expect(f.list.investList).toEqual(['y']);
  });

  it.each<[keyof typeof PAGED_LISTS, boolean]>([
    ['wholeMessages', true],
    ['boms', false],
  ])('a reload of the %s list scrolls its container to the top, and its window when that scrolls: %s', async (name, windowToTop) => {
    // The first request is left unanswered, so the reload here also runs without an attached kit.
    const f = await fixture(PAGED_LISTS[name]);
    f.list.indexAction();
    const box = document.getElementById('box')!;
    box.scrollTop = 300;
    // Cleared so that only calls made by the reload are counted.
    const scrolled = vi.spyOn(window, 'scrollTo').mockClear();
    f.list.reload();
    expect(box.scrollTop).toBe(0);
    expect(scrolled.mock.calls).toEqual(windowToTop ? [[0, 0]] : []);
    scrolled.mockRestore();
  });

  it('a failed page leaves the loading state and keeps rows and counters', async () => {
    const f = await fixture(PAGED_LISTS.orders);
    f.list.indexAction();
    f.last().answer({ success: true, result: { orderList: ['a'], pageCount: 3 } });
    f.kit.options!.pullUp!(f.kit.kit);
    f.last().answer({ success: false, errorCode: 1, message: '失败' });
    await settle();
    expect(f.log.at(-1)).toBe('endLoading');
    expect(f.list.investList).toEqual(['a']);
    // Page 2 is the one that failed. The number advances only on success, so the next pull asks
    // for page 2 again and no rows are skipped.
    expect(f.list.currentPage).toBe(2);
    f.kit.options!.pullUp!(f.kit.kit);
    expect(f.last().data.page).toBe(2);
  });
});
