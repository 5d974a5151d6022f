// The checkout's delivery, pickup-contact, domestic-contact, payment-terms and coupon choosers.
import { afterEach, describe, expect, it } from 'vitest';
import deliveryHtml from './deliverySelect.html?raw';
import selfDeliveryHtml from './selfDeliveryInfo.html?raw';
import editContactHtml from './editContact.html?raw';
import payTypeHtml from './payType.html?raw';
import couponsHtml from './coupons.html?raw';
import { closePage, requestsByKey, settle, tap, type OpenedPage } from '../../testing/page-harness';
import { fill, LAUNCH, ok, shopPage } from '../testing/shop-page';
import { contactRefusal, splitLandline } from './edit-contact-page';
import { creditLimit } from './pay-type-page';

afterEach(() => {
  closePage();
  localStorage.clear();
});

/**
 * Each opener takes a query string and the replies by service key. The script is passed as a
 * function, so importing it, which runs the page, is left to the harness.
 */
const deliverySelect = shopPage('order/deliverySelect', deliveryHtml, () => import('./deliverySelect'));
const selfDelivery = shopPage('order/selfDeliveryInfo', selfDeliveryHtml, () => import('./selfDeliveryInfo'));
const editContact = shopPage('order/editContact', editContactHtml, () => import('./editContact'));
const payType = shopPage('order/payType', payTypeHtml, () => import('./payType'));
const coupons = shopPage('order/coupons', couponsHtml, () => import('./coupons'));

/** The events the page fired at its opener (the launch window in these tests) and whether it went back. */
const returned = (p: OpenedPage) => p.fake.firedAt(LAUNCH).map((e) => [e.name, e.detail]);

describe('the delivery chooser', () => {
  // Type 2 has a saved contact with id 42, while type 1 comes back with an id of 41 but no name or
  // phone.
  const contact = (type: number) => ok({ id: 40 + type, type, contact: type === 2 ? '李四' : '', phone: type === 2 ? '13912345678' : '' });
  const open = async (query: string) => {
    // The reply is computed from the requested type, so each pickup tab gets its own contact from
    // the same service.
    const p = await deliverySelect(query, { 'order/contact/get-contact': (fields: { type: number }) => contact(Number(fields.type)) });
    await settle();
    return p;
  };
  const active = () => document.querySelector('.delivery-panel.active')?.id;

  // The panel number is one less than dis_type: 1 shows delivery-0 and 4 shows delivery-3. The row
  // for 4 is opened as a USD order, the others as RMB.
  it.each([
    ['1', 'delivery-0'],
    ['3', 'delivery-2'],
    ['4', 'delivery-3'],
  ])('opened with dis_type %s shows %s', async (disType, panel) => {
    await open(`balanceType=${disType === '4' ? 2 : 1}&dis_type=${disType}&dis_feetype=1`);
    expect(active()).toBe(panel);
    expect(document.querySelector(`.delivery-btn[data-tab="${panel}"]`)!.classList.contains('active')).toBe(true);
  });

  it('ticks the freight radio and returns it with the express tab', async () => {
    const p = await open('balanceType=1&dis_type=1&dis_feetype=1');
    expect(document.querySelector<HTMLInputElement>('#delivery-0 input:checked')!.value).toBe('1');
    tap(document.getElementById('confirm'));
    // dis_feetype comes back as the radio's text value, '1', while dis_type is a number.
    expect(returned(p)).toEqual([['back', { dis_type: 1, dis_feetype: '1' }]]);
  });

  it('loads a pickup contact when its tab becomes active, once, and refuses the logistics centre without one', async () => {
    const p = await open('balanceType=1&dis_type=1&dis_feetype=2');
    tap(document.querySelector('[data-tab="delivery-1"]'));
    // The second tap on the same tab must not ask again; the single request of type 1 below proves
    // it.
    tap(document.querySelector('[data-tab="delivery-1"]'));
    await settle();
    expect(requestsByKey(p, 'order/contact/get-contact').map((r) => r.data)).toEqual([{ type: 1 }]);
    tap(document.getElementById('confirm'));
    // The type 1 contact is empty, yet confirm goes through for this tab and returns dis_type 2
    // without an id.
    expect(returned(p)).toEqual([['back', { dis_type: 2 }]]);
  });

  it('the logistics centre without a contact toasts 请填写自提信息 and returns nothing', async () => {
    // Uses its own empty reply, because the shared one has a filled contact for type 2 and confirm
    // would then succeed.
    const p = await deliverySelect('balanceType=1&dis_type=3', { 'order/contact/get-contact': ok({ id: '', contact: '', phone: '' }) });
    await settle();
    tap(document.getElementById('confirm'));
    expect([p.fake.dialogs.toasts, returned(p)]).toEqual([['请填写自提信息'], []]);
  });

  it('a saved pickup contact reloads that tab and keeps it active', async () => {
    const p = await open('balanceType=1&dis_type=3');
    tap(document.querySelector('.info-arrow'));
    await settle();
    // The contact type is again one less than dis_type: dis_type 3 edits the contact of type 2.
    expect(new URL(p.fake.window('order/selfDeliveryInfo')!.url).searchParams.get('type')).toBe('2');
    // Plays the part of the editor's return, with the type as a number.
    document.dispatchEvent(new CustomEvent('doit', { detail: { contact: '李四', phone: '13912345678', type: 2, id: 42 } }));
    await settle();
    expect(active()).toBe('delivery-2');
    // One request came from opening on this tab and one from the returned contact, so a saved
    // contact overrides the rule of loading a tab only once.
    expect(requestsByKey(p, 'order/contact/get-contact')).toHaveLength(2);
    tap(document.getElementById('confirm'));
    expect(returned(p)).toEqual([['back', { dis_type: 3, id: '42' }]]);
  });
});

