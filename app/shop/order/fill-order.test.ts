// The order confirmation: load, chooser rows, return events, coupon box and the submit.
import { afterEach, describe, expect, it } from 'vitest';
import html from './fillOrderInfo.html?raw';
import { closePage, requestsByKey, settle, tap, type OpenedPage } from '../../testing/page-harness';
import { ok, shopPage } from '../testing/shop-page';
import { defaultInvoice, submitRefusal } from './fill-order-page';

// Drives the real page against replies faked per service key, and checks the requests it sends,
// the fields of its form and the text it shows. A test opens the page with page(), which waits
// until the load and the first totals are in, then acts through taps, change events or fire(),
// which plays a chooser's return event. The requests stay recorded from the opening on, so counts
// include the one for totals made by the load. The page and the local storage are cleared after
// each test, so no test depends on another.
afterEach(() => {
  closePage();
  localStorage.clear();
});

/**
 * The import is wrapped in a function, so the page's entry module doesn't run until that function
 * is called.
 */
const open = shopPage('order/fillOrderInfo', html, () => import('./fillOrderInfo'));

/**
 * Three goods, one more than the page shows unfolded, so folding has something to hide. The remark
 * names become the names of the line inputs.
 */
const PRODUCTS = [1, 2, 3].map((n) => ({
  sku: `S${n}`,
  pro_sno: `PART-${n}`,
  pro_maf: 'M',
  num: 10,
  price: '0.5',
  amount: '5.00',
  remarkName: `remark_S${n}`,
}));
/**
 * A keyed record on purpose: the form must turn it into an array, while the coupon page gets it
 * with its keys.
 */
const GOODS = { 11: { sku: 'S1', num: 10 }, 12: { sku: 'S2', num: 10 }, 13: { sku: 'S3', num: 10 } };

/**
 * Currency 1 comes with receiver 7 and a default normal invoice; currency 2 has no receiver and a
 * PI head that isn't the default, so no invoice is preset. The extra fields replace whole
 * top-level entries: { record: { disc: 1 } } drops couponCount too.
 */
function loadReply(balanceType: 1 | 2, extra: Record<string, unknown> = {}) {
  return ok({
    good_info: GOODS,
    prepayFlag: 0,
    prepayRule: { need: '4985.00' },
    balanceType,
    receiverdef:
      balanceType === 1 ? { receiverId: 7, receiverName: '张三', receiverPhone: '13812345678', areaName: '北京市', receiverAddress: '科技路 1 号' } : {},
    contacts: [{ id: 31, type: 3, contact: '王五', phone: '13712345678', full_tel: '' }],
    userInfo: {
      invoiceNormalInfo: [{ id: 1, invoiceType: 1, isDefault: 1, title: '个人' }],
      invoiceTaxInfo: {},
      invoicePiInfo: balanceType === 2 ? [{ id: 5, invoiceType: 3, isDefault: 0, title: 'PI head' }] : [],
    },
    record: { couponCount: 1, disc: 0 },
    products: PRODUCTS,
    counts: { model_num: 3 },
    ...extra,
  });
}

/**
 * Consistent amounts: 15.00 goods plus 10.00 freight less 0.00 discount make 25.00.
 */
const COUNT = ok({ goodsAmount: '15.00', freight: '10.00', discount: '0.00', amountTotal: '25.00', payTotal: '25.00' });

/**
 * The replies given by a test come last and win over the defaults. The submit has no default
 * reply, so a test either passes one here or answers the recorded request itself.
 */
async function page(query = 'balance_type=1&goto_cart=1', balanceType: 1 | 2 = 1, replies: Record<string, unknown> = {}): Promise<OpenedPage> {
  const p = await open(query, {
    'order/order/index': loadReply(balanceType),
    'order/order/buynow': loadReply(balanceType),
    'order/order/count-list': COUNT,
    ...replies,
  });
  await settle();
  return p;
}

