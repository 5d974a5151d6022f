/*
 * Runs the order, design, favourite and cart pages with their real HTML against canned replies,
 * and checks the requests sent and the rows shown. The pages start through a dynamic import, as
 * each module calls its own start function on its last line. The order tests go furthest: choosing
 * a row, paying for it, and reopening the page with another paid value through the pageReload
 * event. The other pages share the same list rendering, so their tests concentrate on request
 * parameters and on what differs in a row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import orderHtml from './order.html?raw';
import designHtml from './design.html?raw';
import collegeHtml from './college.html?raw';
import cartHtml from './cart.html?raw';
import { closePage, openPage, settle, tap, texts, type OpenedPage, type Replies } from '../../testing/page-harness';

/**
 * Resolves in a later timer task, after the promise callbacks already queued have run.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The product id is offset by 100 so that a mix-up of the two ids shows: order 1 must give buy_id
 * "1" but open product 101.
 */
const orderRow = (id: number, fee: string) => ({
  id,
  product_id: 100 + id,
  title: `标题${id}`,
  name: `名称${id}`,
  pic: `pictures/main/${id}.png`,
  fee,
  create_time: '2024-01-02 11:04:05',
});

/**
 * Replies passed by a test are spread after the default ones, so a test can replace the order list
 * or add a payment reply without repeating the rest.
 */
async function openOrders(query: string, replies: Replies = {}): Promise<OpenedPage> {
  const page = await openPage({
    html: orderHtml,
    url: `http://localhost/views/account/order.html${query}`,
    windowId: 'account/order',
    script: () => import('./order'),
    shell: { paymentChannels: [{ id: 'wxpay', description: '微信', serviceReady: true }] },
    replies: { 'Member/orderList': { list: [orderRow(1, '299.00'), orderRow(2, '12')] }, ...replies },
  });
  await nextTask(); // the shell lists its payment channels
  return page;
}

const payBarShown = () => !document.querySelector('[js_pay_bar]')!.hasAttribute('hidden');
const radios = () => Array.from(document.querySelectorAll<HTMLInputElement>('input[name="product"]'));
/**
 * Setting checked from script fires no event, so change is dispatched by hand. It must bubble,
 * because the page listens on the body and not on each radio.
 */
const choose = (radio: HTMLInputElement) => {
  radio.checked = true;
  radio.dispatchEvent(new Event('change', { bubbles: true }));
};
const priceText = () => document.querySelector('[js_set_price]')!.textContent;

afterEach(() => closePage());

