// Page code of search/result.
/**
 * The search results: a keyword search that the shop service runs asynchronously, polled until it
 * has finished or shows items; a side panel of supplier and maker facets; two switches; the
 * paged list of results.
 */
import type { EndpointKey } from '../../frame/api/endpoints';
import type { ShopReply } from '../../frame/api/ajax-types';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { PAGED_LISTS, PagedList } from '../common/paged-list';

/**
 * Limits both polls, the one for a page of results and the one for the facets. Each run counts its
 * own attempts.
 */
export const MAX_ATTEMPTS = 10;
export const BUY_NUM_TOAST = '请输入正确的采购数量';

type Item = Record<string, unknown>;
/** Group key to item key to item. */
export type SearchGroups = Record<string, Record<string, Item>>;
export interface Supplier {
  sup_id: string | number;
  [field: string]: unknown;
}
/**
 * Every field may be absent, so readers supply a default. A missing `finished` counts as not
 * finished.
 */
export interface SearchResult {
  finished?: boolean;
  search_res?: SearchGroups;
  res_sups?: Supplier[];
  page_count?: number;
}
/** Supplier id to maker key to maker. */
export type MakerMap = Record<string, Record<string, Item>>;
export interface SearchFacets {
  finished?: boolean;
  res_sups?: Supplier[];
  mafs?: MakerMap;
}

/** A purchase quantity as the facet panel takes it: whole, from 1, without a leading 0. */
export const isBuyNum = (text: string) => /^[1-9]\d*$/.test(text);

/** Whether a reply ends the poll: the search has finished or already shows items. */
export const pollDone = (result: SearchResult) => result.finished === true || Object.keys(result.search_res ?? {}).length > 0;

/** The makers of a map, each key once (the first supplier that has it wins), suppliers and makers in key order. */
export function makerUnion(map: MakerMap): Record<string, Item> {
  const union: Record<string, Item> = {};
  // Object.keys lists whole-number keys first, in rising order, then the others as inserted:
  // suppliers 20 and 3 are visited as 3, 20.
  for (const supplier of Object.keys(map)) {
    for (const [key, maker] of Object.entries(map[supplier] ?? {})) {
      // For A with ti and st, and B with nxp and ti, the result is ti from A, st, nxp.
      // Object.hasOwn looks at own keys only, so a maker key such as toString is not taken as
      // already present.
      if (!Object.hasOwn(union, key)) union[key] = maker;
    }
  }
  return union;
}

/** A later page merged into the kept result: new suppliers appended, items written by key. */
export function mergeResult(kept: SearchResult, next: SearchResult): SearchResult {
  const sups = [...(kept.res_sups ?? [])];
  const keptText = JSON.stringify(sups);
  for (const sup of next.res_sups ?? []) if (!keptText.includes(JSON.stringify(sup))) sups.push(sup);
  const groups: SearchGroups = { ...kept.search_res };
  for (const [group, items] of Object.entries(next.search_res ?? {})) {
    groups[group] = Object.hasOwn(groups, group) ? { ...groups[group], ...items } : { ...items };
  }
  return { ...kept, res_sups: sups, search_res: groups };
}

/**
 * One object shared by the list, the facet panel and the switches. Handlers change it first, and
 * the request fields are then built from it.
 */
export interface SearchState {
  keywords: string;
  sup_ids: string[];
  maf_ids: string[];
  in_stock: 0 | 1;
  accurate: 0 | 1;
  buy_num: string | 0;
  isLimitMafs: 0 | 1;
  /**
   * gloMafs holds the makers of all suppliers from the last facet reply. showMafs is the part
   * offered for the ticked suppliers, and the same object as gloMafs when none is ticked.
   */
  gloMafs: MakerMap;
  showMafs: MakerMap;
  list: PagedList<SearchResult>;
}

/**
 * The cast hides a null result, so each id asked for must exist in the page before the element is
 * used.
 */
const byId = <T extends HTMLElement = HTMLElement>(doc: Document, id: string) => doc.getElementById(id) as T;

