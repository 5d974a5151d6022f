/*
 * Opens each member page from its own markup and start code, feeds it canned server replies and
 * checks what it asks for, which windows it makes and what it draws. Each group gets an `open`
 * function from `shopPage`; a test passes it the query string and the replies, waits with
 * `settle`, acts through taps and document events, and then reads the calls recorded in
 * `page.fake` and the document. The order timeline group calls its functions directly, without a
 * page. The pages share one document, `localStorage` and the clock, so these are reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import inquiryHostHtml from './inquiryList.html?raw';
import inquiryListHtml from './inquiryListContent.html?raw';
import orderHostHtml from './orderList.html?raw';
import orderDetailHtml from './orderDetail.html?raw';
import logisticsDetailHtml from './logisticsDetail.html?raw';
import logisticsListHtml from './logisticsList.html?raw';
import afterSaleHostHtml from './saledService.html?raw';
import afterSaleListHtml from './saledServiceList.html?raw';
import bomDetailHtml from './BOMDetail.html?raw';
import viewerHtml from './saleServiceShowPdf.html?raw';
import orderStatusHtml from './orderStatus.html?raw';
import { closePage, requestsByKey, settle, tap, texts, type OpenedPage } from '../../testing/page-harness';
import { ok, shopPage } from '../testing/shop-page';
import { newestFirst, statusClass, timelineEntries, timeTexts } from './order-timeline';
import { UNREADABLE_COMPANY } from './logistics-pages';
import type { BomMatching } from './bom-detail';

// Kept out of the tests themselves so that it also runs after a failed expectation. Without the
// last step a BOM test's fake clock would stay in force for the tests after it, and their timers
// would not run by themselves.
afterEach(() => {
  closePage();
  localStorage.clear();
  vi.useRealTimers();
});

/**
 * The dispatch is synchronous: the page's listeners have run when this returns. Only what they
 * start in the background, such as a request, still needs a `settle` before it is checked.
 */
const fire = (name: string, detail?: unknown) => document.dispatchEvent(new CustomEvent(name, { detail }));
/**
 * The cast skips the null check on purpose for a test: a selector that matches nothing throws
 * here, so a missing control fails the test instead of being passed over.
 */
const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click();
/**
 * Gives the payloads in the order they were fired, so one expectation checks the number of
 * refreshes, their order and their contents together.
 */
const firedRefreshes = (page: OpenedPage, id: string) => page.fake.firedAt(id, 'refresh').map((event) => event.detail);

describe('the inquiry host', () => {
  // The import sits in a function, so the page code is not loaded when the group is declared but
  // when the helper asks for it.
  const open = shopPage('account/inquiryList', inquiryHostHtml, () => import('./inquiryList'));

  // Three refreshes are expected: the first search is trimmed and goes out as type 1, the second
  // as type 2 after the choice in the dialog, and the re-entry carries an empty keyword and no
  // type at all, although type 2 is still chosen.
  it('makes its list once and sends each search with its type; a re-entry refreshes unfiltered', async () => {
    const page = await open();
    await settle();
    const input = document.querySelector<HTMLInputElement>('.inquiry-search-input')!;
    input.value = '  KS32 ';
    click('#searchBtn');
    tap(document.querySelector('.inquiry-select-box'));
    // Answer 2 switches to the inquiry number: the text typed for the old type is dropped, and
    // label and placeholder change with it.
    page.fake.answer(2);
    expect([input.value, input.placeholder, document.getElementById('typeSno')!.textContent]).toEqual(['', '请输入询价单号', '单号']);
    input.value = 'XJ2026';
    click('#searchBtn');
    tap(document.querySelector('.inquiry-select-box'));
    // Answer 0 leaves the choice alone, which the label checked next shows.
    page.fake.answer(0);
    expect(document.getElementById('typeSno')!.textContent).toBe('单号');
    fire('pageReload', {});
    expect(page.fake.callsOf('windows', 'create').map((call) => [call.args[1], call.args[2]])).toEqual([
      ['inquiryListContent', { top: '184px', bottom: '0px' }],
    ]);
    expect(firedRefreshes(page, 'inquiryListContent')).toEqual([{ type: 1, keyword: 'KS32' }, { type: 2, keyword: 'XJ2026' }, { keyword: '' }]);
  });
});

