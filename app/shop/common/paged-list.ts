/**
 * `PagedList`: the shop's paged lists. One object per list asks the shop service for one page at a
 * time, renders every row loaded so far through the list's template and drives the toolkit's
 * pull-to-load kit on the list's container: a pull down reloads the first page, the end of the
 * list appends the next page until the service reports the last one.
 */
import type { EndpointKey } from '../../frame/api/endpoints';
import type { PullLoader } from '../../../platform/toolkit/pull-load';
import type { RequestHandle, ShopReply } from '../../frame/api/ajax-types';

type Result = Record<string, unknown>;

/** One list's row of the table: where its pages come from and when they end. */
export interface PagedListSetting {
  endpoint: EndpointKey;
  firstPage: 0 | 1;
  pageSize: number;
  /** Names of the paging fields sent: the page number and the page size. */
  pageField: 'page' | 'pageIndex';
  sizeField: 'page_size' | 'limit';
  /** Whether page `page` is the last, from its reply's `result`. */
  isEnd(page: number, result: Result, pageSize: number): boolean;
  /** The rows of a reply's `result`. */
  rows(result: Result): unknown;
  /** The kit: the whole window scrolls instead of the container; distance from the end; auto-load. */
  windowScrolls?: boolean;
  threshold: number;
  autoLoad: boolean;
  /** After the first page, the next page asked for is first + 1 even when the first was the last. */
  alwaysAdvance?: boolean;
}

const pageCount = (total: unknown, size: unknown) => Math.ceil(Number(total) / Number(size));
/** Lists that count from 0: page p is the last when p + 1 reaches the page count of `total`. */
const fromZero = (size: number) => (page: number, result: Result) => page + 1 >= pageCount(result.total, size);
/** Lists that count from 1 with the reply's own page count. */
const byPageCount = (field: string) => (page: number, result: Result) => page >= Number(result[field]);
const rowsOf = (field: string) => (result: Result) => result[field] ?? [];

const messages = (endpoint: EndpointKey): PagedListSetting => ({
  endpoint,
  firstPage: 1,
  pageSize: 10,
  pageField: 'page',
  sizeField: 'page_size',
  isEnd: (page, result) => page >= pageCount(result.total, result.limit),
  rows: rowsOf('rows'),
  windowScrolls: true,
  threshold: 10,
  autoLoad: false,
});

const memberList = (endpoint: EndpointKey, pageSize: number, autoLoad = false): PagedListSetting => ({
  endpoint,
  firstPage: 1,
  pageSize,
  pageField: 'page',
  sizeField: 'page_size',
  isEnd: byPageCount('pageCount'),
  rows: rowsOf('orderList'),
  threshold: 0,
  autoLoad,
});

/** Every paged list of the shop. */
export const PAGED_LISTS = {
  categoryProducts: {
    endpoint: 'product/category/get-list',
    firstPage: 0,
    pageSize: 10,
    pageField: 'pageIndex',
    sizeField: 'limit',
    isEnd: fromZero(10),
    rows: rowsOf('products'),
    threshold: 0,
    autoLoad: false,
    alwaysAdvance: true,
  },
  wholeMessages: messages('ucenter/system/get-whole-message'),
  transportMessages: messages('ucenter/system/get-transport-message'),
  invoiceMessages: messages('ucenter/system/get-invoice-message'),
  searchResults: {
    endpoint: 'search/search/ajax-get-search-res',
    firstPage: 1,
    pageSize: 10,
    pageField: 'page',
    sizeField: 'page_size',
    isEnd: byPageCount('page_count'),
    rows: (result) => result,
    threshold: 0,
    autoLoad: false,
    alwaysAdvance: true,
  },
  inquiries: memberList('ucenter/inquiry/inquiry-list', 15, true),
  orders: memberList('ucenter/order/order-list', 10),
  afterSales: memberList('ucenter/after-sale/get-list', 15),
  boms: {
    endpoint: 'bom/bom/get-bom-list',
    firstPage: 0,
    pageSize: 20,
    pageField: 'page',
    sizeField: 'page_size',
    isEnd: fromZero(20),
    rows: rowsOf('bom_list'),
    threshold: 0,
    autoLoad: false,
  },
} satisfies Record<string, PagedListSetting>;

/** A list's `render`: every row loaded so far through the page template `template` ({`list`: rows}) into `element`. */
export function renderRows(g: typeof globalThis, element: Element, template: string): (rows: unknown[] | null) => void {
  return (rows) => {
    element.innerHTML = g.quelt.util.render(template, { list: rows ?? [] }) ?? '';
  };
}

/** Which load a page request belongs to. */
export type LoadKind = 'first' | 'down' | 'up';

/** What a page gives its list besides the table's row. */
export interface PagedListPage<R> {
  /** The scrolling container the kit attaches to. */
  container: HTMLElement;
  /** Renders all rows loaded so far, replacing what was shown. */
  render(rows: R): void;
  /** The list's own fields for each request (search words, filters). */
  fields?(): Record<string, unknown>;
  /** Adds a later page's rows to those kept (default: the lists are joined). */
  merge?(kept: R, rows: R): R;
  /**
   * Asks for one page and answers with (end flag, rows, reply); default one request through the
   * shop driver. Answers nothing when the page is not to be asked for after all.
   */
  fetch?(list: PagedList<R>, page: number, done: (isEnd: boolean, rows: R, reply: ShopReply<Result>) => void, kind: LoadKind): void;
  /** Called when a request of the list failed, after the list left its loading state. */
  failed?(): void;
  /** A pull-up at the end leaves the kit's end footer on show instead of hiding it. */
  endFooterShown?: boolean;
}

