// The checkout's invoice chooser, its invoice head editor and its PI head editor: what each returns.
import { afterEach, describe, expect, it } from 'vitest';
import billListHtml from './billList.html?raw';
import billEditHtml from './billEdit.html?raw';
import newBillHeadHtml from './newBillHead.html?raw';
import { closePage, settle, tap } from '../../testing/page-harness';
import { LAUNCH, ok, shopPage, USER } from '../testing/shop-page';

// The tests share one document and one localStorage, so a page left open would let the next test's
// selectors find old rows and tabs.
afterEach(() => {
  closePage();
  localStorage.clear();
});

/**
 * The page script is passed as an import function, so naming the page here does not run it yet.
 * The opener takes a query string and a map of replies keyed by API path.
 */
const billList = shopPage('order/billList', billListHtml, () => import('./billList'));
const billEdit = shopPage('order/billEdit', billEditHtml, () => import('./billEdit'));
const newBillHead = shopPage('order/newBillHead', newBillHeadHtml, () => import('./newBillHead'));

/**
 * `extra` is spread last so that it can override the company defaults; profile 12 uses it to
 * become a disabled personal head.
 */
const profile = (id: number, kind: 1 | 2, head: string, extra: Record<string, unknown> = {}) => ({
  invoice_id: id,
  invoice_type: kind,
  invoice_head: head,
  invoice_head_type: '0',
  company_tax_number: '913100001234567890',
  isDefault: 0,
  ...extra,
});
/**
 * 11 and 12 are normal profiles, 21 is VAT and 31 is a PI head. Ids must stay at 10 or above,
 * since the save cases read smaller numbers as tabs. Being the default does not choose a head: 31
 * is one, yet a USD save without a tap gets a toast.
 */
const LISTS = {
  'ucenter/invoice/invoice-list': ok({
    accountsNormal: { invoiceNormalInfo: [profile(11, 1, '甲公司'), profile(12, 1, '乙个人', { invoice_head_type: '1', isDisable: 1 })] },
    accountsTax: { invoiceTaxInfo: [profile(21, 2, '丙公司', { isDefault: 1 })] },
  }),
  'order/pi/list-pi': ok({ invoicePiInfo: [{ id: 31, invoice_head: 'ACME Ltd', company_address: 'Kowloon', isDefault: 1 }] }),
};
const row = (id: number) => document.querySelector(`.chooser-row[data-id="${id}"]`)!;
const tab = (n: number) => document.querySelector(`[data-tab="bill-${n}"]`);
/**
 * Names a tab by `data-tab` and a panel by its id, in document order. One open tab therefore shows
 * up twice, as in ['bill-2', 'bill-2'].
 */
const active = () => Array.from(document.querySelectorAll('.active')).map((el) => el.getAttribute('data-tab') ?? el.id);

