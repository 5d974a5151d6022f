/*
 * Drives the product detail page's own script in a document opened by the test harness, and checks
 * the DOM, the requests and the windows that come of it. Each test starts with `open`, which
 * settles the address, the token and the canned reply before the script loads, and then acts
 * through taps, dispatched events or answers given by hand. The opened page sits in the shared
 * variable `page`, which `alerts` and the tests read, so nothing may use them before `open` has
 * resolved.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeShellOptions } from '../../../platform/shell/fake';
import { closePage, openPage, settle, tap, texts, type OpenedPage } from '../../testing/page-harness';
import html from './index.html?raw';
import type { ProductDetail } from './detail-page';

/**
 * The page takes its product id from the `id` parameter. The id is inserted as it is, so pass only
 * ids that need no encoding.
 */
const URL_OF = (id: string) => `http://localhost/views/detail/index.html?id=${id}&tit=t`;
/**
 * Resolves in a later timer task, after the promise callbacks already queued. It needs real
 * timers: under faked ones that nobody advances, `open` would hang.
 */
const macrotask = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Open {
  /**
   * Left out, the product request has no canned reply and the test answers it itself; null gives a
   * reply whose product is null.
   */
  product?: ProductDetail | null;
  /**
   * Empty means signed out: nothing is stored then.
   */
  token?: string;
  id?: string;
  shell?: FakeShellOptions;
}

/**
 * Replaced by each call of `open`, so a test that opens twice sees only the second page here.
 */
let page: OpenedPage;

async function open({ product, token = '', id = '8', shell }: Open = {}): Promise<OpenedPage> {
  page = await openPage({
    html,
    url: URL_OF(id),
    windowId: 'detail/index',
    shell,
    // The page copies the token into its state as it starts and reads it again only on pageReload,
    // so the token must be stored before the script runs.
    beforeScript: () => {
      if (token) localStorage.setItem('token', token);
    },
    // Imported on demand, because loading this module is what starts the page; a static import
    // would run it before the document is there.
    script: () => import('./index'),
    replies: product === undefined ? {} : { 'Product/getDetailById': { resultCode: 0, product } },
  });
  await macrotask();
  return page;
}

// Local storage outlives the page, so a token left behind would sign the next test in.
afterEach(() => {
  closePage();
  localStorage.clear();
});

/**
 * Lists the labels in document order, not in the order of the page's own table of kinds, so
 * expected lists must follow the bar's layout.
 */
const visibleButtons = () => texts('.detail-actions > a:not([hidden])');
/**
 * Looks at the inline opacity alone. A button can be faded and hidden at once, and is then listed
 * here but not among the visible ones.
 */
const fadedButtons = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.detail-actions > a'))
    .filter((a) => a.style.opacity === '0.2')
    .map((a) => a.textContent!.trim());
const el = (selector: string) => document.querySelector<HTMLElement>(selector)!;
const alerts = () => page.fake.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.title, d.message]);

describe('buttons by kind and price', () => {
  // The kind picks the buttons, except the favourite, which follows the fee: '0.00', '0', '' and
  // null count as free and show it without a price, while 5.5 hides it and reads ￥5.5/个. Kind 7
  // has no entry, so only the favourite is left. The string '1' must act like the number 1.
  it.each([
    [1, '12', ['去设计', '我的设计', '我要设计'], ['立即购买'], '￥12/个'],
    [2, '0.00', ['去设计', '收藏', '我要设计'], [], ''],
    [3, '0', ['收藏', '我的订单', '立即购买'], ['去设计', '我要设计'], ''],
    [3, 5.5, ['我的订单', '立即购买'], ['去设计', '我要设计'], '￥5.5/个'],
    [7, '', ['收藏'], [], ''],
    ['1', null, ['去设计', '收藏', '我的设计', '我要设计'], ['立即购买'], ''],
  ])('type %j with fee %j', async (type, fee, shown, faded, price) => {
    await open({ product: { id: 8, name: '书房', type, fee, pic: 'p/8.png' } });
    expect(visibleButtons()).toEqual(shown);
    expect(fadedButtons()).toEqual(faded);
    expect(el('[fee]').textContent).toBe(price);
    expect(el('#detail [name]').textContent).toBe('书房');
  });

  it('shows nothing but the layout before the reply and for a reply without product', async () => {
    // The page ignores a reply without a product object, so everything checked below is still the
    // document's own layout.
    await open({ product: null });
    expect(page.requestsTo('Product/getDetailById').map((r) => r.data.id)).toEqual(['8']);
    expect(visibleButtons()).toEqual([]);
    expect(el('#detail [name]').textContent).toBe('小型科技馆，空间设计');
  });

  it('labels the favourite from isFav', async () => {
    // The fee of 0 keeps the favourite button on show, and a truthy `isFav` selects its second
    // label.
    await open({ product: { type: 2, fee: 0, isFav: 1 } });
    expect(texts('[js_go_shoucang]')).toEqual(['已收藏']);
  });
});

