/*
 * Tests the quantity rules as plain functions, then the cart and its discount detail page as whole
 * pages in a harness with canned replies. open loads a cart of two ticked RMB lines and an empty
 * USD side, and the helpers find a line by its id and act on its fields. Results are read from the
 * screen, the recorded requests and the fake shell's toasts, dialogs and windows. Page work goes
 * on after an event, so a test calls settle before looking at what a reply changed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import html from './index.html?raw';
import favourableHtml from './favourable.html?raw';
import { closePage, openPage, requestsByKey, settle, tap, texts, UNDER_LAUNCH_WINDOW, type OpenedPage, type Replies } from '../../testing/page-harness';
import { cartBreakIndex, lineQuantityRefusal } from './cart-page';

afterEach(() => {
  closePage();
  localStorage.clear();
});

const ok = (result: unknown = null) => ({ success: true, errorCode: 0, result });
const LADDER = [
  { num: 1, price: 3 },
  { num: 10, price: 2 },
  { num: 100, price: 1 },
];
/**
 * The figures agree with the ladder: 10 pieces fall in the break at 10, priced 2, which makes
 * 20.00. The extra fields come last and so override these.
 */
const line = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  pro_sno: `P${id}`,
  sku: `sku-${id}`,
  pro_maf: 'TI',
  supplier: 'S1',
  num: 10,
  moq: 5,
  spq: 5,
  stock: 200,
  ladder: LADDER,
  price: 2,
  amount: '20.00',
  freight: 0,
  checked: true,
  ...extra,
});
/**
 * There are no USD totals on purpose, so a plain load also covers a currency that is missing from
 * counts.
 */
const CART = {
  counts: { 1: { total_amount: '40.00', pay_amount: '40.00', discount: 0 } },
  list: { 1: [line(1), line(2)], 2: [] },
};

/**
 * The replies passed in are spread last and replace the defaults. The default calc charges 20.00
 * per id sent, so a total tells how many lines were counted.
 */
async function open(replies: Replies = {}): Promise<OpenedPage> {
  return openPage({
    ...UNDER_LAUNCH_WINDOW,
    build: 'shop',
    html,
    url: 'http://localhost/views/cart/index.html',
    windowId: 'cart',
    script: () => import('./index'),
    replies: {
      'cart/cart/cart-list': ok(CART),
      'cart/cart/calc': (fields: Record<string, unknown>) => ok({ pay_amount: `${(fields.id as unknown[]).length * 20}.00`, discount: 0 }),
      'cart/cart/setnum': ok({ freight: 12 }),
      'cart/cart/setbal': ok(),
      'cart/cart/remove': ok(),
      'cart/cart/order': ok(),
      ...replies,
    },
  });
}

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
/**
 * The line is found through its box, whose value is the line's id.
 */
const lineEl = (id: number) => $(`.cart-body .cart-check input[value="${id}"]`).closest<HTMLElement>('.cart-list')!;
const qty = (id: number) => lineEl(id).querySelector<HTMLInputElement>('.cart-stock input')!;
const box = (id: number) => lineEl(id).querySelector<HTMLInputElement>('.cart-check input')!;
const editBtn = (id: number) => lineEl(id).querySelector<HTMLElement>('.edit-btn')!;
/**
 * A native click toggles the box and fires the change event the page listens for.
 */
const click = async (input: HTMLInputElement) => {
  input.click();
  await settle();
};
const enter = async (id: number, value: string) => {
  qty(id).value = value;
  // Setting a value from script fires nothing, so the event is sent by hand. It has to bubble,
  // because the page listens on the document.
  qty(id).dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
  await settle();
};

