// Page code of libs/index, product/index.
/**
 * The material library and product tabs: one screen with two settings. Each shows the focus
 * slider of its channel, a row of category chips, a search field and an endless product list
 * that asks for the next page when the page is scrolled near its bottom.
 */
import { FOCUS_SLIDER } from './focus-slider';

export interface CatalogTabSetting {
  title: string;
  /** Focus picture channel of "Index/getFocusImg". */
  channelId: number;
  /** `type` of "Index/getProductTypeList". */
  categoryKind: number;
  /** `pro_type` of the first list request. */
  firstCategory: number;
  /** `type` of "Index/productList". */
  listKind: number;
}

export const LIBS_TAB: CatalogTabSetting = { title: '素材库', channelId: 3, categoryKind: 1, firstCategory: 5, listKind: 1 };
export const PRODUCT_TAB: CatalogTabSetting = { title: '产品', channelId: 4, categoryKind: 3, firstCategory: 4, listKind: 3 };

export const CATEGORY_ROWS = 5;
export const SCROLL_DEBOUNCE_MS = 300;
/** The next page is asked for when what lies below the visible area is at most this share. */
const NEAR_BOTTOM_FACTOR = 1.1;

export interface ProductRow {
  id: number | string;
  title?: string;
  name?: string;
  pic?: string;
  fee?: string | number;
  favorites?: number | string;
  comments?: number | string;
}

interface FocusReply {
  focusImg?: ProductRow[];
}

interface ListReply<T> {
  list?: T[];
}

interface Category {
  id: number | string;
  name: string;
}

/** The scroll test: the part of the document below the visible area is at most a tenth of what lies above its bottom edge. */
export function isNearBottom(scrollHeight: number, windowHeight: number, scrollTop: number): boolean {
  return scrollHeight <= NEAR_BOTTOM_FACTOR * (windowHeight + scrollTop);
}

export function startCatalogTab(g: typeof globalThis, setting: CatalogTabSetting): void {
  const doc = g.document;
  const list = doc.querySelector<HTMLElement>('[js_list_act]');
  const chipRow = doc.querySelector<HTMLElement>('[js_type_list]');
  const searchField = doc.querySelector<HTMLInputElement>('[js_get_keys]');

  const state = {
    category: String(setting.firstCategory),
    keyWords: '',
    /** The last page shown for the current criteria (0 before the first). */
    shownPage: 0,
    /** Bumped by every change of category or search text, so that late replies are dropped. */
    generation: 0,
    loading: false,
    /** An empty page was answered: nothing more to ask for until the criteria change. */
    ended: false,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  };

  const requestPage = (page: number): void => {
    const generation = state.generation;
    state.loading = true;
    g.quelt.ajax.getData<ListReply<ProductRow>, unknown>(
      'Index/productList',
      { page, type: setting.listKind, pro_type: state.category, key_words: state.keyWords },
      (reply) => {
        if (generation !== state.generation) return;
        state.loading = false;
        const rows = reply?.list;
        // A reply without a list shows nothing and leaves the page to be asked for again.
        if (!Array.isArray(rows) || !list) return;
        const html = g.UTIL2.render('tpl-main-top3', { list: rows }) ?? '';
        if (page === 1) list.innerHTML = html;
        else list.insertAdjacentHTML('beforeend', html);
        state.shownPage = page;
        if (rows.length === 0) state.ended = true;
      },
      () => {
        if (generation === state.generation) state.loading = false;
      },
    );
  };

  const restart = (): void => {
    state.generation++;
    state.shownPage = 0;
    state.loading = false;
    state.ended = false;
    requestPage(1);
  };

  const nextPage = (): void => {
    if (state.loading || state.ended) return;
    requestPage(state.shownPage + 1);
  };

  const loadFocus = (): void => {
    g.quelt.ajax.getData<FocusReply, unknown>('Index/getFocusImg', { channelId: setting.channelId }, (reply) => {
      const focus = reply?.focusImg;
      if (!focus) return;
      const box = doc.getElementById('slider');
      if (!box) return;
      box.innerHTML = g.UTIL2.render('tpl-main-top', { list: focus }) ?? '';
      g.pageSlider?.start(box, FOCUS_SLIDER);
    });
  };

  const loadCategories = (): void => {
    g.quelt.ajax.getData<ListReply<Category>, unknown>('Index/getProductTypeList', { type: setting.categoryKind, rows: CATEGORY_ROWS }, (reply) => {
      const categories = reply?.list;
      if (!Array.isArray(categories) || !chipRow) return;
      const chips = categories.map((category, index) => {
        const chip = doc.createElement('span');
        chip.className = index === 0 ? 'chip on' : 'chip';
        chip.setAttribute('pro_type', String(category.id));
        chip.textContent = String(category.name ?? '');
        return chip;
      });
      chipRow.replaceChildren(...chips);
    });
  };

  g.kit.on(doc.body, 'tap', '[pro_type]', function () {
    for (const chip of Array.from(doc.querySelectorAll('[pro_type]'))) chip.classList.remove('on');
    this.classList.add('on');
    state.category = this.getAttribute('pro_type') ?? '';
    restart();
  });

  g.kit.on(doc.body, 'tap', '[js_search_keys]', function () {
    state.keyWords = searchField?.value ?? '';
    restart();
  });

  g.addEventListener('scroll', () => {
    const util = g.UTIL2;
    if (!isNearBottom(util.getScrollHeight(), util.getWindowHeight(), util.getDocumentTop())) return;
    clearTimeout(state.timer);
    state.timer = setTimeout(nextPage, SCROLL_DEBOUNCE_MS);
  });

  g.kit.shellReady(() => {
    loadFocus();
    loadCategories();
    requestPage(1);
  });
}
