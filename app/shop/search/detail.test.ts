/*
 * Checks the product detail page at two levels. The first group calls the price, quantity and
 * freight functions directly; the second opens the whole page with canned replies, drives it by
 * taps and blurs, and reads the result from the DOM, the recorded requests and the fake shell.
 * After an action that sends requests, settle is awaited before the outcome is read. Spies, fake
 * clocks and stored data that the page depends on are set up before it opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import html from './detail.html?raw';
import { closePage, openPage, requestsByKey, settle, tap, UNDER_LAUNCH_WINDOW, type OpenedPage, type Replies } from '../../testing/page-harness';
import { freightView, offerOf, unitPrice, type ShopProduct } from './product-detail';
import { ladderPrice, quantityRefusal } from '../common/quantity';

afterEach(() => {
  closePage();
  vi.restoreAllMocks();
});

/**
 * An accepted reply needs both success true and errorCode 0; the refusal rows further down break
 * one of the two at a time.
 */
const ok = (result: unknown) => ({ success: true, errorCode: 0, result });
/**
 * The numbers are chosen to work together: the MOQ 10 sits on the first ladder step, so the
 * opening total is 10 × 2 = 20.00. Stock 100 sits on the second step, so the largest quantity
 * accepted costs 100 × 1.5 = 150.00. SPQ 5 makes 12 a refusal that neither the MOQ nor the stock
 * explains.
 */
const PRODUCT: ShopProduct = {
  canSell: true,
  data_sheet: 'https://docs.example/lm358.pdf',
  balance_type: 1,
  price: { rmb: [2, 1.5, 1], usd: [0.3, 0.2, 0.15] },
  disprice: { pricermb: 2.5, priceusd: 0.4 },
  nums: [10, 100, 1000],
  moq: 10,
  spq: 5,
  stock: 100,
  packageAmount: { rmb: 0, usd: 0 },
  ncnr: 0,
  supplier: 'S1',
  supplier_id: 7,
  pro_maf: 'TI',
  pro_sno: 'LM358',
  sku: 'sku-1',
};

/**
 * The replies passed in are spread last, so a test replaces single keys and keeps the other
 * defaults. The product reply answers a request for currency 2 with balance_type 2, as a change of
 * place needs.
 */
async function open(product: ShopProduct = PRODUCT, replies: Replies = {}): Promise<OpenedPage> {
  return openPage({
    ...UNDER_LAUNCH_WINDOW,
    build: 'shop',
    html,
    url: 'http://localhost/views/search/detail.html?sno=LM358&sku=sku-1',
    windowId: 'search/detail',
    // The plugins are loaded and awaited before the page's own script, so what they set up is
    // there when that script runs.
    script: async () => {
      await import('../../frame/plugins/entry');
      await import('./detail');
    },
    replies: {
      'search/product/index': (fields: Record<string, unknown>) => ok({ ...product, ...(fields.currency === 2 ? { balance_type: 2 } : {}) }),
      'cart/cart/get-cart-num': ok(1),
      'search/product/get-freight': ok({ freight: 0 }),
      'cart/cart/add-cart': { success: true, errorCode: 0 },
      ...replies,
    },
  });
}

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
const field = () => $<HTMLInputElement>('#num-handle');
/**
 * Assigning value fires no event, so the blur is what makes the page take the quantity. The wait
 * lets the freight request that follows finish.
 */
const enter = async (value: string) => {
  field().value = value;
  field().dispatchEvent(new FocusEvent('blur'));
  await settle();
};