describe('the inquiry list', () => {
  const open = shopPage('account/inquiryListContent', inquiryListHtml, () => import('./inquiryListContent'));
  const rows = {
    orderList: [{ order_code: 'XJ1', created_at: '2026-12-28', quoted: true, items: [{ pro_sno: 'KS32F103C8T6', pro_num: 10, quote: '6.5' }] }],
    pageCount: 1,
  };

  // Type 1 puts the keyword in `pro_sno`, type 2 in `order_code`, and a detail without type adds
  // neither. An empty model search still sends its key, as `pro_sno: ''`, which sets it apart from
  // a re-entry.
  it.each([
    ['a model search, also with an empty text', { type: 1, keyword: '' }, { pro_sno: '' }],
    ['an inquiry number search', { type: 2, keyword: 'XJ1' }, { order_code: 'XJ1' }],
    ['a re-entry without type', { keyword: '' }, {}],
  ])('sends %s from the first page', async (_, detail, filter) => {
    const page = await open('', { 'ucenter/inquiry/inquiry-list': ok(rows) });
    await settle();
    fire('refresh', detail);
    await settle();
    const sent = requestsByKey(page, 'ucenter/inquiry/inquiry-list').map((request) => request.data);
    // Opening the page already sends a request of its own with an empty `pro_sno`, so the request
    // caused by the event is the second one.
    expect(sent[0]).toMatchObject({ page: 1, page_size: 15, pro_sno: '' });
    // The comparison covers the whole object: a filter value left over from the opening request
    // would fail the last two rows of the table, which a partial match would let through.
    expect(sent[1]).toEqual({ page: 1, page_size: 15, ...filter });
  });

  it('opens and closes a row on its title', async () => {
    await open('', { 'ucenter/inquiry/inquiry-list': ok(rows) });
    await settle();
    const body = document.querySelector<HTMLElement>('.inquiry-body')!;
    // The first tap lands on a child of the title and the second on the title itself, so the row
    // has to react to both. The icon must change together with the body.
    tap(document.querySelector('.inquiry-title span'));
    expect([body.hidden, document.querySelector('.inquiry-title i')!.className]).toEqual([false, 'icon-jian']);
    tap(document.querySelector('.inquiry-title'));
    expect([body.hidden, document.querySelector('.inquiry-title i')!.className]).toEqual([true, 'icon-jia']);
  });
});

describe('the order host', () => {
  const open = shopPage('account/orderList', orderHostHtml, () => import('./orderList'));

  // The open list exists from the start, the completed one only from its first tab tap. The first
  // reload therefore reaches one list and the second reaches both. Returning to a tab brings its
  // own text back into the input without searching again, which is why the later tab switches add
  // no refresh.
  it('keeps one search text per tab and refreshes only the lists that exist', async () => {
    const page = await open();
    await settle();
    const input = document.getElementById('searchInput') as HTMLInputElement;
    fire('pageReload', {});
    input.value = ' DD1 ';
    click('#searchBtn');
    tap(document.querySelector('[data-id="orderListCompleted"]'));
    expect(input.value).toBe('');
    input.value = 'HM1117';
    click('#searchBtn');
    tap(document.querySelector('[data-id="orderListNoCompleted"]'));
    expect(input.value).toBe('DD1');
    tap(document.querySelector('[data-id="orderListCompleted"]'));
    expect(input.value).toBe('HM1117');
    fire('pageReload', {});
    expect(page.fake.callsOf('windows', 'create').map((call) => call.args[1])).toEqual(['orderListNoCompleted', 'orderListCompleted']);
    // The empty text comes from the first reload, 'DD1' from the search and the last empty text
    // from the second reload.
    expect(firedRefreshes(page, 'orderListNoCompleted')).toEqual(['', 'DD1', '']);
    expect(firedRefreshes(page, 'orderListCompleted')).toEqual(['HM1117', '']);
    // The open list was hidden when the completed tab came to the front, without animation, so
    // that the lists change places at once.
    expect(page.fake.window('orderListNoCompleted')!.hides.at(-1)).toEqual({ animation: 'none' });
  });
});

