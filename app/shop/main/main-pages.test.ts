/*
 * Runs the home tab, the activity page, the category list and the online service from their real
 * markup, with a faked shell, canned replies and fake timers. open() loads a page, swaps
 * openWindow for a mock and lets the replies settle; tests then tap elements or advance the clock
 * and compare requests, statistics calls, windows and page contents. Most category tests start the
 * page function themselves to get hold of its list state, and the chat tests do so to pass in an
 * address. Delayed effects such as the slider start are checked by advancing the time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import homeHtml from './index.html?raw';
import activityHtml from './activity.html?raw';
import classifyHtml from './classify.html?raw';
import chatHtml from './zxkf.html?raw';
import outsideHtml from './open_qq.html?raw';
import { closePage, openPage, settle, tap, type OpenedPage, type Replies } from '../../testing/page-harness';
import { SCROLLED_BACKGROUND, SLIDER_DELAY_MS } from './home-page';
import { CLOSE_AFTER_FAILURE_MS, projectName } from './activity-page';
import { NO_CHAT_TEXT } from './chat-page';
import { UNREADABLE_ADDRESS } from '../common/outside-page';
import type { ClassifyState } from './classify-page';

const ok = (result: unknown) => ({ success: true, errorCode: 0, message: '', result });
const item = (title: string, url = '') => ({ title, pic: `http://localhost/app/pictures/focus/${title.length}.png`, url });
let opened: ReturnType<typeof vi.fn>;

async function open(path: string, html: string, script: () => Promise<unknown>, replies: Replies = {}, query = ''): Promise<OpenedPage> {
  // Set before the page is opened, so the timers its script creates are fake ones that a test can
  // advance.
  vi.useFakeTimers();
  const page = await openPage({
    build: 'shop',
    html,
    url: `http://localhost/views/${path}.html${query}`,
    windowId: path === 'main/index' ? 'main' : path,
    script,
    shell: { launchId: 'index' },
    shellAtStart: true,
    replies,
    beforeScript: (g) => {
      opened = vi.fn();
      g.quelt.util.openWindow = opened as typeof g.quelt.util.openWindow;
    },
  });
  await settle();
  return page;
}

afterEach(() => {
  closePage();
  localStorage.clear();
});

describe('home tab', () => {
  const positions = (top: unknown[], list: unknown[]) => ({
    'ad/content/get-by-position-codes': ok({ 'APPSY-T1': { items: top }, 'APP-SY-M1': { img: '//localhost/app/pictures/focus/9.png', items: list } }),
  });

  it('shows the positions, sets the background and starts the slider 300 ms later every 3000 ms', async () => {
    const page = await open(
      'main/index',
      homeHtml,
      () => import('./index'),
      positions([item('一', 'http://a.example.com/p/new.html'), item('二')], [item('横幅')]),
    );
    expect(page.requests[0]!.data).toMatchObject({ codes: 'APPSY-T1,APP-SY-M1' });
    expect(document.querySelectorAll('#slider li')).toHaveLength(2);
    expect(document.querySelectorAll('#mainBanner .go-activity')).toHaveLength(1);
    expect(document.getElementById('main')!.style.background).toContain('http://localhost/app/pictures/focus/9.png');
    expect(page.sliderStarts).toHaveLength(0);
    vi.advanceTimersByTime(SLIDER_DELAY_MS);
    expect(page.sliderStarts.map((start) => start.options.intervalMs)).toEqual([3000]);
  });

  it('renders a single slider picture without starting the slider, and keeps the background without banners', async () => {
    // The banner list is empty although its position still carries a picture, which is the case
    // where the background must not change.
    const page = await open('main/index', homeHtml, () => import('./index'), positions([item('一')], []));
    // Well past the 300 ms delay, so a start that was merely late would have shown.
    vi.advanceTimersByTime(1000);
    expect(document.querySelectorAll('#slider li')).toHaveLength(1);
    expect(page.sliderStarts).toHaveLength(0);
    expect(document.getElementById('main')!.style.background).toBe('');
  });

  it('a slider picture sends its statistics event, and opens the activity only with a data-url', async () => {
    const page = await open(
      'main/index',
      homeHtml,
      () => import('./index'),
      positions([item('一个非常非常长的活动标题一个非常非常长的活动标题', 'http://a.example.com/p/new.html'), item('二')], []),
    );
    const [withUrl, without] = Array.from(document.querySelectorAll('#slider li'));
    // The picture without an address goes first: it is counted in the statistics, yet the single
    // recorded opening belongs to the second tap.
    tap(without!);
    tap(withUrl!);
    // The title has 24 Chinese characters; each takes two of the 40 units for a label, so 20
    // remain, followed by dots.
    expect(page.fake.callsOf('stats', 'event').map((call) => call.args)).toEqual([
      ['banner_click', '二'],
      ['banner_click', '一个非常非常长的活动标题一个非常非常长的活动标题'.slice(0, 20) + '...'],
    ]);
    expect(opened.mock.calls).toEqual([['main/activity', false, { dataUrl: 'http://a.example.com/p/new.html' }]]);
  });

  it('opens each category entry with its key and label, and darkens the top bar once scrolled', async () => {
    const page = await open('main/index', homeHtml, () => import('./index'), positions([], []));
    tap(document.querySelectorAll('.classify-list')[2]!);
    expect(opened.mock.calls).toEqual([['main/classify', false, { url_params: 'hot_sale', name: '市场热卖' }]]);
    expect(page.fake.callsOf('stats', 'event').map((call) => call.args)).toEqual([['button_click', '市场热卖']]);
    const main = document.getElementById('main')!;
    // The bar darkens above 5, so 6 is the smallest whole value that does it.
    main.scrollTop = 6;
    main.dispatchEvent(new Event('scroll'));
    expect(document.getElementById('mainTopBox')!.style.background).toBe(SCROLLED_BACKGROUND);
    tap(document.getElementById('mainMessage'));
    expect(opened.mock.calls[1]).toEqual(['message/index', true]);
  });
});

describe('activity page', () => {
  // The first two are web addresses and give the last segment up to its first dot, so the query
  // after .htm goes as well. The other two do not match the address pattern and come back
  // unchanged.
  it.each([
    ['http://a.example.com/project/new-arrivals.html', 'new-arrivals'],
    ['https://a.example.com/p/x/stock-sale.htm?from=app', 'stock-sale.htm?from=app'.split('.')[0]],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['new-arrivals', 'new-arrivals'],
  ])('names the project of %s %s', (dataUrl, name) => {
    expect(projectName(dataUrl)).toBe(name);
  });

  it('closes itself 1 s after a refused project, and 800 ms more for the window', async () => {
    const page = await open(
      'main/activity',
      activityHtml,
      () => import('./activity'),
      { 'ad/content/get-project-by-name': { success: false, errorCode: 900000410, message: '活动不存在', result: null } },
      '?dataUrl=x',
    );
    expect(page.requests[0]!.data).toMatchObject({ project_name: 'x', need_waitting: true });
    // The failure handler waits 1000 ms and the closing itself another 800, so at 1799 ms the
    // window is still open and at 1800 it has been closed once.
    vi.advanceTimersByTime(CLOSE_AFTER_FAILURE_MS + 799);
    expect(page.fake.window('main/activity')!.closes).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(page.fake.window('main/activity')!.closes).toHaveLength(1);
  });
});

describe('category list', () => {
  // Filled in by the shellReady callback, so it can be read once openList has resolved, and
  // belongs to the page that openList opened last.
  let state: ClassifyState;
  const products = (count: number, total: number, brands = ['TI', 'ST']) =>
    ok({ products: Array.from({ length: count }, (_, at) => ({ pro_sno: `P${at}`, sku: `S${at}` })), total, pro_mafs: brands });
  // The reply depends on the category asked for: new_products has the brand NXP, others TI and ST,
  // so a changed brand list proves the category changed.
  const openList = (query = '?url_params=hot_sale&name=市场热卖') =>
    open(
      'main/classify',
      classifyHtml,
      async () => {
        // Imports the page function and not the classify entry, because these tests drive the list
        // through the state that the function returns.
        const { startClassifyPage } = await import('./classify-page');
        globalThis.kit.shellReady(() => (state = startClassifyPage(globalThis)));
      },
      { 'product/category/get-list': (fields: Record<string, unknown>) => products(10, 25, fields.url_params === 'new_products' ? ['NXP'] : ['TI', 'ST']) },
      query,
    );
  const sent = (page: OpenedPage) => page.requests.map((request) => [request.data.pageIndex, request.data.pro_maf]);
  const brandTexts = () => Array.from(document.querySelectorAll('#brandSlideList [data-brand]'), (brand) => brand.textContent);

  it('asks for page 0 with no brands, shows the title and the category brands', async () => {
    const page = await openList();
    expect(page.requests[0]!.data).toMatchObject({ url_params: 'hot_sale', pro_maf: '[]', limit: 10, pageIndex: 0 });
    expect(document.getElementById('classifyTitle')!.textContent).toBe('市场热卖');
    expect(brandTexts()).toEqual(['TI', 'ST']);
    // Pages count from 0 in the request, so after the first reply currentPage is 1, the page that
    // the next pull-up asks for.
    expect(state.list.currentPage).toBe(1);
  });

  it('filters by the marked brands on confirm, and "不限" again once none is marked', async () => {
    const page = await openList();
    const [ti, st] = Array.from(document.querySelectorAll('#brandSlideList [data-brand]'));
    tap(ti!);
    tap(st!);
    // Marking a brand takes the mark off the entry for all brands at once, before the filter is
    // confirmed.
    expect(document.querySelector('#brandSlideList .all')!.classList.contains('cur')).toBe(false);
    tap(document.getElementById('confirm'));
    await settle();
    expect(Array.from(document.querySelectorAll('#brandChooseText span'), (span) => span.textContent)).toEqual(['TI', 'ST']);
    expect(brandTexts()).toEqual(['TI', 'ST']);
    // Looked up again, since the list may have been drawn anew with the reply. The marks from
    // before must still be on, so these two taps take them off.
    tap(document.querySelectorAll('#brandSlideList [data-brand]')[0]!);
    tap(document.querySelectorAll('#brandSlideList [data-brand]')[1]!);
    expect(document.querySelector('#brandSlideList .all')!.classList.contains('cur')).toBe(true);
    tap(document.getElementById('confirm'));
    await settle();
    // Four brand taps but two confirms: with the first load that makes three requests, so tapping
    // alone sends nothing.
    expect(sent(page)).toEqual([
      [0, '[]'],
      [0, '["TI","ST"]'],
      [0, '[]'],
    ]);
    expect(document.getElementById('brandChooseText')!.textContent).toBe('不限');
  });

  it('after two pages a pull-down shows page 0 only and the next pull-up asks for page 1', async () => {
    const page = await openList();
    state.list.pullUp();
    await settle();
    expect(document.querySelectorAll('.search-row')).toHaveLength(20);
    state.list.pullDown();
    await settle();
    expect(document.querySelectorAll('.search-row')).toHaveLength(10);
    state.list.pullUp();
    await settle();
    // The last 1 shows that the pull-down also set the page counter back; otherwise the pull-up
    // would ask for page 2.
    expect(sent(page).map(([index]) => index)).toEqual([0, 1, 0, 1]);
  });

  it('marks an offer out of stock and dims its add button, which still opens the detail', async () => {
    await open(
      'main/classify',
      classifyHtml,
      () => import('./classify'),
      {
        'product/category/get-list': ok({
          products: [
            { pro_sno: 'P0', sku: 'S0', stock: 0 },
            { pro_sno: 'P1', sku: 'S1', stock: 5 },
          ],
          total: 2,
          pro_mafs: [],
        }),
      },
      '?url_params=hot_sale&name=市场热卖',
    );
    await settle();
    const rows = Array.from(document.querySelectorAll('.search-row'));
    expect(
      rows.map((row) => [row.querySelector('.stock-out')?.textContent ?? '', row.querySelector('.add-cart-btn')!.classList.contains('stock-out-btn')]),
    ).toEqual([
      ['缺货', true],
      ['', false],
    ]);
    tap(rows[0]!.querySelector('.add-cart-btn'));
    expect(opened.mock.calls).toEqual([['search/detail', false, { sno: 'P0', sku: 'S0' }, '产品详情']]);
  });

  it('a pageReload with another category shows its title and brands, without the brand filter', async () => {
    const page = await openList();
    // Sets a brand filter first; without it the '[]' expected after the reload would prove
    // nothing.
    tap(document.querySelectorAll('#brandSlideList [data-brand]')[0]!);
    tap(document.getElementById('confirm'));
    await settle();
    document.dispatchEvent(new CustomEvent('pageReload', { detail: { url_params: 'new_products', name: '' } }));
    await settle();
    expect(document.getElementById('classifyTitle')!.textContent).toBe('产品分类');
    expect(brandTexts()).toEqual(['NXP']);
    expect(page.requests.at(-1)!.data).toMatchObject({ url_params: 'new_products', pro_maf: '[]' });
    tap(document.querySelector('.search-name'));
    expect(opened.mock.calls).toEqual([['search/detail', false, { sno: 'P0', sku: 'S0' }, '产品详情']]);
  });
});

describe('online service and outside addresses', () => {
  it('says so when no chat address is set, and opens nothing', async () => {
    const page = await open('main/zxkf', chatHtml, async () => {
      const { startChatPage } = await import('./chat-page');
      globalThis.kit.shellReady(() => startChatPage(globalThis, ''));
    });
    expect(document.getElementById('chatNote')!.textContent).toBe(NO_CHAT_TEXT);
    expect(page.fake.callsOf('windows', 'create')).toHaveLength(0);
  });

  it('opens the chat inside main/open_qq below its bar, with the address encoded twice', async () => {
    const chat = 'https://chat.example.com/webchat?ln=1&key=abc';
    // The address is an argument of startChatPage, so the test calls the function itself and can
    // choose the address.
    const page = await open('main/zxkf', chatHtml, async () => {
      const { startChatPage } = await import('./chat-page');
      globalThis.kit.shellReady(() => startChatPage(globalThis, chat));
    });
    const [create] = page.fake.callsOf('windows', 'create');
    const url = new URL(String(create!.args[0]), 'http://localhost/');
    expect([url.pathname, create!.args[1], create!.args[2]]).toEqual(['/views/main/open_qq.html', '', { top: '64px', bottom: '0' }]);
    // URL leaves the percent escapes in search as they are, so both layers of encoding have to be
    // taken off here.
    expect(decodeURIComponent(decodeURIComponent(url.search.slice('?ref='.length)))).toBe(chat);
    // The chat page leaves its waiting display open; the cases below show the host page closing
    // it.
    expect(page.fake.dialogs.waitingOpen).toBe(true);
  });

  // The first address decodes well but is not a web address. The second becomes '%E0%A4%A' after
  // one decoding, and the next decoding throws, because the last escape is cut short.
  it.each([
    ['javascript:alert(1)', encodeURIComponent(encodeURIComponent('javascript:alert(1)'))],
    ['an address that does not decode', '%25E0%25A4%25A'],
  ])('the host page opens no window for %s and says why', async (_case, ref) => {
    const page = await open('main/open_qq', outsideHtml, () => import('../search/createShow'), {}, `?ref=${ref}`);
    expect(page.fake.callsOf('windows', 'create')).toHaveLength(0);
    expect(document.body.textContent).toContain(UNREADABLE_ADDRESS);
    // The waiting display raised by the opening page must end even though no window is created.
    expect(page.fake.callsOf('dialogs', 'closeWaiting')).toHaveLength(1);
  });
});