const form = () =>
  Object.fromEntries(
    Array.from((document.getElementById('orderForm') as HTMLFormElement).elements as HTMLCollectionOf<HTMLInputElement>).map((e) => [e.name, e.value]),
  );
/**
 * The return events are dispatched on the document; the wait lets a recalculation they start
 * finish before the test looks.
 */
const fire = async (name: string, detail: Record<string, unknown>) => {
  document.dispatchEvent(new CustomEvent(name, { detail }));
  await settle();
};
const text = (selector: string) => document.querySelector(selector)?.textContent?.trim();

describe('the load', () => {
  it('from the cart asks order/order/index with an empty code, renders the goods, the defaults and the totals, and sends no quotation code', async () => {
    const p = await page();
    expect(requestsByKey(p, 'order/order/index').map((r) => r.data)).toEqual([{ balance_type: '1', code: '' }]);
    expect(p.fake.callsOf('stats', 'event').map((c) => c.args)).toEqual([['order_detail', 'order_detail']]);
    // Invoice 1 is the normal profile: the tax list is empty, so the default search falls through
    // to it. The goods arrive as a record and must stand in the form as an array.
    expect(form()).toMatchObject({
      receiver_id: '7',
      dis_type: '1',
      dis_feetype: '2',
      invoice_type: '1',
      invoice_id: '1',
      amount: '25.00',
      good_info: JSON.stringify(Object.values(GOODS)),
    });
    // The whole list is compared, so a second recalculation during the load would fail here. The
    // coupon id is empty because the box starts unticked.
    expect(requestsByKey(p, 'order/order/count-list').map((r) => r.data)).toEqual([
      { balance_type: '1', prepay_type: '1', dis_type: '1', dis_feetype: '2', receiver_id: '7', use_credit: '0', coupon_id: '' },
    ]);
    expect((document.getElementById('pay_total') as HTMLInputElement).value).toBe('25.00');
    expect(text('#foot .checkout-foot-total')).toBe('合计：￥25.00');
    // The third list is hidden from the first rendering, before any tap on the count row.
    expect([...document.querySelectorAll<HTMLElement>('.product-info')].map((e) => e.style.display)).toEqual(['', '', 'none']);
  });

  it('from a quotation asks order/order/buynow, and every recalculation and the submit carry the code', async () => {
    const p = await page('code=XJ1&balance_type=1', 1, { 'order/order/submit': ok({ order_code: 'DD1', amount: '25.00' }) });
    expect(requestsByKey(p, 'order/order/buynow').map((r) => r.data)).toEqual([{ balance_type: '1', code: 'XJ1' }]);
    // Causes the second recalculation; together with the one from the load it makes the two codes
    // expected below.
    await fire('payTypeBack', { payPre: 1, use_credit: 0 });
    tap(document.getElementById('save-pwd'));
    expect(requestsByKey(p, 'order/order/count-list').map((r) => r.data.offer_indent_code)).toEqual(['XJ1', 'XJ1']);
    expect(requestsByKey(p, 'order/order/submit')[0]!.data.offer_indent_code).toBe('XJ1');
  });

  it('a pageReload without a code loads from the cart again', async () => {
    const p = await page('code=XJ1&balance_type=1');
    // The detail has no code, which must clear XJ1 rather than keep it; the currency arrives as a
    // number and is sent as text.
    await fire('pageReload', { balance_type: 2 });
    expect(requestsByKey(p, 'order/order/index').map((r) => r.data)).toEqual([{ balance_type: '2', code: '' }]);
  });

  // The first case also covers a keyed list: entry a is skipped for its isDefault 0, entry b gives
  // id 3 and wins over the default normal profile. The third shows that a tax default is ignored
  // outside RMB.
  it.each([
    [
      'an RMB order: a default VAT profile first',
      {
        balanceType: 1,
        userInfo: { invoiceTaxInfo: { a: { id: 2, isDefault: 0 }, b: { id: 3, isDefault: 1 } }, invoiceNormalInfo: [{ id: 1, isDefault: 1 }] },
      },
      3,
    ],
    [
      'an RMB order without one: the default normal profile',
      { balanceType: 1, userInfo: { invoiceTaxInfo: [], invoiceNormalInfo: [{ id: 1, isDefault: 1 }] } },
      1,
    ],
    [
      'a USD order: the default PI head',
      { balanceType: 2, userInfo: { invoiceTaxInfo: [{ id: 3, isDefault: 1 }], invoicePiInfo: [{ id: 9, isDefault: 1 }] } },
      9,
    ],
    ['a USD order without a default head: none', { balanceType: 2, userInfo: { invoicePiInfo: [{ id: 9, isDefault: 0 }] } }, undefined],
  ])('the default invoice of %s', (_case, reply, id) => {
    // Without a default the function returns an empty object, so reading its id gives undefined
    // instead of throwing.
    expect(defaultInvoice(reply).id).toBe(id);
  });
});