describe('orders page', () => {
  // Only a paid value equal to 0 selects the unpaid list, order type 3. With no query the
  // parameter is null, which the loose comparison treats as unequal to 0, so the page falls to
  // type 4 and hides the pay bar.
  it.each([
    ['?paid=0', 3, '未支付', true],
    ['?paid=1', 4, '已支付', false],
    ['', 4, '已支付', false],
  ])('%s lists order type %i under "%s", pay bar and choices: %s', async (query, orderType, title, payable) => {
    const page = await openOrders(query);
    expect(page.requestsTo('Member/orderList').map((r) => r.data)).toEqual([{ page: 1, rows: 200, order_type: orderType }]);
    expect([document.title, texts('[js_page_title]')[0]]).toEqual([title, title]);
    expect(payBarShown()).toBe(payable);
    expect(radios()).toHaveLength(payable ? 2 : 0);
    expect(page.fake.callsOf('payment', 'getChannels')).toHaveLength(1);
  });

  it('shows a row with its picture, price, quantity and time, opening the product', async () => {
    await openOrders('?paid=0');
    const item = document.querySelector('.list-item')!;
    expect(item.querySelector('img')!.getAttribute('src')).toBe('/wuz/pictures/main/1.png');
    const info = item.querySelector('[js_go_detail]')!;
    expect([info.getAttribute('js_go_detail'), info.getAttribute('js_title')]).toEqual(['101', '标题1']);
    expect(texts('p', info)).toEqual(['名称1', '￥299.00/套', '1台', '下单时间：2024-01-02 11:04:05']);
    expect([radios()[0].getAttribute('buy_id'), radios()[0].getAttribute('js_get_price')]).toEqual(['1', '299.00']);
  });

  // Both replies leave no rows, but only a real empty array brings the toast. Without a list,
  // showList returns before it touches the container.
  it.each([
    ['an empty list', { list: [] }, ['暂无数据']],
    ['a reply without a list', { resultCode: -1, resultMsg: '请先登录' }, []],
  ])('%s leaves the page empty with toasts %j', async (_name, reply, toasts) => {
    const page = await openOrders('?paid=1', { 'Member/orderList': reply });
    expect(document.querySelector('[js_list_act]')!.children).toHaveLength(0);
    expect(page.fake.dialogs.toasts).toEqual(toasts);
  });

  it('a chosen row shows its price after "结算", another choice replaces it', async () => {
    await openOrders('?paid=0');
    choose(radios()[0]);
    expect(priceText()).toBe('(￥299.00)');
    choose(radios()[1]);
    expect(priceText()).toBe('(￥12)');
  });

  it('"结算" without a chosen row asks to choose and pays nothing', async () => {
    const page = await openOrders('?paid=0');
    // With no radio checked the handler toasts and returns before it reaches the payment code,
    // hence no order request.
    tap(document.getElementById('loginBtn'));
    expect(page.fake.dialogs.toasts).toEqual(['请选择商品']);
    expect(page.requestsTo('WxPay/genOrder')).toEqual([]);
  });

  it('pays the chosen order and loads the list again, keeping the price text', async () => {
    const page = await openOrders('?paid=0', { 'WxPay/genOrder': { appid: 'wx', prepayid: "p'1" } });
    choose(radios()[1]);
    tap(document.getElementById('loginBtn'));
    await settle();
    // The id comes from the radio's buy_id attribute, so it is sent as the text "2" although the
    // row held a number.
    expect(page.requestsTo('WxPay/genOrder').map((r) => r.data)).toEqual([{ id: '2' }]);
    expect(page.fake.payment.requests.map((r) => [r.channelId, r.orderText])).toEqual([['wxpay', '{"appid":"wx","prepayid":"p"1"}']]);

    page.fake.payment.requests[0].succeed();
    await settle();
    expect(page.fake.dialogs.shown.map((d) => [d.message, d.title])).toEqual([['支付成功', '提示']]);
    // The page hands its load function to payOrder as the callback, so success repeats the request
    // with the unchanged order type 3.
    expect(page.requestsTo('Member/orderList').map((r) => r.data.order_type)).toEqual([3, 3]);
    // Loading does not touch the price text; only a new choice or a pageReload event writes it.
    // The radios are rendered anew, so none of them is checked.
    expect(priceText()).toBe('(￥12)');
    expect(radios().filter((r) => r.checked)).toEqual([]);
  });

  it('a failed payment says so and keeps the list', async () => {
    const page = await openOrders('?paid=0', { 'WxPay/genOrder': { appid: 'wx' } });
    choose(radios()[0]);
    tap(document.getElementById('loginBtn'));
    await settle();
    page.fake.payment.requests[0].fail();
    await settle();
    expect(page.fake.dialogs.shown.map((d) => d.message)).toEqual(['支付失败']);
    // The single request is the one from opening the page: a failed payment does not run the
    // reload callback.
    expect(page.requestsTo('Member/orderList')).toHaveLength(1);
  });

  it.each([
    ['0', '1', 4, '已支付', false],
    ['1', '0', 3, '未支付', true],
  ])('opened with paid %s and then again with %s shows the second list', async (first, second, orderType, title, payable) => {
    const page = await openOrders(`?paid=${first}`);
    // When the second list is the paid one, the first was unpaid and has radios. Choosing one
    // fills the price text, so the later check proves that reopening clears it.
    if (payable === false) choose(radios()[0]);
    document.dispatchEvent(new CustomEvent('pageReload', { detail: { paid: second } }));
    await settle();
    // The last request counts here, since the first list has already been asked for once with the
    // other order type.
    expect(page.requestsTo('Member/orderList').at(-1)!.data.order_type).toBe(orderType);
    expect(document.title).toBe(title);
    expect(payBarShown()).toBe(payable);
    expect(radios()).toHaveLength(payable ? 2 : 0);
    expect(priceText()).toBe('');
    // Reopening repeats the title, pay bar and list set-up, but the payment channels are asked for
    // only once, when the page starts.
    expect(page.fake.callsOf('payment', 'getChannels')).toHaveLength(1);
  });
});

describe('designs page', () => {
  // Ids are offset by 200 here, so design 1 must open product 201. The source field holds the
  // product picture that stands in when pic is empty.
  const designRow = (id: number, pic: string) => ({
    id,
    product_id: 200 + id,
    title: `设计${id}`,
    name: `产品${id}`,
    pic,
    source: `pictures/main/${id}.png`,
    fee: '0',
    design_time: '2024-02-03 04:05:06',
  });

  function openDesigns(query: string, list: unknown[] = [designRow(1, 'designs/1.png'), designRow(2, '')]): Promise<OpenedPage> {
    return openPage({
      html: designHtml,
      url: `http://localhost/views/account/design.html${query}`,
      windowId: 'account/design',
      script: () => import('./design'),
      replies: { 'Member/orderList': { list } },
    });
  }

  it.each([
    ['1', '未设计'],
    ['2', '已设计'],
  ])('paid %s lists that kind under "%s", without choices or pay bar', async (paid, title) => {
    const page = await openDesigns(`?paid=${paid}`);
    // The design page sends paid itself as the order type, so it stays text, unlike the orders
    // page, which maps it to the numbers 3 and 4.
    expect(page.requestsTo('Member/orderList').map((r) => r.data)).toEqual([{ page: 1, rows: 200, order_type: paid }]);
    expect(document.title).toBe(title);
    expect(radios()).toEqual([]);
    expect(document.querySelector('[js_pay_bar]')).toBeNull();
  });

  it('shows the design picture, or the product picture when there is none', async () => {
    await openDesigns('?paid=2');
    // Row 1 has its own design picture, while row 2 has an empty pic and falls back to its source.
    expect(Array.from(document.querySelectorAll('.list-pic')).map((img) => img.getAttribute('src'))).toEqual([
      '/wuz/designs/1.png',
      '/wuz/pictures/main/2.png',
    ]);
    const info = document.querySelector('[js_go_detail]')!;
    expect(info.getAttribute('js_go_detail')).toBe('201');
    // The third paragraph, which holds the quantity on the orders page, is empty for a design.
    expect(texts('p', info)).toEqual(['产品1', '￥0/套', '', '涂鸦时间：2024-02-03 04:05:06']);
  });

  it('toasts on an empty list', async () => {
    const page = await openDesigns('?paid=1', []);
    expect(page.fake.dialogs.toasts).toEqual(['暂无数据']);
  });

  it('opened again with another paid shows that list', async () => {
    const page = await openDesigns('?paid=1');
    document.dispatchEvent(new CustomEvent('pageReload', { detail: { paid: '2' } }));
    await settle();
    // The first entry comes from the address and the second from the event's detail, which
    // replaces the remembered value before the list is loaded again.
    expect(page.requestsTo('Member/orderList').map((r) => r.data.order_type)).toEqual(['1', '2']);
    expect(document.title).toBe('已设计');
  });
});