describe('prices and quantities', () => {
  // A step's price holds from its own quantity up to the next step: 99 still pays 2, 100 already
  // pays 1.5, and 5000 stays at the last price. 5 is below the first step and falls back to the
  // base price.
  it.each<[number, number]>([
    [99, 2],
    [100, 1.5],
    [5000, 1],
    [5, 9],
  ])('quantity %i takes %f on the ladder [10, 100, 1000] (base 9 below it)', (quantity, price) => {
    expect(ladderPrice([10, 100, 1000], [2, 1.5, 1], quantity, 9)).toBe(price);
  });

  it('breaks and prices of different lengths are an error', () => {
    expect(() => ladderPrice([1, 2], [1], 1, 0)).toThrow('数量梯度必须和价格梯度等长');
  });

  // The order of the checks shows in the first row: 8 breaks both the MOQ and the multiple of 5,
  // and the MOQ message wins. 105 is a multiple of 5, so stock alone refuses it. An SPQ of 0,
  // undefined or below zero sets no multiple, so 13 passes.
  it.each<[number, unknown, string | null]>([
    [8, 5, '最小起订量为：10'],
    [105, 5, '不要超过库存量：100'],
    [12, 5, '采购量必须是5整数倍'],
    [15, 5, null],
    [13, 0, null],
    [13, undefined, null],
    [13, -2, null],
  ])('quantity %i with SPQ %s', (quantity, spq, message) => {
    // The SPQ goes through offerOf rather than straight into the limits, so the rows with an odd
    // SPQ cover its clean-up together with the check.
    const limits = { moq: 10, stock: 100, spq: offerOf({ ...PRODUCT, spq }).spq };
    expect(quantityRefusal(quantity, limits)?.message ?? null).toBe(message);
  });

  // The product still says balance_type 1; the empty RMB list alone moves the offer to 2. Quantity
  // 100 then takes the second USD price, 0.2.
  it('an RMB offer without RMB prices is shown and sold in USD', () => {
    const offer = offerOf({ ...PRODUCT, price: { rmb: [], usd: [0.3, 0.2, 0.15] } });
    expect(offer.balance).toBe(2);
    expect(unitPrice(offer, 100)).toBe(0.2);
  });

  // With freight, the symbol depends on the package amount and the other three flags are on.
  // Without freight or package amount, the warning comes from the supplier Avnet or from NCNR. The
  // last row names no warning or tip: toEqual treats a missing property like an undefined one, so
  // it requires that the view sets neither.
  it.each<[string, number, Partial<{ packageAmount: number; ncnr: number; supplier: string }>, ReturnType<typeof freightView>]>([
    ['freight with a package amount', 12, { packageAmount: 3 }, { warning: true, tip: true, amount: true, symbol: true }],
    ['freight without a package amount', 12, { packageAmount: 0 }, { warning: true, tip: true, amount: true, symbol: false }],
    ['no freight, no package amount, Avnet', 0, { packageAmount: 0, supplier: 'Avnet' }, { warning: true, tip: false, amount: false, symbol: false }],
    ['no freight, no package amount, NCNR', 0, { packageAmount: 0, ncnr: 1 }, { warning: true, tip: false, amount: false, symbol: false }],
    ['no freight, no package amount, another supplier', 0, { packageAmount: 0 }, { warning: false, tip: false, amount: false, symbol: false }],
    ['no freight with a package amount', 0, { packageAmount: 2 }, { amount: false, symbol: false }],
  ])('freight rule: %s', (_name, freight, offer, view) => {
    expect(freightView(freight, { packageAmount: 0, ncnr: 0, supplier: 'S1', ...offer })).toEqual(view);
  });
});