describe('the order detail', () => {
  const open = shopPage('account/orderDetail', orderDetailHtml, () => import('./orderDetail'));

  it('without a signed-in user leads to the sign-in page with the code encoded', async () => {
    const page = await open('orderCode=DD%261%3D2', {});
    // Removed only after the page has opened. The page looks the user up at every load, so the
    // reload that follows takes the way to the sign-in page.
    localStorage.removeItem('userData');
    fire('pageReload', { orderCode: 'DD&1=2' });
    await settle();
    const login = page.fake.window('login')!;
    // Checked in its raw form first: an unencoded `DD&1=2` would end the parameter at `DD` and
    // turn `1=2` into another one. The next line reads it back decoded and gets the full code.
    expect(new URL(login.url, 'http://localhost').search).toBe('?ref=account/orderDetail&orderCode=DD%261%3D2');
    expect(new URL(login.url, 'http://localhost').searchParams.get('orderCode')).toBe('DD&1=2');
  });

  // The amounts are strings, and '0.00' is a truthy value in JavaScript, so the page cannot decide
  // by plain truth whether to show the final payment. The first row has 0.00 due and 700.00 to
  // follow and shows both; the second has 100.00 due and nothing to follow and shows one.
  it.each([
    ['a prepaid order after its prepayment shows the final payment beside what is due', '0.00', '700.00', '待支付：￥0.00尾款：￥700.00'],
    ['an order due in full shows no final payment', '100.00', '0.00', '待支付：￥100.00'],
  ])('%s', async (_case, needPayAmounts, finalPaymentAmounts, shown) => {
    const info = {
      orderCode: 'DD1',
      currency: '￥',
      goodsTotal: '1000.00',
      needPayAmounts,
      finalPaymentAmounts,
      canPay: false,
      goodsList: { pendingList: [], shippingList: [] },
    };
    await open('orderCode=DD1', { 'ucenter/order/order-detail-format': ok({ orderInfo: info }) });
    await settle();
    expect(document.querySelector('.order-money p:nth-child(2)')!.textContent).toBe(shown);
  });

  it('passes the express company on encoded once more than the frame does', async () => {
    const info = {
      orderCode: 'DD1',
      canPay: false,
      goodsList: { pendingList: [], shippingList: [{ pro_sno: 'A', num: 1, express_company: '顺丰速运', express_number: 'SF1' }] },
    };
    const page = await open('orderCode=DD1', { 'ucenter/order/order-detail-format': ok({ orderInfo: info }) });
    await settle();
    tap(document.querySelector('.viewLogistics'));
    const tracking = page.fake.window('account/logisticsDetail')!;
    // `searchParams.get` takes off one layer of encoding, the one the frame added. What remains
    // must still be encoded, and the decoding in the next line takes off the layer the page added.
    const company = new URL(tracking.url, 'http://localhost').searchParams.get('expressCompany')!;
    expect(decodeURIComponent(company)).toBe('顺丰速运');
  });
});