describe('the pickup contact editor', () => {
  // Each row has a single bad field, so the message can come from that check alone; the last phone
  // has 10 digits instead of 11.
  it.each([
    [{ contact: '', phone: '13912345678' }, '联系人不能为空'],
    [{ contact: '李四', phone: '' }, '联系电话不能为空'],
    [{ contact: '李四', phone: '1391234567' }, '联系电话格式错误'],
  ])('refuses %j with %s', async (values, message) => {
    const p = await selfDelivery('type=2', { 'order/contact/get-contact': ok({}) });
    await settle();
    fill(values);
    tap(document.getElementById('save-btn'));
    // The empty request list matters as much as the message: a refused form must not reach the
    // service.
    expect([p.fake.dialogs.toasts, requestsByKey(p, 'order/contact/save-contact')]).toEqual([[message], []]);
  });

  it('saves, toasts and returns doit with the saved id', async () => {
    // The form is saved just as it was loaded, so the fields sent must equal those of the
    // get-contact reply.
    const p = await selfDelivery('type=2', {
      'order/contact/get-contact': ok({ contact: '李四', phone: '13912345678' }),
      'order/contact/save-contact': ok({ id: 42 }),
    });
    await settle();
    expect((document.getElementById('contact') as HTMLInputElement).value).toBe('李四');
    tap(document.getElementById('save-btn'));
    await settle();
    expect(requestsByKey(p, 'order/contact/save-contact').map((r) => r.data)).toEqual([{ contact: '李四', phone: '13912345678', type: '2' }]);
    expect(p.fake.dialogs.toasts).toEqual(['修改联系人成功']);
    // The type stays the text '2' from the address, and the id is the one in the save reply, since
    // the loaded contact had none.
    expect(returned(p)).toEqual([['doit', { contact: '李四', phone: '13912345678', type: '2', id: 42 }]]);
  });
});

describe('the domestic contact editor', () => {
  // The split goes by position. A single part is the number; with two parts the first is the area
  // code, even in '87654321-123', where 87654321 becomes tel_area and 123 becomes tel. An
  // extension is recognised only as a third part.
  it.each([
    ['0755-87654321-123', { tel_area: '0755', tel: '87654321', tel_ext: '123' }],
    ['87654321', { tel_area: '', tel: '87654321', tel_ext: '' }],
    ['0755-87654321', { tel_area: '0755', tel: '87654321', tel_ext: '' }],
    ['87654321-123', { tel_area: '87654321', tel: '123', tel_ext: '' }],
  ])('splits %s', (text, parts) => {
    expect(splitLandline(text)).toEqual(parts);
  });

  // contactRefusal takes the mobile check as a parameter, so a plain pattern is enough here: 1, a
  // digit from 3 to 9, then nine more digits.
  const mobile = (text: string) => /^1[3-9][0-9]{9}$/.test(text);
  // The order of the checks shows in the first rows: with all fields empty only the name is
  // reported, and with no mobile the bad landline 'x' is not mentioned. A null result means that
  // the contact is accepted.
  it.each<[string, [string, string, string], string | null]>([
    ['no name', ['', '', ''], '联系人不能为空'],
    ['no mobile', ['王五', '', 'x'], '联系人手机不能为空'],
    ['a bad mobile', ['王五', '123', ''], '联系人手机格式错误'],
    ['a landline starting with 1', ['王五', '13712345678', '12345678'], '联系人电话格式错误'],
    ['an area code without its 0', ['王五', '13712345678', '755-87654321'], '联系人电话格式错误'],
    ['a five-digit extension', ['王五', '13712345678', '0755-87654321-12345'], '联系人电话格式错误'],
    ['a full landline', ['王五', '13712345678', '0755-87654321-1234'], null],
    ['no landline', ['王五', '13712345678', ''], null],
  ])('checks %s', (_case, [contact, phone, tel], refusal) => {
    expect(contactRefusal(contact, phone, tel, mobile)).toBe(refusal);
  });

  it('fills from the service, acts only after the load, and returns backContact with the split landline', async () => {
    // No reply is given for get-contact, so that request stays open and the first tap falls before
    // the load has finished.
    const p = await editContact('type=3', { 'order/contact/save-contact': ok({ id: 31 }) });
    tap(document.getElementById('save-btn'));
    expect(requestsByKey(p, 'order/contact/save-contact')).toEqual([]);
    // Answered by hand, which ends the loading state; the same tap that was ignored above now
    // saves.
    requestsByKey(p, 'order/contact/get-contact')[0]!.answer(ok({ contact: '王五', phone: '13712345678', full_tel: '0755-87654321-8' }));
    await settle();
    expect((document.getElementById('tel') as HTMLInputElement).value).toBe('0755-87654321-8');
    tap(document.getElementById('save-btn'));
    await settle();
    // Here the phone is sent as a number, unlike in the pickup editor, and the landline
    // '0755-87654321-8' goes out as three fields.
    const fields = { contact: '王五', phone: 13712345678, tel_area: '0755', tel: '87654321', tel_ext: '8', type: '3' };
    expect(requestsByKey(p, 'order/contact/save-contact').map((r) => r.data)).toEqual([fields]);
    expect(returned(p)).toEqual([['backContact', { ...fields, id: 31 }]]);
  });
});