describe('the detail page', () => {
  // Opening alone runs the whole chain: the offer is loaded, the MOQ 10 is priced at 2, and 20.00
  // goes to the freight request as a string with two decimals.
  it('loads the offer, counts the view, shows the badge and prices the MOQ at its ladder price', async () => {
    const p = await open();
    expect(requestsByKey(p, 'search/product/index')[0].data).toMatchObject({ sku: 'sku-1', pro_sno: 'LM358', currency: 1 });
    expect(p.fake.callsOf('stats', 'event').map((c) => c.args)).toEqual([['product_detail', 'product_detail']]);
    expect($('#cartNum').textContent).toBe('1');
    expect(requestsByKey(p, 'search/product/get-freight')[0].data).toMatchObject({ pro_price: '20.00', balance_type: 1, packageAmount: '{"rmb":0,"usd":0}' });
    expect($('#total-price').textContent).toBe('20.00');
  });

  it('a quantity sets the total at its ladder price; a refused one shows the total first and toasts', async () => {
    const p = await open();
    await enter('100');
    expect($('#total-price').textContent).toBe('150.00');
    expect(requestsByKey(p, 'search/product/get-freight').at(-1)!.data.pro_price).toBe('150.00');
    // 12 lies within MOQ and stock but is no multiple of 5. It is still priced, 12 × 2 = 24.00,
    // and the field keeps what was typed instead of being corrected.
    await enter('12');
    expect($('#total-price').textContent).toBe('24.00');
    expect(p.fake.dialogs.toasts).toEqual(['采购量必须是5整数倍']);
    expect(field().value).toBe('12');
  });

  it('an offer out of stock is marked, its add still refuses with the stock, and the total shows ￥0.00 until a quantity is taken', async () => {
    const p = await open({ ...PRODUCT, stock: 0 });
    expect($('.stock-out').textContent).toBe('缺货');
    expect($('#addToCart').classList.contains('stock-out-btn')).toBe(true);
    expect($('.detail-total').textContent).toBe('合计：￥0.00');
    // The untouched field holds the MOQ 10, which passes the MOQ check and fails against stock 0.
    // No request is sent.
    tap($('#addToCart'));
    await settle();
    expect(p.fake.dialogs.toasts).toEqual(['不要超过库存量：0']);
    // Unlike the refused 12 above, a quantity beyond the stock leaves the total at ￥0.00. The
    // button stays enabled too, so a later tap can give the reason again.
    await enter('10');
    expect(p.fake.dialogs.toasts).toEqual(['不要超过库存量：0', '不要超过库存量：0']);
    expect([$('.detail-total').textContent, $('#addToCart').classList.contains('disabled')]).toEqual(['合计：￥0.00', false]);
    expect(requestsByKey(p, 'cart/cart/add-cart')).toEqual([]);
  });

  // The exact product is 15.655, a half cent that has to go up. Binary floating point cannot hold
  // that value exactly, so plain rounding of the product could land on either side.
  it('shows the amount the service counts: 50 × 0.3131 is 15.66', async () => {
    await open({ ...PRODUCT, price: { rmb: [0.3131], usd: [0.05] }, nums: [1], moq: 1, spq: 1, stock: 1000 });
    await enter('50');
    expect($('#total-price').textContent).toBe('15.66');
  });

  it('the steppers follow the quantity they would reach, and come back when it moves', async () => {
    await open();
    const cut = $<HTMLButtonElement>('#num-cut');
    const add = $<HTMLButtonElement>('#num-add');
    // One step is the SPQ, 5. Down from 10 would reach 5, below the MOQ, so cut is off; up reaches
    // 15, within the stock.
    expect([cut.disabled, add.disabled]).toEqual([true, false]);
    tap(add);
    await settle();
    expect(field().value).toBe('15');
    expect([cut.disabled, add.disabled]).toEqual([false, false]);
    await enter('100');
    // From 100 a step up would reach 105, above the stock of 100. Going down to 95 makes 100
    // reachable again, so add comes back.
    expect([cut.disabled, add.disabled]).toEqual([false, true]);
    tap(cut);
    await settle();
    expect(field().value).toBe('95');
    expect([cut.disabled, add.disabled]).toEqual([false, false]);
  });

  it('another place loads the offer again in that currency', async () => {
    const p = await open();
    tap($('.define-radio input[value="2"]'));
    await settle();
    expect(requestsByKey(p, 'search/product/index').at(-1)!.data.currency).toBe(2);
    // Choosing the place already chosen loads nothing: the two requests are the one from opening
    // and the one from the first tap.
    tap($('.define-radio input[value="2"]'));
    expect(requestsByKey(p, 'search/product/index')).toHaveLength(2);
  });

  it('adds to the cart, flies to the cart icon, then is usable again with a fresh badge', async () => {
    // Timeouts stay real while intervals and Date are faked, so the flight stands still until the
    // test advances the clock and its middle can be checked.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // Both replies are functions, so the count is read at the time of each request. A badge of 2
    // therefore proves it was fetched after the add.
    let lines = 1;
    const p = await open(PRODUCT, {
      'cart/cart/get-cart-num': () => ok(lines),
      'cart/cart/add-cart': () => {
        lines += 1;
        return { success: true, errorCode: 0 };
      },
    });
    const button = $('#addToCart');
    // Puts the cart icon away from the button, so the flight has a distance to cover.
    vi.spyOn($('#cartObj'), 'getBoundingClientRect').mockReturnValue(new DOMRect(200, 700, 30, 20));
    tap(button);
    // The second tap comes before the first one's reply and must not add again; the list below
    // holds a single request.
    tap(button);
    await settle();
    expect(requestsByKey(p, 'cart/cart/add-cart').map((r) => r.data)).toEqual([
      expect.objectContaining({ sku: 'sku-1', delivery: 1, from_channel: 1, num: 10 }),
    ]);
    // The reply has arrived but the flight is still on: the button stays blocked, and the flying
    // element, id shop, carries the quantity 10.
    expect(button.classList.contains('disabled')).toBe(true);
    expect(document.getElementById('shop')!.textContent).toBe('10');
    vi.advanceTimersByTime(600);
    await settle();
    expect(button.classList.contains('disabled')).toBe(false);
    expect($('#cartNum').textContent).toBe('2');
  });

  it('a flight of no distance, which never calls back, still leaves the button usable and refreshes the badge', async () => {
    const p = await open();
    // Opening the page reads the badge as well, so the refresh is counted from here.
    const badges = requestsByKey(p, 'cart/cart/get-cart-num').length;
    const button = $('#addToCart');
    // The cart icon right where the flight starts.
    const start = button.getBoundingClientRect();
    // The flight starts at the button's top right corner. Giving the icon the same left and top
    // makes the distance zero, so the page has to finish without the flight's callback and remove
    // the flying element itself.
    vi.spyOn($('#cartObj'), 'getBoundingClientRect').mockReturnValue(new DOMRect(start.left + start.width, start.top, 10, 10));
    tap(button);
    await settle();
    expect(button.classList.contains('disabled')).toBe(false);
    expect(requestsByKey(p, 'cart/cart/get-cart-num')).toHaveLength(badges + 1);
    expect(document.getElementById('shop')).toBeNull();
  });

  // Columns after the name: product, replies, expected toasts and number of add requests. The
  // first two rows are stopped before a request is sent; the last two are turned down by the
  // reply.
  it.each<[string, ShopProduct, Replies, string[], number]>([
    ['a refused quantity', PRODUCT, {}, ['最小起订量为：10'], 0],
    ['a model that may not be sold', { ...PRODUCT, canSell: false }, {}, [], 0],
    ['a reply with an error code', PRODUCT, { 'cart/cart/add-cart': { success: true, errorCode: 5, message: '库存不足' } }, ['库存不足'], 1],
    // The driver toasts the message of a refused reply.
    ['a refused reply', PRODUCT, { 'cart/cart/add-cart': { success: false, errorCode: 1, message: '失败' } }, [], 1],
  ])('every refusal leaves the button usable: %s', async (name, product, replies, toasts, adds) => {
    const p = await open(product, replies);
    // The row is picked by its name, so the two texts must stay equal. The field is set without a
    // blur, which leaves the refusal to the add button's own check.
    if (name === 'a refused quantity') field().value = '8';
    tap($('#addToCart'));
    await settle();
    expect($('#addToCart').classList.contains('disabled')).toBe(false);
    expect(p.fake.dialogs.toasts).toEqual(toasts);
    expect(requestsByKey(p, 'cart/cart/add-cart')).toHaveLength(adds);
    // A ban on selling is told in an alert, which is why that row expects no toast.
    if (product.canSell === false)
      expect(p.fake.dialogs.shown.map((d) => [d.kind, d.message, d.title])).toEqual([['alert', 'LM358型号已被禁止销售！', '提示']]);
  });

  it('on an iPhone a tap elsewhere sets the quantity from the field 300 ms later', async () => {
    // The user agent and the fake timeout are in place before the page's script runs, so its
    // iPhone branch and its delay both use them.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await open();
    field().focus();
    field().value = '100';
    // No blur is sent here; the tap on the card starts the delay. Until it ends the total is still
    // 10 × 2, afterwards 100 × 1.5.
    tap($('.detail-card'));
    expect($('#total-price').textContent).toBe('20.00');
    vi.advanceTimersByTime(300);
    expect($('#total-price').textContent).toBe('150.00');
  });

  it('the data sheet menu opens the data sheet page with the model and the address', async () => {
    const p = await open();
    tap($('#dataSheet'));
    expect($('#sheet').classList.contains('kit-popover-open')).toBe(true);
    tap($('#sheet .menu-1'));
    expect($('#sheet').classList.contains('kit-popover-open')).toBe(false);
    // The address is encoded once, the same form of URL that the data sheet page's own test opens.
    expect(p.fake.window('search/dataSheet')!.url).toBe(
      `http://localhost/views/search/dataSheet.html?pro_sno=LM358&data_sheet=${encodeURIComponent(PRODUCT.data_sheet!)}`,
    );
  });

  // Of these items, account depends on userData in the local storage. Without it the launch window
  // gets no event, and the login page opens with ref and child naming where to go on; cart goes
  // through signed out.
  it.each<[string, boolean, unknown]>([
    ['main', false, { child: 'main' }],
    ['cart', false, { child: 'cart' }],
    ['account', true, { child: 'account' }],
    ['account', false, null],
  ])('the tab bar item %s (signed in: %s) shows the launch window with %j', async (id, signedIn, detail) => {
    if (signedIn) localStorage.setItem('userData', JSON.stringify({ userId: 1 }));
    const p = await open();
    tap($(`.detail-tab-bar [data-id="${id}"]`));
    expect(p.fake.firedAt('index', 'pageReload').map((e) => e.detail)).toEqual(detail ? [detail] : []);
    expect(p.fake.window('login')?.url ?? null).toBe(detail ? null : 'http://localhost/views/user/login.html?ref=index&child=account');
    // Removes the sign-in, so the next row starts signed out.
    localStorage.clear();
  });

  it('catalogue texts are shown escaped', async () => {
    await open({ ...PRODUCT, pro_sno: '<img src=x onerror=alert(1)>', supplier: '<b>S</b>' });
    // No element may come out of the texts, and the model must read as the literal markup.
    // Checking both rules out a page that merely drops the tags.
    expect(document.querySelector('#productInfo img, #productInfo b')).toBeNull();
    expect($('.detail-sno').textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
