/*
 * Runs the two catalogue pages, the material library and the products, from their real HTML and
 * scripts inside a page harness that records requests and supplies replies. Most tests open a page
 * with default replies, act on it by tapping, typing or scrolling, and then compare the recorded
 * requests and the rows shown. Paging tests use fake timers, switched on before the page opens,
 * because a scroll leads to a request only after a pause. Tests about failed, pending or late
 * replies hold the list requests back and answer them by hand in a chosen order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import libsHtml from '../libs/index.html?raw';
import productHtml from '../product/index.html?raw';
import { FOCUS_SLIDER } from './focus-slider';
import { isNearBottom, LIBS_TAB, PRODUCT_TAB, SCROLL_DEBOUNCE_MS, type CatalogTabSetting, type ProductRow } from './catalog-tab';
import { closePage, openPage, settle, tap, texts, type OpenedPage, type Replies } from '../../testing/page-harness';

/**
 * The script is a function, so importing it, and with it running the page's code, is left to the
 * harness.
 */
const TABS = {
  libs: { setting: LIBS_TAB, html: libsHtml, windowId: 'libs', script: () => import('../libs/index') },
  product: { setting: PRODUCT_TAB, html: productHtml, windowId: 'product', script: () => import('../product/index') },
} as const;
type TabName = keyof typeof TABS;

/**
 * A complete product row whose texts carry the id; `extra` comes last, so a test overrides just
 * the fields it is about.
 */
const row = (id: number, extra: Partial<ProductRow> = {}): ProductRow => ({
  id,
  title: `标题${id}`,
  name: `名称${id}`,
  pic: `pictures/main/${id}.png`,
  fee: '12.50',
  favorites: 3,
  comments: 4,
  ...extra,
});

/**
 * The ids are out of numeric order to show that the reply's order is kept, and one name holds
 * markup to show that names are inserted as text.
 */
const CATEGORIES = {
  list: [
    { id: 1, name: '灯光照明' },
    { id: 5, name: '展墙造型' },
    { id: 2, name: '<b>互动</b>' },
  ],
};

/**
 * Opens one tab with default replies that `replies` can override by address. With `holdLists` no
 * list reply is set up, and the test answers or fails each list request itself.
 */
async function open(name: TabName, replies: Replies = {}, holdLists = false): Promise<OpenedPage> {
  const tab = TABS[name];
  const defaults: Replies = {
    'Index/getFocusImg': { focusImg: [{ id: 7, title: '焦点', pic: 'pictures/focus/7.png' }] },
    'Index/getProductTypeList': CATEGORIES,
  };
  // One row per page with ten times the page number as its id: page 2 gives row 20, so the ids
  // shown tell which pages arrived and in which order.
  if (!holdLists) defaults['Index/productList'] = (fields: Record<string, unknown>) => ({ list: [row(Number(fields.page) * 10)] });
  return openPage({
    html: tab.html,
    url: `http://localhost/views/${name}/index.html`,
    windowId: tab.windowId,
    script: tab.script,
    replies: { ...defaults, ...replies },
  });
}

const listRequests = (page: OpenedPage) => page.requestsTo('Index/productList').map((r) => r.data);
/**
 * Limited to the list box, because the slider's items carry `js_go_detail` too.
 */
const shownIds = () => Array.from(document.querySelectorAll('[js_list_act] [js_go_detail]')).map((e) => e.getAttribute('js_go_detail'));
const chips = () => Array.from(document.querySelectorAll('[js_type_list] [pro_type]'));

/** Scroll metrics of a page 2000 px high in an 800 px viewport, scrolled to `top`. */
function scrollTo(top: number, height = 2000): void {
  // The page measures itself through these UTIL2 functions, so replacing them sets the scroll
  // position without any layout.
  UTIL2.getScrollHeight = () => height;
  UTIL2.getWindowHeight = () => 800;
  UTIL2.getDocumentTop = () => top;
  window.dispatchEvent(new Event('scroll'));
}
/**
 * 2000 - 800 - 1200 = 0 px are left below the viewport, the very bottom of the page.
 */
const NEAR_BOTTOM = 1200;

afterEach(() => closePage());