describe('the order timeline', () => {
  // A status below the current one is green, the equal one is now, and a higher one is gray. 100
  // is a case of its own: `end-status` once it is the current status, `rec-status` before that. A
  // value that is no number, on either side, also gives `rec-status`, and numeric strings count as
  // numbers.
  it.each([
    [10, 20, 'green-status'],
    [20, 20, 'now-status'],
    [100, 20, 'rec-status'],
    [30, 20, 'gray-status'],
    [10, 100, 'green-status'],
    [20, 100, 'green-status'],
    [100, 100, 'end-status'],
    ['x', 20, 'rec-status'],
    [10, '', 'rec-status'],
    ['20', '20', 'now-status'],
  ])('status %s against current %s is %s', (status, current, expected) => {
    expect(statusClass(status, current)).toBe(expected);
  });

  it('builds the entries smallest status first, with the three time texts or none', () => {
    // Built from local parts, with month 0 for January, so the expected texts hold in every time
    // zone. The division turns milliseconds into the seconds that the status times are given in.
    const at = new Date(2026, 0, 5, 7, 8, 9).getTime() / 1000;
    const entries = timelineEntries({
      status_list: {
        '100': { status_name: '已完成', status_time: 0 },
        '20': { status_name: '确认', status_time: at },
        '10': { status_name: '提交', status_time: at },
      },
      order_status: 20,
    });
    // The order is by number: compared as text, '100' would come before '20'. With 20 as the
    // current status the three entries also run through three different classes.
    expect(entries.map((e) => [e.status, e.status_class])).toEqual([
      ['10', 'green-status'],
      ['20', 'now-status'],
      ['100', 'rec-status'],
    ]);
    expect(timeTexts(at)).toEqual(['2026-01-05 07:08:09', '2026-01-05', '07:08:09']);
    // A time of 0 means that the step has no time yet: it gives three empty texts, not a date in
    // 1970.
    expect([entries[2]!.status_time, entries[2]!.status_time_header, entries[2]!.status_time_end]).toEqual(['', '', '']);
  });

  // Entry 3 is from the later day, then 5 at 11:00 comes before 1 at 10:00. Entries 2 and 4 have
  // no readable time and keep their input order at the end. Comparing them as plain numbers would
  // yield NaN, which gives a sort no consistent order.
  it('sorts tracking newest first, unreadable times after the others in their order', () => {
    const events = [
      { time: '2026-12-01 10:00:00', n: 1 },
      { time: 'soon', n: 2 },
      { time: '2026-12-02 09:00:00', n: 3 },
      { time: '', n: 4 },
      { time: '2026-12-01 11:00:00', n: 5 },
    ];
    expect(newestFirst(events).map((e) => e.n)).toEqual([3, 5, 1, 2, 4]);
  });
});

describe('the timeline page', () => {
  const open = shopPage('account/orderStatus', orderStatusHtml, () => import('./orderStatus'));
  // The reply depends on the code asked for. Only DD2 has a status; for other orders
  // `orderStatusInfo` is an empty string instead of an object, and the page has to accept that
  // shape too.
  const history = (orderCode: string) =>
    orderCode === 'DD2'
      ? ok({
          orderInfo: { frontShowStatusDesc: '待发货' },
          orderStatusInfo: { status_list: { '10': { status_name: `${orderCode}提交`, status_time: 0 } }, order_status: 10 },
        })
      : ok({ orderInfo: {}, orderStatusInfo: '' });

  // The order of the codes matters: DD2, with a history, comes between two orders without one.
  // This shows both that an empty page gets filled and that a filled page gets emptied.
  it('opened again for another order shows that order, and nothing for one without a history', async () => {
    const page = await open('orderCode=DD1', { 'ucenter/order/order-detail': (data: { order_code: string }) => history(data.order_code) });
    await settle();
    fire('pageReload', { orderCode: 'DD2' });
    await settle();
    expect(texts('.timeline-name')).toEqual(['DD2提交']);
    fire('pageReload', { orderCode: 'DD3' });
    await settle();
    expect(requestsByKey(page, 'ucenter/order/order-detail').map((r) => r.data.order_code)).toEqual(['DD1', 'DD2', 'DD3']);
    // Anything left here would be DD2's entry standing under the code of DD3.
    expect(document.getElementById('orderStatusContent')!.textContent!.trim()).toBe('');
  });
});