describe('quantity entry rules', () => {
  const fieldWith = (attributes: Record<string, string>) => {
    const input = document.createElement('input');
    for (const [name, value] of Object.entries(attributes)) input.setAttribute(name, value);
    return input;
  };
  const LIMITS = { 'data-spq': '5', 'data-min-num': '5', 'data-min-error': '最少5个', 'data-max-num': '100', 'data-max-error': '最多100个' };
  // Rows below the first pass the digit check and meet one rule in turn: 7 is no multiple of 5, 0
  // is below the minimum, and 105 is a multiple of 5 but above 100. The last two rows show that a
  // package size of 0 and missing attributes set no limit.
  it.each<[string, Record<string, string>, string | null]>([
    ['12a', LIMITS, '输入数量有误'],
    ['7', LIMITS, '下单数量不符合整包数5的倍数'],
    ['0', { ...LIMITS, 'data-spq': '1' }, '最少5个'],
    ['105', LIMITS, '最多100个'],
    ['50', LIMITS, null],
    ['7', { 'data-spq': '0' }, null],
    ['7', {}, null],
  ])('%s with %j', (text, attributes, refusal) => {
    expect(lineQuantityRefusal(text, fieldWith(attributes))).toBe(refusal);
  });

  // A quantity of 0 lies below the first break and still takes index 0; 100 already belongs to the
  // break that starts there.
  it.each<[number, number]>([
    [0, 0],
    [1, 0],
    [50, 1],
    [100, 2],
    [150, 2],
  ])('quantity %i takes break %i of 1, 10, 100', (quantity, index) => {
    expect(cartBreakIndex([1, 10, 100], quantity)).toBe(index);
  });
});