describe.each(Object.entries(TABS) as [TabName, (typeof TABS)[TabName]][])('the %s tab at start', (name, tab) => {
  const setting: CatalogTabSetting = tab.setting;

  it('asks for its channel, its categories and the first page of its first category, without rows', async () => {
    const page = await open(name);
    expect(document.title).toBe(setting.title);
    // The whole request log is compared, so an extra request or another order fails as well. The
    // category comes from the setting and is sent as a string.
    expect(page.requests.map((r) => [r.method, r.url, r.data])).toEqual([
      ['GET', 'Index/getFocusImg', { channelId: setting.channelId }],
      ['GET', 'Index/getProductTypeList', { type: setting.categoryKind, rows: 5 }],
      ['GET', 'Index/productList', { page: 1, type: setting.listKind, pro_type: String(setting.firstCategory), key_words: '' }],
    ]);
  });

  it('waits for the shell before asking anything', async () => {
    // Opened without `open`, as the harness must hold back the ready signal here.
    const page = await openPage({
      html: tab.html,
      url: `http://localhost/views/${name}/index.html`,
      windowId: tab.windowId,
      script: tab.script,
      holdReady: true,
    });
    // The script has already run at this point, yet nothing may be asked before the signal.
    expect(page.requests).toEqual([]);
    await page.ready();
    expect(page.requests).toHaveLength(3);
  });

  it('fills the slider and starts it with the home tab settings', async () => {
    const page = await open(name);
    const box = document.getElementById('slider')!;
    expect(box.querySelector('.bd li')?.getAttribute('js_go_detail')).toBe('7');
    expect(box.querySelector('.bd img')?.getAttribute('src')).toBe('/wuz/pictures/focus/7.png');
    // The caption appears in two paragraphs of the item, so the same text is expected twice.
    expect(texts('.bd li p', box)).toEqual(['焦点', '焦点']);
    expect(page.sliderStarts).toEqual([{ box, options: FOCUS_SLIDER }]);
  });

  it('leaves the slider empty and unstarted when the reply has no focus pictures', async () => {
    const page = await open(name, { 'Index/getFocusImg': { resultCode: 0 } });
    expect(document.getElementById('slider')!.innerHTML).toBe('');
    expect(page.sliderStarts).toEqual([]);
  });

  it('makes one chip per category in the reply order, the first marked, names as text', async () => {
    await open(name);
    // The last name reads back with its tags as characters, which shows that it was not parsed as
    // HTML.
    expect(chips().map((c) => [c.getAttribute('pro_type'), c.textContent, c.classList.contains('on')])).toEqual([
      ['1', '灯光照明', true],
      ['5', '展墙造型', false],
      ['2', '<b>互动</b>', false],
    ]);
  });
});

describe('category chips', () => {
  it.each([
    ['libs' as const, []],
    ['product' as const, ['2科技馆', '纪念馆', '规划馆', '博物馆', '展示馆']],
  ])('a category reply without a list leaves the %s row as laid out', async (name, expected) => {
    // Without a list the chips in the markup stay: none for libs, five for product.
    await open(name, { 'Index/getProductTypeList': { resultCode: -1 } });
    expect(chips().map((c) => c.textContent)).toEqual(expected);
  });

  it('a tap after paging shows page 1 of the new category, keeps the search text and moves the mark', async () => {
    // Must come before the page opens, so that the scroll pause runs on the fake clock.
    vi.useFakeTimers();
    const page = await open('libs');
    (document.querySelector('[js_get_keys]') as HTMLInputElement).value = '灯';
    // The search puts the field text into force; the later requests are expected to carry it
    // along.
    tap(document.querySelector('[js_search_keys]'));
    await settle();
    // Loads page 2 first, so that the tap below has a page number to reset and rows to replace.
    scrollTo(NEAR_BOTTOM);
    vi.advanceTimersByTime(SCROLL_DEBOUNCE_MS);
    await settle();
    expect(shownIds()).toEqual(['10', '20']);

    tap(chips()[2]);
    await settle();
    expect(listRequests(page).at(-1)).toEqual({ page: 1, type: 1, pro_type: '2', key_words: '灯' });
    // Row 10 alone: the new category's first page replaced rows 10 and 20 and was not appended to
    // them.
    expect(shownIds()).toEqual(['10']);
    expect(chips().map((c) => c.classList.contains('on'))).toEqual([false, false, true]);
  });
});

describe('search', () => {
  it.each([
    ['  灯光 ', '  灯光 '],
    ['', ''],
  ])('sends the field text %j unchanged, from page 1, in the chosen category', async (typed, sent) => {
    const page = await open('product');
    tap(chips()[1]);
    (document.querySelector('[js_get_keys]') as HTMLInputElement).value = typed;
    tap(document.querySelector('[js_search_keys]'));
    await settle();
    // The second chip is category 5 and 3 is the products' list type. The spaces around the text
    // are expected to survive.
    expect(listRequests(page).at(-1)).toEqual({ page: 1, type: 3, pro_type: '5', key_words: sent });
  });
});