describe('the invoice chooser', () => {
  it('opens an RMB order on its starting tab with the given profile chosen, in the panel of its kind', async () => {
    const page = await billList('invoiceType=2&invoiceId=21&balanceType=1', LISTS);
    expect(page.requests.map((r) => r.url)).toEqual(['http://localhost/app/ucenter/invoice/invoice-list']);
    expect(active()).toEqual(['bill-2', 'bill-2']);
    expect(Array.from(document.querySelectorAll('#bill-1 .chooser-row')).map((el) => el.getAttribute('data-id'))).toEqual(['11', '12']);
    expect(document.querySelector('.select-bill')).toBe(row(21));
  });

  it('opens with no active tab when the starting type is empty, and then saves nothing', async () => {
    const page = await billList('invoiceType=&balanceType=1', LISTS);
    expect(active()).toEqual([]);
    tap(document.getElementById('save-btn'));
    expect(page.fake.fired).toEqual([]);
    // The missing toast matters as much as the missing event: with no active tab, the save does
    // not even complain about an unchosen head.
    expect(page.fake.dialogs.toasts).toEqual([]);
  });

  // Each case: the page's parameters, the taps before saving, and what the save returns (null: a toast instead).
  it.each([
    ['the no-invoice tab, whatever is chosen elsewhere', 'invoiceType=2&invoiceId=21&balanceType=1', [0], { invoiceType: 0, title: '' }, ''],
    ['a normal profile chosen by a tap', 'invoiceType=1&balanceType=1', [1, 11], { invoiceType: 1, invoiceId: '11', title: '甲公司' }, ''],
    ['the VAT tab with its profile chosen at start', 'invoiceType=2&invoiceId=21&balanceType=1', [], { invoiceType: 2, invoiceId: '21', title: '丙公司' }, ''],
    ['a disabled profile, which cannot be chosen', 'invoiceType=1&balanceType=1', [1, 12], null, '请选择一个发票抬头'],
    ['a PI head of a USD order', 'invoiceType=3&balanceType=2', [31], { invoiceType: 3, invoiceId: '31', title: 'ACME Ltd' }, ''],
    ['a USD order with no head chosen', 'invoiceType=3&balanceType=2', [], null, '请选择一个PI抬头'],
  ])('save: %s', async (_, query, taps, detail, toast) => {
    const page = await billList(query, LISTS);
    // Targets below 10 are tab numbers, the rest are row ids. [1, 11] taps tab bill-1 and then the
    // detail area of row 11; an empty list leaves the starting state as it is.
    for (const target of taps) tap(target < 10 ? tab(target) : row(target).querySelector('.bill-detail'));
    tap(document.getElementById('save-btn'));
    // Ids come back as text, '11' for the fixture's number 11.
    expect(page.fake.fired).toEqual(detail ? [{ targetId: LAUNCH, name: 'billback', detail }] : []);
    expect(page.fake.dialogs.toasts).toEqual(toast ? [toast] : []);
    expect(page.fake.window('order/billList')!.closed).toBe(detail !== null);
  });

  // The last column is what the opener gets told. A chosen profile sends nothing; id 99 matches no
  // row, so type 1 turns into -1; types 0 and 3 are sent back as they are.
  it.each([
    ['a normal start whose profile is gone', 'invoiceType=1&invoiceId=99&balanceType=1', [{ invoiceType: -1 }]],
    ['a VAT start with its profile chosen', 'invoiceType=2&invoiceId=21&balanceType=1', []],
    ['a no-invoice start', 'invoiceType=0&balanceType=1', [{ invoiceType: 0 }]],
    ['a PI start with no head chosen', 'invoiceType=3&balanceType=2', [{ invoiceType: 3 }]],
  ])('the back icon after %s', async (_, query, details) => {
    const page = await billList(query, LISTS);
    tap(document.getElementById('bill-back'));
    expect(page.fake.fired.map((event) => event.detail)).toEqual(details);
    // `every` is true for an empty list, so the VAT case passes here without an event; the line
    // above is what fixes how many there are.
    expect(page.fake.fired.every((event) => event.name === 'billback' && event.targetId === LAUNCH)).toBe(true);
    expect(page.fake.window('order/billList')!.closed).toBe(true);
  });

  it('deletes an RMB profile after "是" with the signed-in login name, and sets a default with its kind', async () => {
    const page = await billList('invoiceType=1&balanceType=1', {
      ...LISTS,
      'ucenter/invoice/disable-invoice': ok(),
      'ucenter/invoice/set-default': ok(),
    });
    tap(row(11).querySelector('[data-status="1"]'));
    expect(page.fake.pending()[0]).toMatchObject({ message: '确认删除该发票吗？', buttons: ['否', '是'] });
    // Answers by button index: 0 is '否' and 1 is '是'.
    page.fake.answer(1);
    await settle();
    // Row 12 is disabled, which rules out choosing it but not making it the default.
    tap(row(12).querySelector('[data-status="0"]'));
    await settle();
    // Skips the list request of the opening and cuts each URL to the part after '/app/'. No second
    // list request may appear, so the row changes checked below have to happen in place.
    expect(page.requests.slice(1).map((r) => [r.url.split('/app/')[1], r.data])).toEqual([
      ['ucenter/invoice/disable-invoice', { invoice_id: '11', invoice_type: '1', staff_name: USER.userLoginName }],
      ['ucenter/invoice/set-default', { invoice_id: '12', invoice_type: '1' }],
    ]);
    expect(document.querySelector('.chooser-row[data-id="11"]')).toBeNull();
    expect(row(12).querySelector('.isDefault')!.classList.contains('show')).toBe(true);
  });

  it('opens the editors with integer ids and types; a disabled profile opens nothing; PI heads have no delete', async () => {
    let page = await billList('invoiceType=1&balanceType=1', LISTS);
    // Row 12 goes first and must leave no trace in the created windows, whose single entry is for
    // 11.
    tap(row(12).querySelector('.icon-bianji'));
    tap(row(11).querySelector('.icon-bianji'));
    tap(tab(2));
    tap(document.getElementById('add-bill'));
    expect(page.fake.callsOf('windows', 'create').map((call) => call.args[0])).toEqual(['/views/order/billEdit.html?invoiceId=11&invoiceType=1&balanceType=1']);
    // The editor's window is open still: the add button reloads it with the active tab's type.
    expect(page.fake.firedAt('order/billEdit', 'pageReload').map((event) => event.detail)).toEqual([{ invoiceType: 2, balanceType: '1' }]);
    // `afterEach` runs once the whole test is over, so the first chooser is closed by hand before
    // the second one opens.
    closePage();
    page = await billList('invoiceType=3&balanceType=2', LISTS);
    expect(row(31).querySelector('[data-status="1"]')).toBeNull();
    tap(row(31).querySelector('.icon-bianji'));
    expect(page.fake.callsOf('windows', 'create')[0]!.args[0]).toBe('/views/order/newBillHead.html?invoiceId=31&invoiceType=3&balanceType=2');
  });

  // The events name the type differently, `invoice_type` and `invoiceType`, and the chooser has to
  // accept both. The first gets row 12 chosen although a tap could not; the second moves an RMB
  // chooser to the USD side and carries no id, so nothing is chosen.
  it.each([
    ['editBillback', { invoiceId: 12, invoice_type: 1, balanceType: 1 }, ['bill-1', 'bill-1'], '12'],
    ['editPiback', { invoiceType: 3, balanceType: 2 }, ['bill-3', 'bill-3'], null],
  ])('reloads on %s with the returned head chosen', async (name, detail, tabs, chosen) => {
    const page = await billList('invoiceType=2&invoiceId=21&balanceType=1', LISTS);
    document.dispatchEvent(new CustomEvent(name, { detail }));
    await settle();
    expect(page.requests).toHaveLength(2);
    expect(active()).toEqual(tabs);
    expect(document.querySelector('.select-bill')?.getAttribute('data-id') ?? null).toBe(chosen);
  });
});