export function startSearchResult(g: typeof globalThis): SearchState {
  const doc = g.document;
  const { quelt, kit } = g;
  const api = (key: EndpointKey) => g.apiCenter[key];
  const input = byId<HTMLInputElement>(doc, 'searchInput');
  const buyNumField = byId<HTMLInputElement>(doc, 'buy_num');
  const listArea = byId(doc, 'searchResultListContent');
  const listElement = byId(doc, 'searchList');
  const supList = byId(doc, 'slideListContent');
  const mafList = byId(doc, 'mafsListContent');
  const facetButton = byId(doc, 'offCanvasShow');
  const panel = kit.offCanvas('offCanvasWrapper');
  const closeWaiting = () => g.shell?.dialogs.closeWaiting();
  let supsRequest: { abort(): void } | null = null;
  let supsTicket = 0;

  const render = (result: SearchResult) => {
    listElement.innerHTML = quelt.util.render('tpl-search-list', { list: result, keywords: state.keywords }) ?? '';
  };

  const list = new PagedList<SearchResult>(g, PAGED_LISTS.searchResults, {
    container: listArea,
    render,
    merge: mergeResult,
    fields: () => ({
      keyword: state.keywords,
      sup_ids: JSON.stringify(state.sup_ids),
      maf_ids: JSON.stringify(state.maf_ids),
      buy_num: state.buy_num,
      in_stock: state.in_stock,
      accurate: state.accurate,
      need_waitting: true,
    }),
    fetch(l, page, done, kind) {
      let attempt = 1;
      const ask = () =>
        pageRequest(page, (isEnd, result, reply) => {
          if (kind === 'down' || pollDone(result) || attempt >= MAX_ATTEMPTS) {
            done(isEnd, result, reply);
            return;
          }
          attempt += 1;
          ask();
        });
      ask();
    },
    failed: closeWaiting,
  });

  const state: SearchState = {
    keywords: quelt.url.getParam('searchData') ?? '',
    sup_ids: [],
    maf_ids: [],
    in_stock: 0,
    accurate: 0,
    buy_num: 0,
    isLimitMafs: 0,
    gloMafs: {},
    showMafs: {},
    list,
  };

  /** One attempt: the start request beside the page request. */
  function pageRequest(page: number, done: (isEnd: boolean, result: SearchResult, reply: ShopReply<Record<string, unknown>>) => void): void {
    const text = buyNumField.value;
    if (text !== '' && !isBuyNum(text)) {
      g.shell?.dialogs.toast(BUY_NUM_TOAST);
      closeWaiting();
      list.pullLoader?.endLoading();
      return;
    }
    state.buy_num = text === '' ? 0 : text;
    quelt.ajax.getData(api('search/search/ajax-to-search'), { keyword: state.keywords, need_waitting: true }, undefined, () =>
      g.shell?.dialogs.toast('搜索结果为空'),
    );
    list.request(page, (isEnd, rows, reply) => done(isEnd, rows as SearchResult, reply));
  }

  function resetData(): void {
    if (!state.keywords) return;
    g.shell?.dialogs.showWaiting('加载中...');
    listElement.innerHTML = '';
    list.pullLoader?.destroy();
    list.pullLoader = null;
    list.abort();
    list.currentPage = 1;
    list.investList = null;
    list.setInitInvestList((result) => {
      closeWaiting();
      list.loadView(result);
      list.initPullLoader();
      listArea.scrollTop = 0;
    });
  }

  function renderMakers(): void {
    const union = makerUnion(state.showMafs);
    state.isLimitMafs = state.maf_ids.some((id) => Object.hasOwn(union, id)) ? 1 : 0;
    mafList.innerHTML = quelt.util.render('tpl-maf', { mafsList: union, selectMafList: state.maf_ids, isLimitMafs: state.isLimitMafs }) ?? '';
  }

  function showFacets(facets: SearchFacets): void {
    // Only the suppliers start again: the ticked makers stay the filter of every later page.
    state.sup_ids = [];
    supList.innerHTML = quelt.util.render('tpl-sup', { list: facets.res_sups ?? [] }) ?? '';
    mafList.innerHTML = quelt.util.render('tpl-maf', { mafsList: makerUnion(facets.mafs ?? {}), selectMafList: [], isLimitMafs: 0 }) ?? '';
    state.isLimitMafs = 0;
    facetButton.style.display = (facets.res_sups ?? []).length > 0 ? '' : 'none';
  }

  function getSearchSup(): void {
    if (!state.keywords) return;
    supsRequest?.abort();
    const ticket = ++supsTicket;
    let attempt = 1;
    let known: string[] = [];
    const ask = () => {
      const handle = quelt.ajax.getData(
        api('search/search/ajax-get-res-sups'),
        { keyword: state.keywords, in_stock: state.in_stock, accurate: state.accurate, need_waitting: true, exist_sup_ids: JSON.stringify(known) },
        (reply: ShopReply<SearchFacets>) => {
          if (ticket !== supsTicket) return;
          const facets = reply.result ?? {};
          state.gloMafs = facets.mafs ?? {};
          state.showMafs = state.gloMafs;
          if (facets.finished === true || attempt >= MAX_ATTEMPTS) {
            showFacets(facets);
            return;
          }
          known = (facets.res_sups ?? []).map((sup) => String(sup.sup_id));
          attempt += 1;
          ask();
        },
        () => {
          if (ticket === supsTicket) closeWaiting();
        },
      );
      supsRequest = handle || null;
    };
    ask();
  }

  function search(): void {
    state.keywords = input.value.trim();
    input.blur();
    if (!state.keywords) return;
    quelt.ajax.getData(
      api('search/search/ajax-to-search'),
      { keyword: state.keywords, need_waitting: true },
      () => {
        state.sup_ids = [];
        resetData();
        getSearchSup();
      },
      () => {
        closeWaiting();
        g.shell?.dialogs.toast('关键字不合法');
      },
    );
  }

  const facetItems = (root: Element) => Array.from(root.querySelectorAll<HTMLElement>('div.all, div[data-id]'));
  const markAll = (root: Element, on: boolean) => root.querySelector('div.all')?.classList.toggle('cur', on);

  function supplierTap(item: HTMLElement): void {
    if (item.classList.contains('all')) {
      for (const other of facetItems(supList)) other.classList.toggle('cur', other === item);
      state.sup_ids = [];
      state.showMafs = state.gloMafs;
    } else {
      const id = item.getAttribute('data-id') ?? '';
      item.classList.toggle('cur');
      const at = state.sup_ids.indexOf(id);
      if (at >= 0) {
        state.sup_ids.splice(at, 1);
        const rest = { ...state.showMafs };
        delete rest[id];
        state.showMafs = rest;
      } else {
        state.sup_ids.push(id);
        const makers = state.gloMafs[id] ?? {};
        state.showMafs = state.sup_ids.length === 1 ? { [id]: makers } : { ...state.showMafs, [id]: makers };
      }
      if (state.sup_ids.length > 0) markAll(supList, false);
      else {
        markAll(supList, true);
        state.showMafs = state.gloMafs;
      }
    }
    renderMakers();
  }

  function makerTap(item: HTMLElement): void {
    if (item.classList.contains('all')) {
      for (const other of facetItems(mafList)) other.classList.toggle('cur', other === item);
      state.maf_ids = [];
      return;
    }
    const id = item.getAttribute('data-id') ?? '';
    item.classList.toggle('cur');
    const at = state.maf_ids.indexOf(id);
    if (at >= 0) state.maf_ids.splice(at, 1);
    else state.maf_ids.push(id);
    markAll(mafList, state.maf_ids.length === 0);
  }

  function bind(): void {
    const body = doc.body;
    kit.on(body, 'tap', '#searchBtn', () => search());
    kit.on(body, 'tap', '#offCanvasShow', () => {
      input.blur();
      panel?.show();
    });
    kit.on(body, 'tap', '.kit-off-canvas-backdrop', () => (doc.activeElement as HTMLElement | null)?.blur?.());
    kit.on(supList, 'tap', 'div', function () {
      supplierTap(this as HTMLElement);
    });
    kit.on(mafList, 'tap', 'div', function () {
      makerTap(this as HTMLElement);
    });
    kit.on(body, 'tap', '#slideReset', () => {
      state.sup_ids = [];
      state.maf_ids = [];
      for (const root of [supList, mafList]) {
        for (const item of facetItems(root)) item.classList.toggle('cur', item.classList.contains('all'));
      }
    });
    kit.on(body, 'tap', '#slideSuccess', () => {
      const text = buyNumField.value;
      if (text !== '' && !isBuyNum(text)) {
        g.shell?.dialogs.toast(BUY_NUM_TOAST);
        return;
      }
      resetData();
      panel?.close();
    });
    kit.on(body, 'tap', '.more', function () {
      this.classList.toggle('down');
      this.parentElement?.nextElementSibling?.classList.toggle('single');
    });
    kit.on(body, 'tap', '.search-name, .add-cart-btn', function (event) {
      quelt.util.getAnalysisParams('&target=SS_GWC_LIST', event);
      if (this.getAttribute('data-disabled')) return;
      quelt.util.openWindow('search/detail', false, { sno: this.getAttribute('data-sno') ?? '', sku: this.getAttribute('data-sku') ?? '' }, '产品详情');
    });
    kit.on(body, 'tap', '.inquiry-btn', function (event) {
      quelt.util.getAnalysisParams('&target=SS_XJ_LIST', event);
      quelt.util.openWindow('inquiry/index', true, { sno: this.getAttribute('data-sno') ?? '' });
    });
    kit.on(body, 'tap', '.search-no-inquiry', () => quelt.util.openWindow('inquiry/index', true, { sno: state.keywords }));
    kit.on(body, 'tap', '.search-title-right', function () {
      const url = this.getAttribute('data-url');
      if (url) quelt.util.openWindow('main/activity', false, { dataUrl: url });
    });
    kit.on(body, 'tap', '#searchInput', () => {
      input.blur();
      quelt.util.openWindow('search/resultSearch', false, { keywords: state.keywords });
    });
    kit.on(body, 'tap', '#goTop', () => {
      listArea.scrollTo({ top: 0, behavior: 'smooth' });
      byId(doc, 'goTop').style.display = 'none';
    });
  }

  function init(): void {
    input.value = state.keywords;
    kit.off(doc.body);
    kit.off(supList);
    kit.off(mafList);
    kit.off(listArea);
    for (const box of Array.from(doc.querySelectorAll('.search-top .kit-switch'))) box.classList.remove(kit.ACTIVE_CLASS);
    buyNumField.value = '';
    for (const root of [supList, mafList]) {
      root.innerHTML = '';
      root.classList.add('single');
    }
    for (const more of Array.from(doc.querySelectorAll('.more'))) more.classList.remove('down');
    state.sup_ids = [];
    state.maf_ids = [];
    state.in_stock = 0;
    state.accurate = 0;
    g.shell?.stats.event('search_result', 'search_result');
    bind();
    search();
  }

  // Listeners outside the delegated taps, bound once for the page's life.
  doc.addEventListener('switchchange', (event) => {
    const target = event.target as Element;
    const on = (event as CustomEvent<{ isActive?: boolean }>).detail?.isActive ? 1 : 0;
    if (target.closest('#searchAccurate')) state.accurate = on;
    else if (target.closest('#searchStock')) state.in_stock = on;
    else return;
    state.sup_ids = [];
    resetData();
    getSearchSup();
  });
  input.addEventListener('recognized', () => search());
  listArea.addEventListener('scroll', () => {
    byId(doc, 'goTop').style.display = listArea.scrollTop > 1500 ? '' : 'none';
  });
  doc.addEventListener(PAGE_RELOAD_EVENT, (event) => {
    const detail = ((event as CustomEvent<{ searchData?: unknown } | null>).detail ?? {}) as { searchData?: unknown };
    state.keywords = typeof detail.searchData === 'string' ? detail.searchData : '';
    init();
  });
  kit.init({
    beforeBack: () => {
      const opener = g.shell?.windows.current().opener();
      if (opener?.id === 'scan/index') g.shell?.windows.fire(opener, PAGE_RELOAD_EVENT, { state: '0' });
    },
  });
  init();
  return state;
}