describe('picture, description and detail pictures', () => {
  it('points the main and detail pictures at the backend and keeps their order', async () => {
    // The details are out of numeric order on purpose: a page that sorted them would fail.
    await open({ product: { type: 1, pic: 'pic/main.png', details: [{ pic: 'pic/d2.png' }, { pic: 'pic/d1.png' }] } });
    expect(el('[pic]').getAttribute('src')).toBe('/wuz/pic/main.png');
    expect(Array.from(document.querySelectorAll('[pic_list] img')).map((i) => i.getAttribute('src'))).toEqual(['/wuz/pic/d2.png', '/wuz/pic/d1.png']);
  });

  // Without a list the three pictures of the layout stay; an empty list is still a list, so it
  // renders to nothing and clears them.
  it.each([
    [undefined, 3],
    [[], 0],
  ])('details %j leave %i pictures', async (details, count) => {
    await open({ product: { type: 1, details } });
    expect(document.querySelectorAll('[pic_list] img')).toHaveLength(count);
  });

  // The sanitiser itself is checked in the browser test: this DOM does not run it faithfully.
  it('shows a kind-3 description as markup after decoding its entities', async () => {
    // Only decoded entities can become a real `b` element; left encoded, they would show as text
    // and the query below would find nothing.
    await open({ product: { type: 3, desc: '实木&amp;nbsp;&lt;b&gt;书桌&lt;/b&gt;' } });
    const box = el('[desc]');
    expect(box.hidden).toBe(false);
    expect(box.querySelector('b')?.textContent).toBe('书桌');
  });

  // Two separate reasons for an empty box: kind 1 never shows a description, even when given one,
  // and kind 3 has none to show here.
  it.each([
    [1, '<b>x</b>'],
    [3, undefined],
  ])('type %i with description %j shows none', async (type, desc) => {
    await open({ product: { type, desc } });
    expect(el('[desc]').hidden).toBe(true);
    expect(el('[desc]').innerHTML).toBe('');
  });
});

describe('sign-in gate', () => {
  // Two of the buttons share the attribute `btn_to_design` and differ only by the class
  // `left_design`, so each needs its own selector. All three are enabled for kind 1, so the tap
  // gets as far as the gate.
  it.each(['[btn_to_design].left_design', '[js_go_my_design]', '[btn_to_design]:not(.left_design)'])(
    'signed out, %s opens the sign-in window from the bottom',
    async (selector) => {
      await open({ product: { id: 8, type: 1, fee: '0' }, id: '8' });
      tap(el(selector));
      const login = page.fake.window('registerContent');
      // The address carries the page and the product id the member came from.
      expect(login?.url).toBe('http://localhost/views/account/login.html?from=detail/index&id=8');
      expect(page.fake.windows.map((w) => w.id)).not.toContain('canvas/index');
      page.fake.titleUpdated('registerContent');
      expect(login?.shows.at(-1)?.animation).toBe('slide-in-bottom');
    },
  );

  // The page tests for the disabled class before it tests for the token, so even a signed-out tap
  // opens no sign-in window. These buttons are hidden too, but a dispatched tap still reaches
  // them, and the class is what stops it.
  it.each([
    [1, '[js_go_buy]'],
    [3, '[btn_to_design].left_design'],
    [3, '[btn_to_design]:not(.left_design)'],
  ])('a faded button of type %i does nothing, signed in or not (%s)', async (type, selector) => {
    for (const token of ['', 'tok']) {
      await open({ product: { type }, token });
      tap(el(selector));
      // Exactly the windows present without a tap: a sign-in, board or other new window would
      // lengthen the list.
      expect(page.fake.windows.map((w) => w.id)).toEqual(['K4TR9XM2P', 'detail/index']);
      expect(page.requests.map((r) => r.url)).toEqual(['Product/getDetailById']);
    }
  });

  it('takes a sign-in into account only after a pageReload', async () => {
    await open({ product: { type: 2 } });
    // Storage alone changes nothing: the next tap still meets the empty token the page copied at
    // its start.
    localStorage.setItem('token', 'fresh');
    tap(el('[btn_to_design].left_design'));
    expect(page.fake.window('canvas/index')).toBeUndefined();
    // The same id as before: the handler reads the token again but neither resets the page nor
    // loads, hence the single product request at the end.
    document.dispatchEvent(new CustomEvent('pageReload', { detail: { id: '8' } }));
    tap(el('[btn_to_design].left_design'));
    expect(page.fake.window('canvas/index')).toBeDefined();
    expect(page.requestsTo('Product/getDetailById')).toHaveLength(1);
  });
});