describe('favourites page', () => {
  // The fee is left untyped so that the cases below can pass a missing value or a number as well
  // as text.
  const favourite = (id: number, fee: unknown) => ({
    id,
    title: `标题${id}`,
    name: `名称${id}`,
    fee,
    favorites: 5,
    comments: 6,
    pic: `pictures/main/${id}.png`,
  });

  function openFavourites(list: unknown[]): Promise<OpenedPage> {
    return openPage({
      html: collegeHtml,
      url: 'http://localhost/views/account/college.html',
      windowId: 'account/college',
      script: () => import('./college'),
      replies: { 'Member/interact': { list } },
    });
  }

  it('asks for the first 8 favourites and shows them under 我的收藏', async () => {
    const page = await openFavourites([favourite(3, '12')]);
    expect(page.requestsTo('Member/interact').map((r) => r.data)).toEqual([{ rows: 8, type: 2, page: 1 }]);
    expect(document.title).toBe('我的收藏');
    const info = document.querySelector('[js_go_detail]')!;
    expect([info.getAttribute('js_go_detail'), info.getAttribute('js_title')]).toEqual(['3', '标题3']);
    expect(texts('p', info)).toEqual(['名称3', '￥12/套', '收藏量：5评论量：6']);
    expect(document.querySelector('.list-pic')!.getAttribute('src')).toBe('/wuz/pictures/main/3.png');
  });

  // Missing, empty and zero fees count as free in each spelling, including "0.00", which a plain
  // truthiness test would take for a price. The price element stays in the row and only gains the
  // is-blank class.
  it.each([
    [undefined, true],
    ['', true],
    [0, true],
    ['0', true],
    ['0.00', true],
    ['12', false],
    ['9.90', false],
  ])('a fee of %j keeps the price invisible: %s', async (fee, blank) => {
    await openFavourites([favourite(1, fee)]);
    expect(document.querySelector('.list-price')!.classList.contains('is-blank')).toBe(blank);
  });

  it('toasts on an empty list', async () => {
    const page = await openFavourites([]);
    expect(page.fake.dialogs.toasts).toEqual(['暂无数据']);
  });
});

describe('placeholder cart page', () => {
  it('shows two article lists as cart rows at the fixed price, pictures under the backend base', async () => {
    const article = (id: number) => ({ id: String(id), title: `文章${id}`, pic: `pictures/main/${id}.png` });
    const page = await openPage({
      html: cartHtml,
      url: 'http://localhost/views/account/cart.html',
      windowId: 'account/cart',
      // The reply is chosen by the request's code: two articles for "health", one for the slider.
      // The different ids show that neither list ends up in the other's container.
      script: () => import('./cart'),
      replies: { 'Index/findList': (fields: Record<string, unknown>) => ({ list: fields.code === 'health' ? [article(1), article(2)] : [article(9)] }) },
    });
    expect(page.requestsTo('Index/findList').map((r) => [r.method, r.data])).toEqual([
      ['POST', { code: 'focusNews', rows: 10 }],
      ['POST', { code: 'health', rows: 4 }],
    ]);
    // The articles carry no price at all, so the amount can only come from the page's own markup.
    expect(texts('[js_list_act] .list-price')).toEqual(['￥7200.00/套', '￥7200.00/套']);
    expect(document.querySelector('[js_list_act] img')!.getAttribute('src')).toBe('/wuz/pictures/main/1.png');
    expect(document.querySelector('#slider img')!.getAttribute('src')).toBe('/wuz/pictures/main/9.png');
    expect(texts('.pay-bar')).toEqual(['结算(￥7200)']);
  });
});
