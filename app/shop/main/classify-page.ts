// Page code of main/classify.
/** The product list of one category, paged, with a brand filter in a sliding panel. */
import type { ShopReply } from '../../frame/api/ajax-types';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { PAGED_LISTS, PagedList } from '../common/paged-list';

export const DEFAULT_TITLE = '产品分类';
export const ANY_BRAND = '不限';
export const GO_TOP_AFTER_PX = 1500;
const MARK = 'cur';

/**
 * The live state, not a copy: the tap and reload handlers change it, and requests take their
 * category and brands from it. Despite its name, brandIds holds the brands' shown texts.
 */
export interface ClassifyState {
  url_params: string;
  classifyTitle: string;
  brandIds: string[];
  list: PagedList;
}

export function startClassifyPage(g: typeof globalThis): ClassifyState {
  const doc = g.document;
  const { quelt, kit } = g;
  const byId = (id: string) => doc.getElementById(id)!;
  const container = byId('classifyListContent');
  const searchList = byId('searchList');
  const brandList = byId('brandSlideList');
  const brandSlide = byId('brandSlide');
  const goTop = byId('goTop');
  // Set by reset and cleared by the next render, so the brand panel is built once per category and
  // not with every page of rows.
  let rebuildBrands = false;
  // Carries the brands from fetch to render, which is given only the rows.
  let lastResult: Record<string, unknown> = {};

  const state: ClassifyState = {
    url_params: quelt.url.getParam('url_params') ?? '',
    classifyTitle: quelt.url.getParam('name') || DEFAULT_TITLE,
    brandIds: [],
    list: undefined as unknown as PagedList,
  };

  // Built after the state object because its callbacks read state; state.list must not be used
  // before this.
  state.list = new PagedList(g, PAGED_LISTS.categoryProducts, {
    container,
    // A function, so each call reads the current filter: changing state and then reloading is
    // enough. No brands gives the text "[]".
    fields: () => ({ url_params: state.url_params, pro_maf: JSON.stringify(state.brandIds) }),
    fetch: (list, page, done) =>
      list.request(page, (isEnd, rows, reply: ShopReply<Record<string, unknown>>) => {
        // Has to precede done, since a render that follows from it reads the brands here.
        lastResult = reply.result ?? {};
        done(isEnd, rows, reply);
      }),
    render: (rows) => {
      searchList.innerHTML = quelt.util.render('tpl-search-list', { list: rows }) ?? '';
      if (rebuildBrands) {
        rebuildBrands = false;
        brandList.innerHTML = quelt.util.render('tpl-maf', { brandList: lastResult.pro_mafs ?? [] }) ?? '';
      }
    },
  });

  // The flag must be set before the reload whose render uses it. Passing false keeps the panel and
  // the user's marks in it.
  const reset = (withBrands: boolean) => {
    rebuildBrands = withBrands;
    searchList.innerHTML = '';
    state.list.reload();
  };

  const allEntry = () => brandList.querySelector('.all');
  const brands = () => Array.from(brandList.querySelectorAll('[data-brand]'));
  const slideBrands = (open: boolean) => brandSlide.classList.toggle('open', open);

  const bind = () => {
    const body = doc.body;
    kit.on(body, 'tap', '.search-name, .add-cart-btn', (event: Event) => {
      const row = (event.target as Element).closest('[data-sno]')!;
      quelt.util.getAnalysisParams('&target=SS_GWC_LIST');
      quelt.util.openWindow('search/detail', false, { sno: row.getAttribute('data-sno') ?? '', sku: row.getAttribute('data-sku') ?? '' }, '产品详情');
    });
    kit.on(body, 'tap', '.search-no-inquiry', () => quelt.util.openWindow('inquiry/index', true));
    kit.on(body, 'tap', '#goTop', () => {
      container.scrollTo({ top: 0, behavior: 'smooth' });
      goTop.classList.add('hidden');
    });
    kit.on(body, 'tap', '.brand-more', (event: Event) => {
      const toggle = (event.target as Element).closest('.brand-more')!;
      // classList.toggle returns whether the class is now present, so the arrow and the panel open
      // and close together.
      slideBrands(toggle.classList.toggle('down'));
    });
    kit.on(body, 'tap', '#brandSlideList .all', () => {
      allEntry()?.classList.add(MARK);
      for (const brand of brands()) brand.classList.remove(MARK);
    });
    kit.on(body, 'tap', '#brandSlideList [data-brand]', (event: Event) => {
      (event.target as Element).closest('[data-brand]')!.classList.toggle(MARK);
      // Keeps "all" marked exactly when no brand is: marking a first brand clears it, and
      // unmarking the last one brings it back.
      allEntry()?.classList.toggle(MARK, !brands().some((brand) => brand.classList.contains(MARK)));
    });
    // Changes only the marks; the list keeps its filter until #confirm is tapped.
    kit.on(body, 'tap', '#reset', () => {
      allEntry()?.classList.add(MARK);
      for (const brand of brands()) brand.classList.remove(MARK);
    });
    kit.on(body, 'tap', '#confirm', () => {
      const choice = byId('brandChooseText');
      const marked = brands().filter((brand) => brand.classList.contains(MARK));
      // An empty array stands for no filter, and the loop below then shows ANY_BRAND in place of
      // brand names.
      state.brandIds = allEntry()?.classList.contains(MARK) ? [] : marked.map((brand) => (brand.textContent ?? '').trim());
      choice.innerHTML = '';
      for (const text of state.brandIds.length ? state.brandIds : [ANY_BRAND]) {
        const span = doc.createElement('span');
        // Brand names come from the reply, so they are set as text and not read as markup.
        span.textContent = text;
        choice.append(span);
      }
      slideBrands(false);
      doc.querySelector('.brand-more')?.classList.remove('down');
      reset(false);
    });
    kit.on(body, 'tap', '.brand-slide-body', (event: Event) => event.stopPropagation());
    // Closes the panel without applying anything: the marks stay, but brandIds and the list are
    // unchanged.
    kit.on(body, 'tap', '#brandSlide', () => {
      slideBrands(false);
      doc.querySelector('.brand-more')?.classList.remove('down');
    });
  };

  const setUp = () => {
    // Old handlers go before bind adds them again. Left in place after a reload, they would handle
    // a tap twice, and a toggled brand mark would cancel itself out.
    kit.off(doc.body);
    kit.off(container);
    byId('classifyTitle').textContent = state.classifyTitle;
    doc.querySelector('.brand-more')?.classList.remove('down');
    slideBrands(false);
    brandList.innerHTML = '';
    byId('brandChooseText').innerHTML = `<span>${ANY_BRAND}</span>`;
    reset(true);
    bind();
  };

  // Added outside setUp, so a reload doesn't add it again. At exactly 1500 pixels the button is
  // still hidden.
  container.addEventListener('scroll', () => goTop.classList.toggle('hidden', container.scrollTop <= GO_TOP_AFTER_PX));
  doc.addEventListener(PAGE_RELOAD_EVENT, (event) => {
    const detail = (event as CustomEvent<{ url_params?: unknown; name?: unknown }>).detail ?? {};
    state.url_params = typeof detail.url_params === 'string' ? detail.url_params : '';
    state.classifyTitle = typeof detail.name === 'string' && detail.name ? detail.name : DEFAULT_TITLE;
    // Brands chosen for the former category must be gone before setUp, whose reload would
    // otherwise filter the new one by them.
    state.brandIds = [];
    setUp();
  });
  setUp();
  return state;
}