describe('the invoice head editor', () => {
  // The panels share class names such as `invoice-head`, so a lookup has to start from the panel
  // of the given type.
  const input = (panel: number, cls: string) => document.querySelector<HTMLInputElement>(`#type-${panel} .${cls}`)!;

  // '1234 5678 9012 34' is 17 characters long but 14 without its three blanks, so it falls short
  // of 15. The same toast also covers a number that is too long, here 65 nines.
  it.each([
    ['an empty head', 1, '0', ' ', '', '发票抬头不能为空'],
    ['a company head without a tax number', 1, '0', '甲公司', '', '纳税人识别号不能为空'],
    ['a tax number of 14 characters and blanks', 1, '0', '甲公司', '1234 5678 9012 34', '税务登记号至少15个字符（除空格）'],
    ['a tax number of 65 characters', 1, '0', '甲公司', '9'.repeat(65), '税务登记号至少15个字符（除空格）'],
  ])('refuses %s', async (_, kind, headType, head, tax, message) => {
    const page = await billEdit(`invoiceType=${kind}&balanceType=1`);
    // `click()` ticks the radio and fires its change event; setting `checked` would do the first
    // without the second.
    document.querySelector<HTMLInputElement>(`input[name="invoice_head_type"][value="${headType}"]`)!.click();
    input(kind, 'invoice-head').value = head;
    if (kind === 1) input(1, 'credit-number').value = tax;
    tap(document.getElementById('confirm-btn'));
    // The checks stop at the first failure: the first case lacks both head and tax number, and
    // just the head is reported.
    expect(page.fake.dialogs.toasts).toEqual([message]);
    expect(page.requests).toEqual([]);
  });

  // The API path in each case is both the key of the prepared reply and the path the request must
  // have. '913100 001234 567890' loses its two blanks on the way, leaving 18 digits.
  it.each([
    [
      'a normal company head, its tax number without blanks',
      'invoiceType=1&balanceType=1',
      '0',
      '913100 001234 567890',
      'ucenter/invoice/create-normal-invoice',
      { invoice_head: '甲公司', invoice_type: 1, social_credit_number: '913100001234567890', invoice_head_type: '0' },
      '新增普票成功',
    ],
    [
      'a normal personal head, with an empty tax number',
      'invoiceType=1&balanceType=1',
      '1',
      '',
      'ucenter/invoice/create-normal-invoice',
      { invoice_head: '甲公司', invoice_type: 1, social_credit_number: '', invoice_head_type: '1' },
      '新增普票成功',
    ],
    [
      'a new VAT head, which carries only its head',
      'invoiceType=2&balanceType=1',
      '0',
      '',
      'ucenter/invoice/create-tax-invoice',
      { invoice_head: '甲公司', invoice_type: 2 },
      '新增增票成功',
    ],
  ])('sends %s and returns editBillback', async (_, query, headType, tax, key, fields, toast) => {
    // Derives the type from the start of the query, so `invoiceType` has to stay its first
    // parameter.
    const kind = query.startsWith('invoiceType=1') ? 1 : 2;
    const page = await billEdit(query, { [key]: ok({ invoiceId: 77 }) });
    expect(
      Array.from(document.querySelectorAll<HTMLElement>('[data-tab]'))
        .filter((t) => !t.hidden)
        .map((t) => t.getAttribute('data-tab')),
    ).toEqual([`type-${kind}`]);
    if (kind === 1) {
      document.querySelector<HTMLInputElement>(`input[name="invoice_head_type"][value="${headType}"]`)!.click();
      expect(document.querySelector<HTMLElement>('#type-1 .tax-num')!.hidden).toBe(headType === '1');
      input(1, 'credit-number').value = tax;
    }
    input(kind, 'invoice-head').value = '甲公司';
    tap(document.getElementById('confirm-btn'));
    await settle();
    expect(page.requests.map((r) => [r.url.split('/app/')[1], r.data])).toEqual([[key, fields]]);
    expect(page.fake.dialogs.toasts).toEqual([toast]);
    // The id 77 comes from the server's reply. The type is returned as a number, while
    // `balanceType` stays the text from the query.
    expect(page.fake.fired).toEqual([{ targetId: LAUNCH, name: 'editBillback', detail: { invoiceId: 77, invoice_type: kind, balanceType: '1' } }]);
  });

  it('reads a stored personal profile: its radio ticked and the tax row hidden; an update sends its id', async () => {
    const page = await billEdit('invoiceType=1&invoiceId=12&balanceType=1', {
      'ucenter/invoice/get-invoice': ok({ invoice_head: '乙个人', invoice_head_type: '1', social_credit_number: '' }),
      'ucenter/invoice/update-normal-invoice': ok({ invoiceId: 12 }),
    });
    await settle();
    expect(page.requests[0]!.data).toEqual({ invoice_id: '12', invoice_type: 1 });
    expect(input(1, 'invoice-head').value).toBe('乙个人');
    expect(document.querySelector<HTMLInputElement>('input[name="invoice_head_type"][value="1"]')!.checked).toBe(true);
    expect(document.querySelector<HTMLElement>('#type-1 .tax-num')!.hidden).toBe(true);
    // Confirmed without touching a field: the empty tax number is no obstacle, because the stored
    // head is personal.
    tap(document.getElementById('confirm-btn'));
    await settle();
    expect(page.requests[1]!.data).toMatchObject({ invoice_id: '12', invoice_head_type: '1' });
    expect(page.fake.dialogs.toasts).toEqual(['更新普票成功']);
  });
});