describe('the submit checks', () => {
  // Passes all the checks in RMB; each case overrides just the fields it is about.
  const base = { dis_type: '1', receiver_id: '7', dis_contact: '', invoice_type: '1', invoice_id: '1' };
  // The pickup with delivery 3 passes without a receiver, since only delivery 1 asks for one. The
  // case with two failing fields pins the order of the checks: the user sees the receiver message
  // first.
  it.each<[string, Record<string, string>, string, string | null]>([
    ['express without a receiver', { receiver_id: '0' }, '1', '请填写收货人信息'],
    ['a logistics-centre pickup without a receiver', { dis_type: '3', receiver_id: '0' }, '1', null],
    ['a Hong Kong pickup without a domestic contact', { dis_type: '4', receiver_id: '0' }, '1', '请填写国内联系人信息'],
    ['a Hong Kong pickup with one', { dis_type: '4', receiver_id: '0', dis_contact: '31' }, '1', null],
    ['no invoice and no receiver: the receiver check comes first', { invoice_type: '-1', receiver_id: '0' }, '1', '请填写收货人信息'],
    ['no invoice chosen', { invoice_type: '-1' }, '1', '请选择发票信息'],
    ['no invoice at all in RMB', { invoice_type: '0', invoice_id: '' }, '1', null],
    ['a USD order whose PI chooser returned no id', { invoice_type: '3', invoice_id: '' }, '2', '请选择PI'],
    ['a USD order with a PI head', { invoice_type: '3', invoice_id: '5' }, '2', null],
  ])('%s', (_case, change, balanceType, refusal) => {
    expect(submitRefusal({ ...base, ...change }, balanceType)).toBe(refusal);
  });

  it('toasts the refusal after the beacon and sends nothing', async () => {
    const p = await page();
    // An empty return sets the receiver id to '0' while delivery 1 stays chosen, which is what the
    // first check refuses.
    await fire('contactBack', {});
    tap(document.getElementById('save-pwd'));
    expect(p.fake.dialogs.toasts).toEqual(['请填写收货人信息']);
    expect(requestsByKey(p, 'order/order/submit')).toEqual([]);
  });
});