describe('rows', () => {
  it('show the price text unchanged between "￥" and "/套", with favourites only in the material library', async () => {
    // A price with one decimal would show up any number formatting, and the ampersand checks that
    // the name reaches the attribute unchanged.
    const list = { list: [row(1, { fee: '1200.5', favorites: 9, comments: 2, name: 'A&B' })] };
    await open('libs', { 'Index/productList': list });
    const libsRow = document.querySelector('[js_list_act] [js_go_detail]')!;
    expect(libsRow.getAttribute('js_title')).toBe('A&B');
    expect(libsRow.querySelector('img')!.getAttribute('src')).toBe('/wuz/pictures/main/1.png');
    expect(texts('.catalog-price', libsRow)).toEqual(['￥1200.5/套']);
    expect(texts('.catalog-stats', libsRow)).toEqual(['收藏量：9评论量：2']);

    await open('product', { 'Index/productList': list });
    const productRow = document.querySelector('[js_list_act] [js_go_detail]')!;
    expect(texts('.catalog-price', productRow)).toEqual(['￥1200.5/套']);
    // The same reply also carries a favourites count here, so its absence is the page's choice and
    // not missing data.
    expect(productRow.textContent).not.toContain('收藏量');
    expect(texts('.catalog-stats', productRow)).toEqual(['评论量：2']);
  });
});

describe('the near-bottom test', () => {
  // The limit is 100 px left below the viewport: 1100 - 800 - 200 = 100 still counts, 101 does
  // not. A page shorter than the viewport gives a negative rest, -300 in the last case, and counts
  // as near the bottom.
  it.each([
    [1100, 800, 200, true],
    [1101, 800, 200, false],
    [2000, 800, 0, false],
    [500, 800, 0, true],
  ])('scroll height %i, viewport %i, offset %i: %s', (height, viewport, top, expected) => {
    expect(isNearBottom(height, viewport, top)).toBe(expected);
  });
});