describe('the PI head editor', () => {
  it('adds a head and returns editPiback without an id', async () => {
    const page = await newBillHead('invoiceType=3&balanceType=2', { 'order/pi/add-pi': ok({ id: 5 }) });
    expect(document.getElementById('head-title')!.textContent).toBe('新增发票抬头');
    // The two refused taps pin the order of the checks, head before address, and the single
    // request at the end shows that neither was sent.
    tap(document.getElementById('confirm-btn'));
    expect(page.fake.dialogs.toasts).toEqual(['发票抬头不能为空']);
    (document.getElementById('invoiceHead') as HTMLInputElement).value = 'ACME Ltd';
    tap(document.getElementById('confirm-btn'));
    expect(page.fake.dialogs.toasts.at(-1)).toBe('公司地址不能为空');
    (document.getElementById('companyAddress') as HTMLInputElement).value = 'Kowloon';
    tap(document.getElementById('confirm-btn'));
    await settle();
    expect(page.requests.map((r) => r.data)).toEqual([{ invoice_head: 'ACME Ltd', company_address: 'Kowloon' }]);
    // Unlike editBillback, this event carries `invoiceType` as text, and it leaves out the id
    // although the reply holds 5.
    expect(page.fake.fired).toEqual([{ targetId: LAUNCH, name: 'editPiback', detail: { balanceType: '2', invoiceType: '3' } }]);
  });

  it('edits a stored head only once it has loaded, and returns its id', async () => {
    // Only the save has a prepared reply, so the load stays open until the test answers it by
    // hand.
    const page = await newBillHead('invoiceId=31&invoiceType=3&balanceType=2', { 'order/pi/edit-pi': ok({ id: 31 }) });
    expect(document.getElementById('head-title')!.textContent).toBe('修改发票抬头');
    tap(document.getElementById('confirm-btn'));
    // The one request is the load itself: a save at this point would send fields that are not
    // filled in yet.
    expect(page.requests).toHaveLength(1);
    page.requests[0]!.answer(ok({ id: 31, invoice_head: 'ACME Ltd', company_address: 'Kowloon' }));
    tap(document.getElementById('confirm-btn'));
    await settle();
    expect(page.requests[1]!.data).toEqual({ invoice_head: 'ACME Ltd', company_address: 'Kowloon', id: '31' });
    expect(page.fake.dialogs.toasts).toEqual(['编辑成功']);
    expect(page.fake.fired).toEqual([{ targetId: LAUNCH, name: 'editPiback', detail: { balanceType: '2', invoiceType: '3', invoiceId: '31' } }]);
  });
});