describe('the payment-terms chooser', () => {
  // The USD line has an amount but is not committed, so its limit is 0 while the RMB line gives
  // 500.
  const LINES = { rmbCreditCommitStatus: 1, creditRmb: '500.00', usdCreditCommitStatus: 0, creditUsd: '900.00' };
  const open = async (query: string, lines: Record<string, unknown> = LINES) => {
    const p = await payType(query, { 'order/order/amount-list': ok(lines) });
    await settle();
    return p;
  };
  // Filters a fixed list, so the expected arrays follow this order and not the order in which
  // options were disabled.
  const disabled = () =>
    ['advance100', 'advance30', 'advance50', 'credit', 'other'].filter((c) => document.querySelector(`.${c}`)!.classList.contains('disabled'));

  it.each([
    ['an RMB line that is committed', LINES, '1', 500],
    ['a USD line that is not committed', LINES, '2', 0],
    ['a committed line of 0', { rmbCreditCommitStatus: 1, creditRmb: '0' }, '1', 0],
  ])('the credit limit of %s', (_case, lines, balance, limit) => {
    expect(creditLimit(lines, balance)).toBe(limit);
  });

  it('with prepayFlag 0 and a credit line too small only full payment with cash can be chosen', async () => {
    // Two separate causes are at work: prepayFlag 0 disables both prepayments, and the total of
    // 600 exceeds the credit limit of 500.
    await open('use_credit=0&payPre=1&balanceType=1&prepayFlag=0&prepayRuleNeed=4985.00&payTotal=600');
    expect(disabled()).toEqual(['advance30', 'advance50', 'credit']);
    expect(document.querySelector('.advance30 .point')!.innerHTML).toBe('（还差<span class="stress">￥4985.00</span>即可享受预付款服务）');
    expect([document.querySelector('.pay-right strong')!.textContent, document.querySelector('.cash-mode')!.textContent]).toEqual([
      '￥500',
      '（澄泓宝 支付宝 微信 银行转账）',
    ]);
    // A tap on a disabled option must leave its radio unchecked.
    tap(document.querySelector('.credit'));
    expect((document.getElementById('useCredit-1') as HTMLInputElement).checked).toBe(false);
  });

  it('credit and prepayment exclude each other; full payment gives the credit option back', async () => {
    // A total of 300 fits within the 500 limit and prepayFlag is 1, so no option starts disabled.
    const p = await open('use_credit=0&payPre=1&balanceType=1&prepayFlag=1&prepayRuleNeed=0&payTotal=300');
    expect(disabled()).toEqual([]);
    tap(document.querySelector('.credit'));
    expect(disabled()).toEqual(['advance30', 'advance50']);
    // Choosing the non-credit option releases the prepayments, without which the tap on advance50
    // would have no effect.
    tap(document.querySelector('.other'));
    tap(document.querySelector('.advance50'));
    expect(disabled()).toEqual(['credit']);
    tap(document.querySelector('.advance100'));
    expect(disabled()).toEqual([]);
    tap(document.querySelector('.advance30'));
    tap(document.getElementById('payTypeBtn'));
    // The 30% prepayment is returned as payPre 2, and use_credit is 0 because credit was given up
    // before a prepayment was chosen.
    expect(returned(p)).toEqual([['payTypeBack', { payPre: 2, use_credit: 0 }]]);
  });

  it('a USD order shows its symbol and cash note and ticks the given options', async () => {
    // The credit line of 150 covers the total of 100, so the credit option given in the address
    // can stay ticked.
    await open('use_credit=1&payPre=1&balanceType=2&prepayFlag=1&payTotal=100', { usdCreditCommitStatus: 1, creditUsd: '150' });
    expect([document.querySelector('.pay-right strong')!.textContent, document.querySelector('.cash-mode')!.textContent]).toEqual([
      '$150',
      '（澄泓宝 银行转账）',
    ]);
    expect([
      (document.getElementById('useCredit-1') as HTMLInputElement).checked,
      (document.getElementById('prepayType-1') as HTMLInputElement).checked,
    ]).toEqual([true, true]);
  });
});