describe('the tracking page', () => {
  const open = shopPage('account/logisticsDetail', logisticsDetailHtml, () => import('./logisticsDetail'));

  it('decodes the company once more, and says so when it cannot', async () => {
    // Encoded twice, as the order detail hands it over: reading the parameter takes off one layer,
    // and the page has to take off the other before it sends the name.
    const page = await open(`orderCode=DD1&expressCompany=${encodeURIComponent(encodeURIComponent('顺丰速运'))}&expressNumber=SF1`, {});
    await settle();
    expect(requestsByKey(page, 'ucenter/order/express').map((r) => r.data)).toEqual([{ express_company: '顺丰速运', express_number: 'SF1' }]);
    // The lone percent sign at the end makes `decodeURIComponent` throw. The page must catch that,
    // show its message and send no request, so the count stays at the one from the opening.
    fire('pageReload', { orderCode: 'DD1', expressCompany: '%E9%A1%BA%', expressNumber: 'SF1' });
    await settle();
    expect(requestsByKey(page, 'ucenter/order/express')).toHaveLength(1);
    expect(document.querySelector('.logistics-info')!.textContent).toBe(UNREADABLE_COMPANY);
  });
});

describe('the shipments page', () => {
  const open = shopPage('account/logisticsList', logisticsListHtml, () => import('./logisticsList'));

  it.each([
    ['the parameter request', 'system-params/get-params'],
    ['the warehouse request', 'wms/wms/robot-answer-ship-detail'],
  ] as const)('closes its waiting dialog when %s is refused', async (_, refused) => {
    // The computed key comes last and replaces the good reply of the same name, so in each run one
    // request is refused and the other succeeds.
    const replies = {
      'system-params/get-params': ok({ profrontShowStatus: {} }),
      'wms/wms/robot-answer-ship-detail': ok({}),
      [refused]: { success: false, errorCode: 1, message: '服务繁忙' },
    };
    const page = await open('', replies);
    await settle();
    // Both checks are needed: a dialog that was never opened would also count as not open, so the
    // first one proves that a close really took place.
    expect(page.fake.callsOf('dialogs', 'closeWaiting').length).toBeGreaterThan(0);
    expect(page.fake.dialogs.waitingOpen).toBe(false);
    expect(document.getElementById('logisticsFooter')!.hidden).toBe(true);
  });

  // Opening and two reloads make three setups before the first tap. The tab must then behave as
  // after one: the first tap selects it, and a second tap on the selected tab leaves it selected,
  // with only its own list on show.
  it('binds its handlers once however often it is set up again', async () => {
    await open('', {
      'system-params/get-params': ok({ profrontShowStatus: {} }),
      'wms/wms/robot-answer-ship-detail': ok({ '4001': { shippedOrder: [], shippedCount: 0, shippingOrder: [], shippingCount: 0 } }),
    });
    await settle();
    fire('pageReload', {});
    fire('pageReload', {});
    await settle();
    const second = document.querySelectorAll('.account-logistics-tab span')[1]!;
    tap(second);
    expect(second.classList.contains('cur')).toBe(true);
    tap(second);
    expect(second.classList.contains('cur')).toBe(true);
    expect(Array.from(document.querySelectorAll<HTMLElement>('#logisticsListBody ul'), (ul) => ul.hidden)).toEqual([true, false]);
  });
});