describe('signed-in buttons', () => {
  it('opens the board with the picture, product id and description, each URI-encoded', async () => {
    // Holds characters that would break a raw query: `&` would end the parameter and `#` would
    // start a fragment. Encoded, it becomes A%26B%20%231%20100%25.
    const desc = 'A&B #1 100%';
    await open({ product: { id: 8, type: 1, pic: 'p/8.png', desc }, token: 'tok' });
    tap(el('[btn_to_design]:not(.left_design)'));
    const board = page.fake.window('canvas/index')!;
    expect(board.url).toBe('http://localhost/views/canvas/index.html?img=%2Fwuz%2Fp%2F8.png&productId=8&myText=A%26B%20%231%20100%25');
    // Reading the address back proves that each value survives the round trip and is encoded once,
    // not twice.
    const query = new URL(board.url).searchParams;
    expect([query.get('img'), query.get('productId'), query.get('myText')]).toEqual(['/wuz/p/8.png', '8', desc]);
  });

  // Each kind is one that enables the button in question. The two windows differ in the `paid`
  // value they are given.
  it.each([
    [1, '[js_go_my_design]', 'http://localhost/views/account/design.html?paid=1'],
    [3, '[btn_to_order]', 'http://localhost/views/account/order.html?paid=0'],
  ])('type %i: %s opens %s', async (type, selector, url) => {
    await open({ product: { type }, token: 'tok' });
    tap(el(selector));
    expect(page.fake.windows.at(-1)?.url).toBe(url);
  });
});

describe('favourite', () => {
  it('sends the mark, alerts the message whatever the code, and loads the product again', async () => {
    await open({ product: { id: 8, type: 2, fee: '0', isFav: 0 }, token: 'tok' });
    tap(el('[js_go_shoucang]'));
    const [mark] = page.requestsTo('Member/interactPt');
    // The type 2 is a constant of this request and not the product's kind, although the two are
    // equal here.
    expect([mark.method, mark.data.type, mark.data.id]).toEqual(['POST', 2, '8']);
    // A failing code with a message still counts as an answer: the page alerts the text and
    // reloads. The callback runs inside `answer`, so nothing has to be awaited.
    mark.answer({ resultCode: -1, resultMsg: '收藏成功' });
    expect(alerts()).toEqual([['提示', '收藏成功']]);
    // The first entry is the load made at opening; the second was sent by the favourite's
    // callback.
    const [, again] = page.requestsTo('Product/getDetailById');
    again.answer({ resultCode: 0, product: { id: 8, type: 2, fee: '0', isFav: 1 } });
    expect(texts('[js_go_shoucang]')).toEqual(['已收藏']);
  });

  // Both forms of an empty reply take the failure branch, which returns before the reload, so the
  // product request count stays at one.
  it.each([null, {}])('alerts "请求失败" for the empty reply %j and loads nothing', async (reply) => {
    await open({ product: { type: 2, fee: '0' }, token: 'tok' });
    tap(el('[js_go_shoucang]'));
    page.requestsTo('Member/interactPt')[0].answer(reply);
    expect(alerts()).toEqual([['提示', '请求失败']]);
    expect(page.requestsTo('Product/getDetailById')).toHaveLength(1);
  });
});

describe('re-use of the window for another product', () => {
  it('shows the new product and forgets what the old one set', async () => {
    await open({ id: '8' });
    // Sets as much as possible for the old product: a price, a description, kind-3 buttons and a
    // single detail picture.
    page.requestsTo('Product/getDetailById')[0].answer({ product: { id: 8, type: 3, fee: '9', desc: '<i>旧</i>', details: [{ pic: 'old.png' }] } });
    // The id comes as a number; the page turns it into the string '9' before comparing it with '8'
    // and sending it.
    document.dispatchEvent(new CustomEvent('pageReload', { detail: { id: 9, tit: 'x' } }));
    const [, second] = page.requestsTo('Product/getDetailById');
    expect(second.data.id).toBe('9');
    // Between the reload and the answer the page must be back at its layout: no buttons, and three
    // pictures instead of the old one.
    expect(visibleButtons()).toEqual([]);
    expect(document.querySelectorAll('[pic_list] img')).toHaveLength(3);
    second.answer({ product: { id: 9, type: 2, fee: '0', name: '新品' } });
    expect(el('#detail [name]').textContent).toBe('新品');
    expect(visibleButtons()).toEqual(['去设计', '收藏', '我要设计']);
    expect(el('[desc]').hidden).toBe(true);
  });

  it('drops a late reply for the product shown before', async () => {
    await open({ id: '8' });
    document.dispatchEvent(new CustomEvent('pageReload', { detail: { id: '9' } }));
    // Each load remembers the id it asked for. This answer belongs to '8' while the page is at
    // '9', so it is dropped, and the name stays the layout's because '9' is still unanswered.
    page.requestsTo('Product/getDetailById')[0].answer({ product: { id: 8, name: '旧品', type: 1 } });
    expect(el('#detail [name]').textContent).toBe('小型科技馆，空间设计');
  });
});