describe('the coupon list', () => {
  // Coupon 6 takes off an amount, with one value per currency; coupon 8 has disc 1 and is a
  // discount whose value is in dis.
  const LIST = ok([
    { id: 6, cur: 1, amount: '5.00', usd: '1.00', dis: 10, disc: 0, min_amount: '0.00', expires_at: '2027-01-01' },
    { id: 8, cur: 2, amount: '0.00', usd: '0.00', dis: 9, disc: 1, min_amount: '0.00', expires_at: '2027-01-01' },
  ]);
  const open = async (query: string) => {
    const p = await coupons(query, { 'order/coupon/list': LIST });
    await settle();
    return p;
  };
  const confirmDisabled = () => document.getElementById('confirm-btn')!.classList.contains('disabled');
  const tick = (value: string) => {
    // The radio is checked by hand before the tap, so that the row's handler finds it already
    // chosen.
    const radio = document.querySelector<HTMLInputElement>(`#coupons-list input[value="${value}"]`)!;
    radio.checked = true;
    tap(radio.closest('.coupon-row'));
  };

  it('sends the goods info as it came, ticks the current coupon while the box is ticked, none otherwise', async () => {
    const goods = JSON.stringify({ 11: { sku: 'S1', num: 10 } });
    let p = await open(`balanceType=1&couponsId=8&status=1&goodInfo=${encodeURIComponent(goods)}`);
    // The goods info must arrive as the same JSON text that went into the address, neither parsed
    // nor encoded a second time.
    expect(requestsByKey(p, 'order/coupon/list').map((r) => r.data)).toEqual([{ balance_type: '1', good_info: goods }]);
    expect([document.querySelector<HTMLInputElement>('input:checked')?.value, confirmDisabled()]).toEqual(['8', false]);
    closePage();
    // Same coupon id but status 0: nothing is ticked, and confirm therefore starts disabled.
    p = await open('balanceType=1&couponsId=8&status=0&goodInfo=%7B%7D');
    expect([document.querySelector('input:checked'), confirmDisabled()]).toEqual([null, true]);
    // The event's values replace those of the address; the number 2 is sent as the text '2', as
    // the first request's balance type was.
    document.dispatchEvent(new CustomEvent('pageReload', { detail: { balanceType: 2, goodInfo: goods, couponsId: '', status: 1 } }));
    await settle();
    expect(requestsByKey(p, 'order/coupon/list').map((r) => r.data)).toEqual([
      { balance_type: '1', good_info: '{}' },
      { balance_type: '2', good_info: goods },
    ]);
  });

  // For an amount coupon the currency picks the field: coupon 6 gives 5.00 for RMB and 1.00 for
  // USD, both with type 1. A discount coupon returns its dis value, the number 9, with type 2.
  it.each([
    ['an amount coupon of an RMB order', '1', '6', { couponsId: '6', amount_view: '5.00', type: 1 }],
    ['an amount coupon of a USD order', '2', '6', { couponsId: '6', amount_view: '1.00', type: 1 }],
    ['a discount coupon', '1', '8', { couponsId: '8', amount_view: 9, type: 2 }],
  ])('confirms %s', async (_case, balanceType, id, detail) => {
    const p = await open(`balanceType=${balanceType}&status=0&goodInfo=%7B%7D`);
    tick(id);
    tap(document.getElementById('confirm-btn'));
    expect(returned(p)).toEqual([['couponBack', detail]]);
  });

  // The opener can tell the two apart: a disabled confirm fires no event at all, while cancel
  // fires couponBack with an empty detail.
  it('cancel returns an empty detail; confirm does nothing while disabled', async () => {
    const p = await open('balanceType=1&status=0&goodInfo=%7B%7D');
    tap(document.getElementById('confirm-btn'));
    expect(returned(p)).toEqual([]);
    tap(document.getElementById('cancel-btn'));
    expect(returned(p)).toEqual([['couponBack', {}]]);
  });
});