describe('after-sale records', () => {
  const openHost = shopPage('account/saledService', afterSaleHostHtml, () => import('./saledService'));
  const openList = shopPage('account/saledServiceList', afterSaleListHtml, () => import('./saledServiceList'));
  const list = { orderList: [{ code: 'SH1', order_code: 'DD1', document: 'http://localhost/doc.pdf', picture: '' }], pageCount: 1 };

  // The host must hand on the detail of the event as well, not just the fact that it came in.
  it('passes each pageReload of the host on to its list', async () => {
    const page = await openHost();
    fire('pageReload', { from: 'login' });
    expect(page.fake.window('saledServiceList')!.styles).toEqual({ top: '64px', bottom: '0px', hardwareAccelerated: true });
    expect(page.fake.firedAt('saledServiceList', 'pageReload').map((e) => e.detail)).toEqual([{ from: 'login' }]);
  });

  // The server's answer changes halfway, so the text on the page tells whether a row was drawn
  // from the cache or from a new request.
  it("fetches a row's lines once, shows the cached ones again, and forgets them on a reload", async () => {
    let items = [{ pro_sno: 'KS32', num: 5, result: '已退款' }];
    // The detail reply is a function, so it reads `items` at the time of each request and picks up
    // the later change.
    const page = await openList('', { 'ucenter/after-sale/get-list': ok(list), 'ucenter/after-sale/detail': () => ok({ items }) });
    await settle();
    const title = () => document.querySelector('.service-title')!;
    const detail = () => document.querySelector<HTMLElement>('.service-detail')!;
    tap(title());
    await settle();
    expect([detail().hidden, detail().textContent!.trim()]).toEqual([false, 'KS32 ×5　已退款']);
    tap(title());
    expect(detail().hidden).toBe(true);
    // Set after the first fetch: the row opened again must still show KS32, and only the reload
    // brings the new line in.
    items = [{ pro_sno: 'CHANGED', num: 1, result: '' }];
    tap(title());
    expect(detail().textContent!.trim()).toBe('KS32 ×5　已退款');
    expect(requestsByKey(page, 'ucenter/after-sale/detail')).toHaveLength(1);
    fire('pageReload', {});
    await settle();
    tap(title());
    await settle();
    expect(detail().textContent).toContain('CHANGED');
    expect(requestsByKey(page, 'ucenter/after-sale/detail')).toHaveLength(2);
  });

  // The first tap is refused, so the row stays closed and nothing is kept for it. The second tap
  // therefore asks again, which makes two requests; a cached failure would leave it at one.
  it('leaves a row closed and uncached when its lines are refused', async () => {
    const page = await openList('', {
      'ucenter/after-sale/get-list': ok(list),
      'ucenter/after-sale/detail': { success: false, errorCode: 1, message: '不存在' },
    });
    await settle();
    tap(document.querySelector('.service-title'));
    await settle();
    tap(document.querySelector('.service-title'));
    await settle();
    expect(requestsByKey(page, 'ucenter/after-sale/detail')).toHaveLength(2);
    expect(document.querySelector('.service-title em')!.className).toBe('icon-jia');
  });

  // Both entries must close the menu. The last column says whether a viewer is expected, and is
  // used as a truth value below.
  it.each([
    ['the first entry opens the viewer with the address', '.menu-1', 1],
    ['the second entry only closes the menu', '.menu-2', 0],
  ])('document menu: %s', async (_, entry, opened) => {
    const page = await openList('', { 'ucenter/after-sale/get-list': ok(list) });
    await settle();
    tap(document.querySelector('.show-pdf'));
    expect(globalThis.kit.popover.isOpen('sheet')).toBe(true);
    tap(document.querySelector(`#sheet ${entry}`));
    expect(globalThis.kit.popover.isOpen('sheet')).toBe(false);
    const viewers = page.fake.windows.filter((w) => w.id === 'account/saleServiceShowPdf');
    // The window address is parsed and its parameter read back, so the document's address must
    // survive the encoding unchanged.
    expect(viewers.map((w) => new URL(w.url, 'http://localhost').searchParams.get('url'))).toEqual(opened ? ['http://localhost/doc.pdf'] : []);
    // Nothing else opens: not the list's own address outside the app.
    expect(page.fake.callsOf('runtime', 'openURL')).toEqual([]);
  });
});

describe('the after-sale document viewer', () => {
  const open = shopPage('account/saleServiceShowPdf', viewerHtml, () => import('./saleServiceShowPdf'));

  // The child uses the document's address as its window id and belongs to the viewer window. Its
  // top of 64px leaves the viewer's header free. The waiting dialog is closed exactly once.
  it('shows the document in a child window of its own below the header, with the viewer', async () => {
    const page = await open(`url=${encodeURIComponent('http://localhost/after-sale-docs/d1.pdf')}`);
    const child = page.fake.window('http://localhost/after-sale-docs/d1.pdf')!;
    expect([child.parentId, child.visible, child.styles]).toEqual(['account/saleServiceShowPdf', true, { top: '64px', hardwareAccelerated: true }]);
    expect(page.fake.window('account/saleServiceShowPdf')!.shows[0]).toEqual({ animation: 'slide-in-right', duration: 50 });
    expect(page.fake.callsOf('dialogs', 'closeWaiting')).toHaveLength(1);
  });
});