export class PagedList<R = unknown[]> {
  currentPage: number;
  investList: R | null = null;
  isEnd: boolean | null = null;
  ajaxObj: RequestHandle | null = null;
  pullLoader: PullLoader | null = null;
  pageSize: number;
  /** Counts the requests sent, so that a reply of an aborted one is dropped. */
  private sent = 0;

  constructor(
    private readonly g: typeof globalThis,
    readonly setting: PagedListSetting,
    private readonly page: PagedListPage<R>,
  ) {
    this.currentPage = setting.firstPage;
    this.pageSize = setting.pageSize;
  }

  /** Drops the request in flight: its reply, should one still come, reaches nobody. */
  abort(): void {
    this.sent++;
    this.ajaxObj?.abort();
    this.ajaxObj = null;
  }

  /** One request for `page`, answered only while it is the latest. */
  request(page: number, done: (isEnd: boolean, rows: R, reply: ShopReply<Result>) => void): void {
    const ticket = ++this.sent;
    const { setting } = this;
    const data = { ...this.page.fields?.(), [setting.pageField]: page, [setting.sizeField]: this.pageSize };
    const handle = this.g.quelt.ajax.getData(
      this.g.apiCenter[setting.endpoint],
      data,
      (reply: ShopReply<Result>) => {
        if (ticket !== this.sent) return;
        this.ajaxObj = null;
        const result = reply.result ?? {};
        done(setting.isEnd(page, result, this.pageSize), setting.rows(result) as R, reply);
      },
      () => {
        if (ticket === this.sent) this.fail();
      },
    );
    this.ajaxObj = handle || null;
  }

  /** A failed page: the kit leaves its loading state, so that a later pull loads again. */
  fail(): void {
    this.ajaxObj = null;
    this.pullLoader?.endLoading();
    this.page.failed?.();
  }

  _getList(page: number, callback: (isEnd: boolean, rows: R, reply: ShopReply<Result>) => void, kind: LoadKind = 'first'): void {
    if (this.page.fetch) this.page.fetch(this, page, callback, kind);
    else this.request(page, callback);
  }

  setInitInvestList(callback: (rows: R) => void): void {
    const first = this.setting.firstPage;
    this._getList(first, (isEnd, rows) => {
      this.isEnd = isEnd;
      this.investList = rows;
      if (!isEnd || this.setting.alwaysAdvance) this.currentPage = first + 1;
      callback(rows);
    });
  }

  loadView(rows: R): void {
    this.page.render(rows);
  }

  _appendInvestList(rows: R): void {
    this.page.render(rows);
  }

  initPullLoader(): void {
    const { setting } = this;
    this.pullLoader = this.g.kit.pullLoad({
      container: this.page.container,
      ...(setting.windowScrolls ? { scrollArea: this.g.window } : {}),
      autoLoad: setting.autoLoad,
      threshold: setting.threshold,
      pullDown: () => this.pullDown(),
      pullUp: () => this.pullUp(),
    });
    if (this.isEnd) this.pullLoader.hideBottom();
  }

  indexAction(): void {
    this.setInitInvestList((rows) => {
      this.loadView(rows);
      this.initPullLoader();
    });
  }

  pullDown(): void {
    this.abort();
    const first = this.setting.firstPage;
    this.currentPage = first;
    this._getList(
      first,
      (isEnd, rows) => {
        this.isEnd = isEnd;
        this.investList = rows;
        this._appendInvestList(rows);
        const kit = this.pullLoader;
        kit?.endLoading();
        kit?.unlock();
        kit?.noData(false);
        if (isEnd) {
          kit?.hideBottom();
        } else {
          this.currentPage = first + 1;
          kit?.showBottom();
          kit?.setBottom('上拉加载更多');
        }
      },
      'down',
    );
  }

  pullUp(): void {
    this.abort();
    const kit = this.pullLoader;
    if (this.isEnd) {
      kit?.noData(true);
      kit?.lock();
      if (!this.page.endFooterShown) kit?.hideBottom();
      kit?.endLoading();
      return;
    }
    this._getList(
      this.currentPage,
      (isEnd, rows) => {
        const kept = this.investList;
        const merged = kept === null ? rows : this.page.merge ? this.page.merge(kept, rows) : (([] as unknown[]).concat(kept, rows) as R);
        this.investList = merged;
        this._appendInvestList(merged);
        this.isEnd = isEnd;
        if (isEnd) {
          kit?.noData(true);
          kit?.lock();
          kit?.showBottom();
        } else {
          this.currentPage += 1;
        }
        kit?.endLoading();
      },
      'up',
    );
  }

  /** A new search word, filter or re-entry: the list starts again from its first page. */
  reload(): void {
    this.abort();
    this.pullLoader?.destroy();
    this.pullLoader = null;
    this.currentPage = this.setting.firstPage;
    this.investList = null;
    this.indexAction();
    this.page.container.scrollTop = 0;
    // A list whose whole window scrolls is at its top only when the window is.
    if (this.setting.windowScrolls) this.g.window.scrollTo(0, 0);
  }
}