describe('scroll paging', () => {
  it('a burst of scroll events near the bottom asks for one page, 300 ms after the last event', async () => {
    vi.useFakeTimers();
    const page = await open('libs');
    for (let i = 0; i < 5; i++) {
      scrollTo(NEAR_BOTTOM + i);
      // Stops 1 ms short of the pause, so each further event has to restart it. Five rounds of 299
      // ms pass without a request.
      vi.advanceTimersByTime(SCROLL_DEBOUNCE_MS - 1);
    }
    // The one request so far is the first page, asked for at the start.
    expect(listRequests(page)).toHaveLength(1);
    // Completes the 300 ms after the last event.
    vi.advanceTimersByTime(1);
    expect(listRequests(page).map((d) => d.page)).toEqual([1, 2]);
    await settle();
    expect(shownIds()).toEqual(['10', '20']);
  });

  it('two bursts with a pause ask for pages 2 and 3, appended in order', async () => {
    vi.useFakeTimers();
    const page = await open('product');
    for (const _burst of [1, 2]) {
      scrollTo(NEAR_BOTTOM);
      scrollTo(NEAR_BOTTOM + 5);
      vi.advanceTimersByTime(SCROLL_DEBOUNCE_MS + 50);
      // Lets the reply arrive before the next burst, since no further page is asked for while one
      // is on its way.
      await settle();
    }
    expect(listRequests(page).map((d) => d.page)).toEqual([1, 2, 3]);
    expect(shownIds()).toEqual(['10', '20', '30']);
  });

  it('scrolling away from the bottom asks for nothing', async () => {
    vi.useFakeTimers();
    const page = await open('libs');
    // Leaves 2000 - 800 - 100 = 1100 px below the viewport, far over the limit.
    scrollTo(100);
    vi.advanceTimersByTime(SCROLL_DEBOUNCE_MS * 3);
    expect(listRequests(page)).toHaveLength(1);
  });

  it('asks again for a page that failed or came back without a list', async () => {
    vi.useFakeTimers();
    const page = await open('libs', {}, true);
    // Page 1 has to be answered first, or the scroll below would find a request still open.
    page.requestsTo('Index/productList')[0].answer({ list: [row(10)] });

    scrollTo(NEAR_BOTTOM);
    vi.advanceTimersByTime(SCROLL_DEBOUNCE_MS);
    // A failure must release the paging without moving on to page 3.
    page.requestsTo('Index/productList')[1].fail();
    scrollTo(NEAR_BOTTOM);
    vi.advanceTimersByTime(SCROLL_DEBOUNCE_MS);
    // A reply without a list is treated like a failure and not like an empty page, which would end
    // the paging.
    page.requestsTo('Index/productList')[2].answer({ resultCode: -1 });
    scrollTo(NEAR_BOTTOM);
    vi.advanceTimersByTime(SCROLL_DEBOUNCE_MS);
    page.requestsTo('Index/productList')[3].answer({ list: [row(20)] });

    // Page 2 is asked for three times until it brings a list, and its row then follows the first
    // page's.
    expect(listRequests(page).map((d) => d.page)).toEqual([1, 2, 2, 2]);
    expect(shownIds()).toEqual(['10', '20']);
  });

  it('asks for no further page while one is on its way', async () => {
    vi.useFakeTimers();
    const page = await open('libs', {}, true);
    page.requestsTo('Index/productList')[0].answer({ list: [row(10)] });
    scrollTo(NEAR_BOTTOM);
    vi.advanceTimersByTime(SCROLL_DEBOUNCE_MS);
    // Page 2 is still unanswered, so this second burst must not ask for anything.
    scrollTo(NEAR_BOTTOM);
    vi.advanceTimersByTime(SCROLL_DEBOUNCE_MS);
    expect(listRequests(page).map((d) => d.page)).toEqual([1, 2]);
  });

  it('an empty page ends the paging until the category changes', async () => {
    vi.useFakeTimers();
    // Page 1 has one row and later pages have an empty list, which marks the end of the catalogue.
    const page = await open('libs', { 'Index/productList': (f: Record<string, unknown>) => ({ list: Number(f.page) > 1 ? [] : [row(10)] }) });
    for (const _burst of [1, 2, 3]) {
      scrollTo(NEAR_BOTTOM);
      vi.advanceTimersByTime(SCROLL_DEBOUNCE_MS);
      await settle();
    }
    // The first burst gets the empty page 2; the other two ask for nothing more.
    expect(listRequests(page).map((d) => d.page)).toEqual([1, 2]);
    expect(shownIds()).toEqual(['10']);

    // This chip is category 5, which is also where libs starts. The tap still begins again at page
    // 1 and lifts the end mark, so page 2 is asked for once more.
    tap(chips()[1]);
    await settle();
    scrollTo(NEAR_BOTTOM);
    vi.advanceTimersByTime(SCROLL_DEBOUNCE_MS);
    expect(listRequests(page).map((d) => [d.pro_type, d.page])).toEqual([
      ['5', 1],
      ['5', 2],
      ['5', 1],
      ['5', 2],
    ]);
  });
});

describe('late replies', () => {
  // The changes are functions because the chips and the search button exist only after the page
  // has opened.
  it.each([
    ['a chip tap', () => tap(chips()[1])],
    ['a search', () => tap(document.querySelector('[js_search_keys]'))],
  ])('a list reply that comes back after %s is dropped', async (_name, change) => {
    const page = await open('libs', {}, true);
    const first = page.requestsTo('Index/productList')[0];
    // Made while the first list request is still open, so two list requests are pending at once.
    change();
    const second = page.requestsTo('Index/productList')[1];
    // Answered in reverse order: the newer reply fills the list, and the older one must then
    // neither replace nor extend it.
    second.answer({ list: [row(2)] });
    first.answer({ list: [row(1)] });
    expect(shownIds()).toEqual(['2']);
  });

  it('a late next page of the old category is not appended to the new one', async () => {
    vi.useFakeTimers();
    const page = await open('libs', {}, true);
    page.requestsTo('Index/productList')[0].answer({ list: [row(10)] });
    scrollTo(NEAR_BOTTOM);
    vi.advanceTimersByTime(SCROLL_DEBOUNCE_MS);
    const oldNext = page.requestsTo('Index/productList')[1];
    // A chip tap sends its request at once even though a page is on its way; only scrolling waits
    // for the open request.
    tap(chips()[2]);
    page.requestsTo('Index/productList')[2].answer({ list: [row(5)] });
    // Row 20 belongs to the category that was left, so the list must keep just row 5.
    oldNext.answer({ list: [row(20)] });
    expect(shownIds()).toEqual(['5']);
  });
});