describe('purchase', () => {
  const CHANNELS = { paymentChannels: [{ id: 'wxpay', description: '微信', serviceReady: true }] };

  it('lists the channels when the shell is ready and pays a kind-3 product through wxpay', async () => {
    await open({ product: { id: 8, type: 3, fee: '12' }, token: 'tok', shell: CHANNELS });
    expect(page.fake.callsOf('payment', 'getChannels')).toHaveLength(1);
    tap(el('[js_go_buy]'));
    // The second tap comes while the first purchase is unanswered and must not send another.
    tap(el('[js_go_buy]'));
    const buys = page.requestsTo('Member/buyProduct');
    expect(buys.map((r) => r.data.id)).toEqual(['8']);
    // The purchase goes on step by step: the order id leads to the WxPay/genOrder request, whose
    // reply is handed to the shell as JSON text, and only the shell's success brings the alert.
    buys[0].answer({ resultCode: 0, orderId: 41 });
    page.requestsTo('WxPay/genOrder')[0].answer({ prepayid: 'wx41' });
    expect(page.fake.payment.requests.map((r) => [r.channelId, r.orderText])).toEqual([['wxpay', '{"prepayid":"wx41"}']]);
    page.fake.payment.requests[0].succeed();
    expect(alerts()).toEqual([['提示', '支付成功']]);
  });

  it('signed out, opens the sign-in window instead of buying', async () => {
    await open({ product: { type: 3 }, shell: CHANNELS });
    tap(el('[js_go_buy]'));
    expect(page.requestsTo('Member/buyProduct')).toEqual([]);
    expect(page.fake.window('registerContent')).toBeDefined();
  });
});

describe('swipe back', () => {
  // Plays one finger going down and up at a constant height. Plain events carry no touch lists, so
  // they are defined by hand; at the end `touches` is empty and the finger is found only in
  // `changedTouches`.
  function swipe(fromX: number, toX: number): void {
    const touch = (type: string, x: number) => {
      const event = new Event(type, { bubbles: true });
      const list = [{ clientX: x, clientY: 300 }];
      Object.defineProperty(event, type === 'touchstart' ? 'touches' : 'changedTouches', { value: list });
      if (type === 'touchstart') Object.defineProperty(event, 'changedTouches', { value: list });
      else Object.defineProperty(event, 'touches', { value: [] });
      document.body.dispatchEvent(event);
    };
    touch('touchstart', fromX);
    touch('touchend', toX);
  }

  // The limit of 70 px is inclusive: from 100, ending at 169 stays and ending at 170 goes back. A
  // longer way to the left does not count.
  it.each([
    [69, false],
    [70, true],
    [-120, false],
  ])('a finger moved %i px to the right goes back: %s', async (distance, back) => {
    await open({ product: { type: 1 } });
    swipe(100, 100 + distance);
    await settle();
    expect(page.fake.window('detail/index')?.closed).toBe(back);
  });

  // A pointer drag without touch events: only the toolkit's edge swipe-back can answer it.
  it.each([
    ['from the left edge goes back', 5, true],
    ['from inside the page does not', 100, false],
  ])('the toolkit swipe-back is on: a drag %s', async (_name, fromX, back) => {
    await open({ product: { type: 1 } });
    const target = el('[name]');
    const pointer = (type: string, x: number) =>
      target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: 300, isPrimary: true, pointerId: 1, bubbles: true }));
    // Both drags cover 60 px, 5 to 65 and 100 to 160, so the starting point alone decides the
    // result.
    pointer('pointerdown', fromX);
    pointer('pointermove', fromX + 60);
    pointer('pointerup', fromX + 60);
    await settle();
    expect(page.fake.window('detail/index')?.closed).toBe(back);
  });
});