describe('the return events', () => {
  // The last column tells whether the event asks for new totals. Delivery, payment and a chosen
  // coupon do; a cancelled coupon, the invoice and both contact returns don't.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['back', { dis_type: 3, id: 41 }, true],
    ['payTypeBack', { payPre: 2, use_credit: 0 }, true],
    ['couponBack', { couponsId: 8, amount_view: '5.00', type: 1 }, true],
    ['couponBack', {}, false],
    ['billback', { invoiceType: 0 }, false],
    ['contactBack', { receiverId: 9, receiverName: '李四', receiverPhone: '1', address: 'x' }, false],
    ['backContact', { contact: '王五', phone: '1', type: 3, id: 31 }, false],
  ])('%s %j recalculates: %s', async (name, detail, recalculates) => {
    const p = await page();
    await fire(name, detail);
    // One request belongs to the load, so a recalculating event makes two.
    expect(requestsByKey(p, 'order/order/count-list')).toHaveLength(recalculates ? 2 : 1);
  });

  it('back sets the delivery, "2" as freight option when none returns, and the pickup contact for delivery 3 only', async () => {
    await page();
    // No freight option is given, so the form must show '2'.
    await fire('back', { dis_type: '3', id: 41 });
    expect([form().dis_type, form().dis_feetype, form().dis_contact, text('.delivery-select')]).toEqual(['3', '2', '41', '物流中心自提']);
    // Id 99 must be ignored here: the contact stays 41, because only delivery 3 writes it.
    await fire('back', { dis_type: 1, dis_feetype: '1', id: 99 });
    expect([form().dis_type, form().dis_feetype, form().dis_contact, text('.delivery-select')]).toEqual(['1', '1', '41', '顺丰快递']);
    await fire('back', { dis_type: 2 });
    expect([form().dis_type, text('.delivery-select')]).toEqual(['2', '门店自提']);
  });

  it('billback writes the type, the id and the labels; -1 hides the title and widens the label', async () => {
    await page('balance_type=2', 2);
    await fire('billback', { invoiceType: 3, invoiceId: 5, title: 'PI head' });
    expect([form().invoice_type, form().invoice_id, text('.bill-type'), text('.pi-title')]).toEqual(['3', '5', '合同PI', 'PI head']);
    // No id comes with -1, so the field must end up empty rather than keep the 5 from before.
    await fire('billback', { invoiceType: -1 });
    expect([form().invoice_type, form().invoice_id, text('.bill-type')]).toEqual(['-1', '', '请新增PI抬头']);
    expect([document.querySelector<HTMLElement>('.pi-title')!.style.display, document.querySelector<HTMLElement>('.bill-type')!.style.width]).toEqual([
      'none',
      '80%',
    ]);
  });

  it('backContact shows the domestic contact with its landline and takes its id', async () => {
    await page('balance_type=2', 2);
    // The empty extension must leave no trailing hyphen in the landline shown.
    await fire('backContact', { contact: '赵六', phone: '13912345678', tel_area: '0755', tel: '87654321', tel_ext: '', type: 3, id: 32 });
    expect([text('.contact-zh .contacts'), text('.contact-zh .phone-num'), text('.contact-tel'), form().dis_contact]).toEqual([
      '赵六',
      '13912345678',
      '0755-87654321',
      '32',
    ]);
  });

  it('couponBack labels a discount coupon and an amount coupon in the currency, ticks the box and recalculates with it', async () => {
    const p = await page('balance_type=2', 2);
    // Type 2 is labelled without a currency symbol, although the order is in dollars.
    await fire('couponBack', { couponsId: 8, amount_view: 9, type: 2 });
    expect(text('.coupon-discount')).toBe('9折扣券');
    await fire('couponBack', { couponsId: 6, amount_view: '5.00', type: 1 });
    expect([text('.coupon-discount'), (document.getElementById('discount') as HTMLInputElement).checked, form().coupon_id]).toEqual(['$5.00优惠券', true, '6']);
    // The last request must carry the second coupon, which proves that the box and the id were set
    // before the totals were asked for.
    expect(requestsByKey(p, 'order/order/count-list').at(-1)!.data.coupon_id).toBe('6');
  });
});