describe('the cart', () => {
  it('loads both currencies, ticks from the screen, counts the view and tells the host', async () => {
    const p = await open();
    expect(p.fake.callsOf('stats', 'event').map((c) => c.args)).toEqual([['cart', 'cart']]);
    expect(texts('.cart-list-tab')).toEqual(['人民币（￥）2', '美元（$）0']);
    // Nothing was tapped: the box is ticked because both lines arrive ticked.
    expect($<HTMLInputElement>('.cart-body .cart-select-all input').checked).toBe(true);
    // An empty USD cart has no pay bar.
    expect(document.querySelectorAll('.cart-fix')[1].innerHTML).toBe('');
    // One load sends one event to the launch window.
    expect(p.fake.firedAt('index', 'editCartNum')).toHaveLength(1);
    // A line without freight shows none; the break in force is marked from the start.
    expect(lineEl(1).querySelector<HTMLElement>('.freight')!.style.display).toBe('none');
    expect(lineEl(1).querySelector('.cart-single-price-highlight')!.getAttribute('f')).toBe('10');
  });

  it('ticks and the select-all box recalculate the totals of the ticked lines', async () => {
    const p = await open();
    await click(box(1));
    // The ids are strings although the fixture uses numbers, since they are read from the boxes'
    // values.
    expect(requestsByKey(p, 'cart/cart/calc').at(-1)!.data).toEqual({ id: ['2'], bal: 1 });
    expect($<HTMLInputElement>('.cart-body .cart-select-all input').checked).toBe(false);
    expect($('.checked-model-num').textContent).toBe('1');
    // One id was sent, so the calc reply charges 20.00 once.
    expect(texts('.cart-fix .cart-total')[0]).toBe('￥20.00');
    await click($<HTMLInputElement>('.cart-body .cart-select-all input'));
    expect(requestsByKey(p, 'cart/cart/calc').at(-1)!.data).toEqual({ id: ['1', '2'], bal: 1 });
  });

  it('a quantity shows its ladder price and amount; a refused one brings the saved quantity back', async () => {
    const p = await open();
    // At the break of 100 the price is 1, which gives the amount of 100.00.
    await enter(1, '100');
    expect(texts('.pro-num', lineEl(1))).toEqual(['100']);
    expect(texts('.count-amount', lineEl(1))[0]).toBe('100.00');
    expect(lineEl(1).querySelector('.cart-single-price-highlight')!.getAttribute('f')).toBe('100');
    await enter(1, '12a');
    expect(p.fake.dialogs.toasts).toEqual(['输入数量有误']);
    // The value returns to 10 and not to 100, because 100 was shown but never saved.
    expect(qty(1).value).toBe('10');
    expect(p.requests.filter((r) => r.url.includes('setnum'))).toEqual([]);
  });

  it('edit mode is kept per line; checkout waits while any line is editing', async () => {
    const p = await open();
    tap(editBtn(1));
    tap(editBtn(2));
    expect(editBtn(1).textContent).toBe('完成');
    // "完成" with the quantity unchanged sends nothing and ends only that line's edit mode.
    tap(editBtn(2));
    expect(editBtn(2).textContent).toBe('编辑');
    tap($('.cart-fix .go-pay'));
    expect(p.fake.dialogs.toasts).toEqual(['请完成数量修改']);
    expect(requestsByKey(p, 'cart/cart/setnum')).toEqual([]);
    // No focusout is sent here, so what follows tests the 完成 step alone.
    qty(1).value = '50';
    tap(editBtn(1));
    await settle();
    expect(requestsByKey(p, 'cart/cart/setnum').map((r) => r.data)).toEqual([{ id: '1', num: 50 }]);
    expect(qty(1).getAttribute('data-old-value')).toBe('50');
    expect(texts('.freight', lineEl(1))).toEqual(['国际运费 ￥12']);
    expect(requestsByKey(p, 'cart/cart/calc')).toHaveLength(1);
    tap($('.cart-fix .go-pay'));
    await settle();
    // The refused tap sent no order, so the single request comes from the tap after the edit was
    // finished.
    expect(requestsByKey(p, 'cart/cart/order')).toHaveLength(1);
  });

  it('完成 with a quantity above the stock restores the saved quantity and says why', async () => {
    const p = await open();
    tap(editBtn(1));
    // Above the fixture's stock of 200, and the tap on 完成 is where the stock is compared.
    qty(1).value = '300';
    tap(editBtn(1));
    expect(p.fake.dialogs.toasts).toEqual(['不要超过库存量：200']);
    expect(qty(1).value).toBe('10');
    expect(editBtn(1).textContent).toBe('编辑');
    expect(requestsByKey(p, 'cart/cart/setnum')).toEqual([]);
  });

  it('moves the ticked lines to USD and shows the USD tab after the reload', async () => {
    const p = await open();
    tap($('.cart-body .cart-change-all'));
    await settle();
    expect(requestsByKey(p, 'cart/cart/setbal').map((r) => r.data)).toEqual([{ id: '["1","2"]', bal: 2 }]);
    // One request from opening the page and one from the move.
    expect(requestsByKey(p, 'cart/cart/cart-list')).toHaveLength(2);
    expect(Array.from(document.querySelectorAll('.cart-list-tab')).map((t) => t.classList.contains('kit-active'))).toEqual([false, true]);
    expect(document.querySelectorAll<HTMLElement>('.cart-body')[1].style.display).toBe('');
  });

  it('a single line moves by its own button', async () => {
    const p = await open();
    tap(lineEl(2).querySelector('.edit-operate-change'));
    await settle();
    expect(requestsByKey(p, 'cart/cart/setbal')[0].data).toEqual({ id: '["2"]', bal: 2 });
  });

  it('deletes only after 是, then checks out only the lines still ticked', async () => {
    // The list reply is a function that reads this variable at each request, so the reload after
    // the delete sees the shorter cart.
    let list = [line(1), line(2)];
    const p = await open({
      'cart/cart/cart-list': () => ok({ ...CART, list: { 1: list } }),
      'cart/cart/remove': () => {
        list = [line(2)];
        return ok();
      },
    });
    tap(lineEl(1).querySelector('.edit-operate-del'));
    const [first] = p.fake.pending();
    expect([first.message, first.title, first.buttons]).toEqual(['确认删除吗？', '提示', ['否', '是']]);
    // Index 0 is 否, the first button, so no request may follow.
    first.answer(0);
    await settle();
    expect(requestsByKey(p, 'cart/cart/remove')).toEqual([]);
    tap(lineEl(1).querySelector('.edit-operate-del'));
    p.fake.pending()[0].answer(1);
    await settle();
    expect(requestsByKey(p, 'cart/cart/remove').map((r) => r.data)).toEqual([{ id: '["1"]' }]);
    tap($('.cart-fix .go-pay'));
    await settle();
    expect(requestsByKey(p, 'cart/cart/order').map((r) => r.data)).toEqual([{ id: ['2'], bal: 1 }]);
  });

  it.each<[string, string]>([
    ['.cart-change-all', 'setbal'],
    ['.cart-del-all', 'remove'],
  ])('%s with nothing ticked toasts 请选择商品', async (selector, endpoint) => {
    const p = await open();
    // Both lines start ticked, so a single click on select-all unticks them.
    await click($<HTMLInputElement>('.cart-body .cart-select-all input'));
    tap($(`.cart-body ${selector}`));
    expect(p.fake.dialogs.toasts).toEqual(['请选择商品']);
    // The untick itself asks for totals, so the check looks for the one endpoint and not for an
    // empty request list.
    expect(p.requests.filter((r) => r.url.endsWith(endpoint))).toEqual([]);
  });

  it('checkout with nothing ticked toasts 请选择型号; a guest is sent through the sign-in gate', async () => {
    const p = await open();
    await click($<HTMLInputElement>('.cart-body .cart-select-all input'));
    tap($('.cart-fix .go-pay'));
    expect(p.fake.dialogs.toasts).toEqual(['请选择型号']);
    // Ticks both lines again, so this time the order request goes out and the order window is
    // asked for.
    await click($<HTMLInputElement>('.cart-body .cart-select-all input'));
    tap($('.cart-fix .go-pay'));
    await settle();
    // No user is stored in this test. The window the guest wanted is kept together with its
    // parameters, and the login address carries the same ones.
    expect(localStorage.getItem('targetData')).toBe(encodeURIComponent(JSON.stringify({ ref: 'order/fillOrderInfo', balance_type: 1, goto_cart: 1 })));
    expect(p.fake.window('login')!.url).toContain('/views/user/login.html?ref=order%2FfillOrderInfo&balance_type=1&goto_cart=1');
  });

  it('a reload that leaves a currency empty takes its lines and its pay bar away', async () => {
    let loads = 0;
    // The counter is read before it goes up, so the first request gets the full cart and later
    // ones an empty cart.
    await open({ 'cart/cart/cart-list': () => ok(loads++ === 0 ? CART : { counts: {}, list: { 1: [], 2: [] } }) });
    expect(document.querySelectorAll('.cart-fix')[0].querySelector('.go-pay')).not.toBeNull();
    document.dispatchEvent(new CustomEvent('pageReload', { detail: {} }));
    await settle();
    expect(document.querySelectorAll('.cart-body')[0].querySelectorAll('.cart-list')).toHaveLength(0);
    expect(texts('.cart-body .cart-nodata p')[0]).toBe('购物车还是空的');
    // The pay bar has to be emptied along with the lines, or its checkout button would stay under
    // an empty cart.
    expect(document.querySelectorAll('.cart-fix')[0].innerHTML).toBe('');
  });

  it('a pageReload loads the cart again and keeps the current tab', async () => {
    const p = await open();
    // The USD side is empty, so this also shows that a reload doesn't fall back to the tab that
    // has lines.
    tap(document.querySelectorAll('.cart-list-tab')[1]);
    document.dispatchEvent(new CustomEvent('pageReload', { detail: {} }));
    await settle();
    expect(requestsByKey(p, 'cart/cart/cart-list')).toHaveLength(2);
    expect(document.querySelectorAll<HTMLElement>('.cart-body')[0].style.display).toBe('none');
  });
});