describe('BOM matching', () => {
  // Set by the start function of each opened page, so that the tests can read the state of the run
  // (`store`, `index`, `retries`) that the page does not show.
  let matching: BomMatching;
  // Calls the start function itself instead of the page's entry module, because the object it
  // returns is needed here. The BOM name goes into the address encoded twice.
  const open = (replies: Record<string, unknown>) =>
    shopPage('account/BOMDetail', bomDetailHtml, async () => {
      const { startBomDetail } = await import('./bom-detail');
      globalThis.kit.shellReady(() => (matching = startBomDetail(globalThis)));
    })(`bomId=7&bomName=${encodeURIComponent(encodeURIComponent('电源板'))}`, replies);
  // `request` 1 marks a line still to be matched and 0 one that is matched. The run goes by this
  // field, both in the lines it is given and in the replies to its match requests.
  const line = (id: number, request: number) => ({ id, request, bom_id: 7, store_id: 1, pro_sno: `M${id}` });
  // Both counts are 0 here, while `result` says 2 and 1, so a count on the page shows which of the
  // two replies it came from.
  const view = (lines: unknown[]) => ok({ bom_detail: { bom_goods: lines, filter_data: { metch_goods_num: 0, metch_no_result_goods_num: 0 } } });
  const result = ok({ filter_data: { metch_goods_num: 2, metch_no_result_goods_num: 1 } });
  // One id per request sent, in order, so repeated ids are the retries of a line.
  const matches = (page: OpenedPage) => requestsByKey(page, 'bom/bom/match-bom-goods').map((r) => r.data.id);
  // The result body stays hidden while lines are being matched, so its appearing marks the end of
  // a run.
  const shown = () => !document.getElementById('matchBody')!.hidden;

  // Filter and store are changed before the second BOM is opened; without that, the check that
  // both are back at their first values would prove nothing.
  it('opened again for another BOM shows and matches that one, with the first filters and store', async () => {
    vi.useFakeTimers();
    const page = await open({
      'bom/bom/view': (data: { bom_id: string }) => view(data.bom_id === '8' ? [{ ...line(5, 1), bom_id: 8, pro_sno: 'NEW5' }] : [line(1, 1), line(2, 1)]),
      'bom/bom/get-bom-result': result,
    });
    // Moving the fake clock by 0 ms lets pending promises and timers that are due finish, as
    // `settle` does on the real clock.
    await vi.advanceTimersByTimeAsync(0);
    document.querySelector<HTMLElement>('#matchSearch span')!.click();
    document.querySelector<HTMLInputElement>('input[name="change"][value="2"]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    // Encoded once here, unlike in the address. Decoding gives a name that ends in a percent sign,
    // and decoding that again would throw, so the page must not decode an event's name twice.
    fire('pageReload', { bomId: '8', bomName: encodeURIComponent('新板%') });
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('.bom-detail-title')!.textContent).toBe('新板%');
    expect(texts('#detailList b')).toEqual(['NEW5']);
    expect(requestsByKey(page, 'bom/bom/view').map((r) => r.data.bom_id)).toEqual(['7', '8']);
    // Only the last request counts: the first BOM had already started asking for its own lines.
    expect(matches(page).at(-1)).toBe(5);
    expect([matching.store, matching.metchSelect, document.querySelectorAll('#matchSearch .cur').length]).toEqual([1, 0, 0]);
    expect(document.querySelector<HTMLInputElement>('input[name="change"]:checked')!.value).toBe('1');
  });

  it('shows the result at once for a BOM without lines, and the plain name in the title', async () => {
    const page = await open({ 'bom/bom/view': view([]), 'bom/bom/get-bom-result': result });
    await settle();
    // No match request goes out, and the 2 comes from the result reply, so the page still fetches
    // the result when there is nothing to match.
    expect([matches(page), shown(), document.getElementById('matchY')!.textContent]).toEqual([[], true, '2']);
    expect(document.querySelector('.bom-detail-title')!.textContent).toBe('电源板');
  });

  it('passes over matched lines and draws each line its reply matches', async () => {
    const page = await open({
      'bom/bom/view': view([line(1, 0), line(2, 1), line(3, 1)]),
      'bom/bom/match-bom-goods': (data: { id: number }) => ok([{ ...line(data.id, 0), sku: 'S' }]),
      'bom/bom/get-bom-result': result,
    });
    await settle();
    expect([matches(page), shown()]).toEqual([[2, 3], true]);
    expect(document.querySelector('.detail-list[data-id="3"]')!.textContent).toContain('M3');
  });

  it('gives lines that never match 10 attempts in all for the first, then one each', async () => {
    vi.useFakeTimers();
    const page = await open({
      'bom/bom/view': view([line(1, 1), line(2, 1), line(3, 1)]),
      'bom/bom/match-bom-goods': (data: { id: number }) => ok([line(data.id, 1)]),
      'bom/bom/get-bom-result': result,
    });
    await vi.advanceTimersByTimeAsync(0);
    // One request went out at 0 ms and one follows in each of the 8 steps of 2000 ms, which makes
    // 9.
    for (let retry = 1; retry <= 8; retry++) await vi.advanceTimersByTimeAsync(2000);
    expect([matches(page).length, shown()]).toEqual([9, false]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(matches(page)).toHaveLength(9);
    await vi.advanceTimersByTimeAsync(1);
    expect(matches(page)).toEqual([...Array(10).fill(1), 2, 3]);
    expect(shown()).toBe(true);
  });

  // The run can be stopped at two points: while a timer for the next attempt is set, or while a
  // reply is still to come. In the second case the reply arrives after the filter and has to be
  // dropped.
  it.each([
    ['waiting for a retry', true],
    ['with a request in flight', false],
  ])('a filter chip %s ends the run: nothing more is asked or drawn', async (_, answered) => {
    vi.useFakeTimers();
    const page = await open({ 'bom/bom/view': view([line(1, 1), line(2, 1)]), 'bom/bom/get-bom-result': ok({ bom_goods: [line(2, 1)] }) });
    await vi.advanceTimersByTimeAsync(0);
    const [first] = requestsByKey(page, 'bom/bom/match-bom-goods');
    // The reply leaves the line unmatched, so the run now waits for its 2000 ms to pass.
    if (answered) first!.answer(ok([line(1, 1)]));
    document.querySelector<HTMLElement>('#matchSearch span:nth-child(2)')!.click();
    await vi.advanceTimersByTimeAsync(0);
    if (!answered) first!.answer(ok([{ ...line(1, 0), pro_sno: 'LATE' }]));
    // Five retry intervals, so a timer that was not cancelled would show up as a second match
    // request.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(matches(page)).toEqual([1]);
    // The second chip asks for the unmatched lines only, and the request still names the first
    // store.
    expect(requestsByKey(page, 'bom/bom/get-bom-result').map((r) => r.data)).toEqual([{ bom_id: '7', metch_select: 0, unmetch_select: 1, store_id: 1 }]);
    expect(document.getElementById('detailList')!.textContent).not.toContain('LATE');
    expect([matching.index, shown()]).toEqual([0, false]);
  });

  it('a store switch starts a new run whose lines a late reply of the old run leaves alone', async () => {
    const page = await open({ 'bom/bom/view': view([line(1, 1), line(2, 1)]), 'bom/bom/refresh-bom': ok({ bom_goods: [line(1, 1), line(2, 1)] }) });
    await settle();
    const [old] = requestsByKey(page, 'bom/bom/match-bom-goods');
    document.querySelector<HTMLInputElement>('input[name="change"][value="2"]')!.click();
    await settle();
    old!.answer(ok([{ ...line(1, 0), pro_sno: 'LATE' }]));
    expect([matching.store, matching.index, matching.retries]).toEqual([2, 0, 0]);
    expect(document.getElementById('detailList')!.textContent).not.toContain('LATE');
    expect(requestsByKey(page, 'bom/bom/refresh-bom').map((r) => r.data)).toEqual([{ bom_id: '7', store_id: 2 }]);
    expect(matches(page)).toEqual([1, 1]);
  });
});