describe('the coupon box', () => {
  // Setting checked from a script fires no event, so the change is dispatched by hand; it has to
  // bubble, as the page listens on the body.
  const toggle = async (checked: boolean) => {
    const box = document.getElementById('discount') as HTMLInputElement;
    box.checked = checked;
    box.dispatchEvent(new Event('change', { bubbles: true }));
    await settle();
  };

  it('an exclusive coupon asks first: 确定 recalculates with it, 取消 unticks the box again', async () => {
    // Replaces the record so that disc is 1, which makes ticking this coupon ask first.
    const p = await page('balance_type=1', 1, { 'order/order/index': loadReply(1, { record: { disc: 1 } }) });
    await fire('couponBack', { couponsId: 6, amount_view: '5.00', type: 1 });
    await toggle(false);
    await toggle(true);
    // Exactly one question is pending: neither the coupon's return nor the unticking asked, only
    // the ticking by hand.
    expect(p.fake.pending().map((d) => [d.message, d.title, d.buttons])).toEqual([['此券不可与其他活动同享，您确定要使用此券吗？', '提示', ['确定', '取消']]]);
    p.fake.answer(0);
    await settle();
    // In order: the load, the coupon's return, the unticking and the confirmed ticking.
    expect(requestsByKey(p, 'order/order/count-list').map((r) => r.data.coupon_id)).toEqual(['', '6', '', '6']);
    await toggle(false);
    await toggle(true);
    p.fake.answer(1);
    await settle();
    expect((document.getElementById('discount') as HTMLInputElement).checked).toBe(false);
    // Unticking made the fifth request; the cancelled ticking adds none.
    expect(requestsByKey(p, 'order/order/count-list')).toHaveLength(5);
  });

  it('while unticked the totals and the submitted order leave the coupon out', async () => {
    const p = await page('balance_type=1', 1, { 'order/order/submit': ok({ order_code: 'DD1', amount: '25.00' }) });
    await fire('couponBack', { couponsId: 6, amount_view: '5.00', type: 1 });
    // The form still holds id 6 after this, so the test shows that the box alone decides whether
    // the coupon is sent.
    await toggle(false);
    expect(requestsByKey(p, 'order/order/count-list').at(-1)!.data.coupon_id).toBe('');
    tap(document.getElementById('save-pwd'));
    // The key itself must be absent, not just empty.
    expect(requestsByKey(p, 'order/order/submit')[0]!.data).not.toHaveProperty('coupon_id');
  });
});

describe('the chooser rows', () => {
  // The parameters are read back from the window's address, so numbers appear as text. The goods
  // keep their record keys, unlike the form's array.
  it.each<[string, string, Record<string, unknown>]>([
    ['.recPeople', 'order/receiveInfo', { receiverId: '7', balanceType: '1' }],
    ['.delivery-row', 'order/deliverySelect', { dis_type: '1', balanceType: '1', dis_feetype: '2' }],
    ['.bill-row', 'order/billList', { invoiceId: '1', invoiceType: '1', balanceType: '1' }],
    ['.pay-type', 'order/payType', { payPre: '1', use_credit: '0', balanceType: '1', prepayFlag: '0', prepayRuleNeed: '4985.00', payTotal: '25.00' }],
    ['.coupon-entry', 'order/coupons', { couponsId: '', balanceType: '1', goodInfo: JSON.stringify(GOODS), status: '0' }],
  ])('%s opens %s with its parameters', async (row, path, params) => {
    const p = await page();
    tap(document.querySelector(row));
    await settle();
    const url = new URL(p.fake.window(path)!.url);
    expect(Object.fromEntries(url.searchParams)).toEqual(params);
  });

  it('a row without the arrow opens nothing', async () => {
    const p = await page();
    // Removes the icon the page looks for, which turns the row into one that can't be changed.
    document.querySelector('.delivery-row .kit-icon')!.remove();
    tap(document.querySelector('.delivery-row'));
    await settle();
    expect(p.fake.window('order/deliverySelect')).toBeUndefined();
  });

  it('the count row flips its icon and shows, then hides, the goods after the second', async () => {
    await page();
    const shown = () => [...document.querySelectorAll<HTMLElement>('.product-info')].map((e) => e.style.display);
    tap(document.querySelector('.item-count'));
    // The whole class text is compared, so a down arrow left beside the up arrow would fail.
    expect([shown(), document.querySelector('.item-count .kit-icon')!.className]).toEqual([['', '', ''], 'kit-icon kit-icon-arrowup']);
    tap(document.querySelector('.item-count'));
    expect(shown()).toEqual(['', '', 'none']);
  });
});