describe('the discount detail page', () => {
  // The record travels in the address as encoded JSON, as the cart hands over its stored totals.
  const openFavourable = (data: string) =>
    openPage({
      ...UNDER_LAUNCH_WINDOW,
      build: 'shop',
      html: favourableHtml,
      url: `http://localhost/views/cart/favourable.html?data=${encodeURIComponent(data)}`,
      windowId: 'cart/favourable',
      script: () => import('./favourable'),
    });

  // The first record adds up, 40.00 + 10.00 - 5.00 = 45.00, and its discount carries a minus sign;
  // a discount of 0.00 in the second has none. The symbol follows balance_type, and an empty data
  // shows no rows.
  it.each<[string, string, string[]]>([
    [
      'an RMB totals record, freight included',
      '{"balance_type":1,"total_amount":"40.00","freight":"10.00","discount":"5.00","pay_amount":"45.00"}',
      ['￥40.00', '￥10.00', '-￥5.00', '￥45.00'],
    ],
    [
      'a USD totals record',
      '{"balance_type":2,"total_amount":"4.00","freight":"0.00","discount":"0.00","pay_amount":"4.00"}',
      ['$4.00', '$0.00', '$0.00', '$4.00'],
    ],
    ['an empty data', '', []],
  ])('renders %s', async (_name, data, shown) => {
    await openFavourable(data);
    expect(texts('#favourableBody dd')).toEqual(shown);
  });

  // Broken JSON has to end in a message on the page, unlike an empty data, which counts as nothing
  // to show.
  it('says so when data cannot be read', async () => {
    await openFavourable('{not json');
    expect(texts('#favourableBody')).toEqual(['优惠信息无法读取']);
  });
});