describe('the submit', () => {
  it('sends the filled fields, the remarks and the goods once however often it is tapped, then opens the pay page', async () => {
    const p = await page();
    (document.getElementById('remark-msg') as HTMLInputElement).value = '尽快';
    // Only the second line gets a remark, so the other two line names must be missing from the
    // request.
    document.querySelector<HTMLInputElement>('input[name="remark_S2"]')!.value = '要原装';
    tap(document.getElementById('save-pwd'));
    // Comes before any answer, while the first request still holds the gate, so it must send
    // nothing.
    tap(document.getElementById('save-pwd'));
    const sent = requestsByKey(p, 'order/order/submit');
    expect(sent).toHaveLength(1);
    // The full request is compared: fields still blank, such as the coupon id and the domestic
    // contact, must not appear in it.
    expect(sent[0]!.data).toEqual({
      balance_type: '1',
      receiver_id: '7',
      dis_type: '1',
      dis_feetype: '2',
      use_credit: '0',
      prepay_type: '1',
      invoice_type: '1',
      invoice_id: '1',
      good_info: JSON.stringify(Object.values(GOODS)),
      amount: '25.00',
      remark: '尽快',
      remark_S2: '要原装',
    });
    // The single statistics event is the one from the load; the two taps add none.
    expect(p.fake.callsOf('stats').length).toBe(1);
    sent[0]!.answer(ok({ order_code: 'DD2', amount: '25.00' }));
    await settle();
    expect(new URL(p.fake.window('order/pay')!.url).searchParams.get('orderCode')).toBe('DD2');
    // The answer has released the gate, so a further tap sends a second order request.
    tap(document.getElementById('save-pwd'));
    expect(requestsByKey(p, 'order/order/submit')).toHaveLength(2);
  });

  it('a failed submit stays and may be tapped again; an order on the credit line opens the credit result', async () => {
    const p = await page();
    tap(document.getElementById('save-pwd'));
    // A refused reply must release the gate without opening a page; the second tap below depends
    // on it.
    requestsByKey(p, 'order/order/submit')[0]!.answer({ success: false, errorCode: 900000400, message: '授信额度不足' });
    await settle();
    expect(p.fake.window('order/pay')).toBeUndefined();
    // With the credit line chosen, the result page opens even though the amount is 25.00 and not
    // 0.
    await fire('payTypeBack', { payPre: 1, use_credit: 1 });
    tap(document.getElementById('save-pwd'));
    requestsByKey(p, 'order/order/submit')[1]!.answer(ok({ order_code: 'DD3', amount: '25.00' }));
    await settle();
    expect(Object.fromEntries(new URL(p.fake.window('order/submitSuccess')!.url).searchParams)).toEqual({
      orderCode: 'DD3',
      amount: '25.00',
      currency_id: '1',
    });
  });

  it('an order of total 0 opens the result of an order that needs no payment, not the pay page', async () => {
    const p = await page();
    tap(document.getElementById('save-pwd'));
    // '0.00' isn't an empty text and its number is 0, so the pay page is skipped although
    // use_credit is still 0.
    requestsByKey(p, 'order/order/submit')[0]!.answer(ok({ order_code: 'DD4', amount: '0.00' }));
    await settle();
    expect(p.fake.window('order/pay')).toBeUndefined();
    expect(Object.fromEntries(new URL(p.fake.window('order/submitSuccess')!.url).searchParams)).toEqual({ orderCode: 'DD4', amount: '0.00', currency_id: '1' });
  });
});
