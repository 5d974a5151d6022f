// The member centre's books: the address book and the invoice profile list, and the invoice profile forms.
import { afterEach, describe, expect, it } from 'vitest';
import addressListHtml from './addressList.html?raw';
import invoiceListHtml from './invoiceList.html?raw';
import addInvoiceHtml from './addInvoice.html?raw';
import editInvoiceHtml from './editInvoice.html?raw';
import { closePage, settle, tap } from '../../testing/page-harness';
import { fill, ok, pickRegion, shopPage, USER } from '../testing/shop-page';

// Both steps run after each test, so neither an open page nor anything it stored reaches the next
// one.
afterEach(() => {
  closePage();
  localStorage.clear();
});

/**
 * The page scripts are passed as functions because importing them already starts the page:
 * `invoiceList.ts`, for one, calls its start function on `globalThis`. A static import would run
 * that code before the test had put the markup in place.
 */
const addressList = shopPage('account/addressList', addressListHtml, () => import('./addressList'));
const invoiceList = shopPage('account/invoiceList', invoiceListHtml, () => import('./invoiceList'));
const addInvoice = shopPage('account/addInvoice', addInvoiceHtml, () => import('./addInvoice'));
const editInvoice = shopPage('account/editInvoice', editInvoiceHtml, () => import('./editInvoice'));

/**
 * The event has to bubble, since a page may listen on an ancestor of the row instead of on the row
 * itself.
 */
const longPress = (element: Element | null) => element!.dispatchEvent(new CustomEvent('longtap', { bubbles: true, cancelable: true }));
/**
 * `extra` is spread last and so wins over the defaults: `address(2, { isDisable: 1 })` is a
 * disabled row that is otherwise the same as the others.
 */
const address = (id: number, extra: Record<string, unknown> = {}) => ({
  receiverId: id,
  receiverName: `收货人${id}`,
  receiverPhone: '13812345678',
  areaName: '',
  receiverAddress: '',
  isDefault: 0,
  ...extra,
});

describe('the address book', () => {
  // Addresses 1 and 2 are in the first book, with 2 disabled; address 3 is alone in the Hong Kong
  // book. The tests below rely on this split.
  const BOOKS = {
    'ucenter/address/address-list': ok({
      accountsAddress: { receiverInfo: [address(1), address(2, { isDisable: 1 })] },
      accountsHkAddress: { receiverHkInfo: [address(3)] },
    }),
    'ucenter/address/set-default': ok(),
    'ucenter/address/delete-address': ok(),
  };
  const li = (id: number) => document.querySelector(`.address-list-li[data-id="${id}"]`);

  it('renders both books, and reads an empty record as an empty book', async () => {
    // The second book comes as `{}` instead of an empty array, a form of "no entries" that the
    // page has to accept.
    await addressList('', {
      'ucenter/address/address-list': ok({ accountsAddress: { receiverInfo: [address(1)] }, accountsHkAddress: { receiverHkInfo: {} } }),
    });
    expect(document.querySelectorAll('#homeList .address-list-li')).toHaveLength(1);
    expect(document.querySelector('#hongkongList')!.textContent).toContain('暂无收货地址');
  });

  it('offers 设为默认 on every address but the default one, and the hint names the long press as the other way', async () => {
    await addressList('', {
      'ucenter/address/address-list': ok({
        accountsAddress: { receiverInfo: [address(1, { isDefault: 1 }), address(2)] },
        accountsHkAddress: { receiverHkInfo: [] },
      }),
    });
    // The two rows are read together: the default address must lack the button, hence `null`, and
    // the other one must have it with this text.
    expect([li(1)!.querySelector('.set-address'), li(2)!.querySelector('.set-address')?.textContent]).toEqual([null, '设为默认']);
    // `querySelector` gives `null` for what it does not find, so this one check demands both the
    // default mark and the delete button.
    expect([li(1)!.querySelector('.isDefault.show'), li(1)!.querySelector('.del-address')]).not.toContain(null);
    expect(document.querySelector('.book-hint')!.textContent).toBe('也可长按地址设为默认或删除');
  });

  it('long press offers default and delete; delete asks again; each reloads the book; a disabled row offers nothing', async () => {
    const page = await addressList('', BOOKS);
    longPress(li(2));
    // Row 2 is disabled, so the long press must leave no dialog waiting. This comes before the
    // press on row 1, whose sheet would hide the difference.
    expect(page.fake.pending()).toEqual([]);
    longPress(li(1));
    expect(page.fake.pending()[0]).toMatchObject({ message: '您可以选择', title: '提示', buttons: ['设为默认', '删除地址'] });
    // The answer is the index of the button: 0 takes 设为默认, 1 takes 删除地址.
    page.fake.answer(0);
    await settle();
    longPress(li(1));
    // Choosing delete only opens the second question, where index 1 is 是. No request goes out
    // until that is answered.
    page.fake.answer(1);
    expect(page.fake.pending()[0]).toMatchObject({ message: '确认删除该地址吗？', buttons: ['否', '是'] });
    page.fake.answer(1);
    await settle();
    longPress(li(1));
    // An answer of -1 matches no button. The request list below has no entry for it, which shows
    // that leaving the sheet changes nothing.
    page.fake.answer(-1);
    await settle();
    // The whole sequence is compared, so a missing reload or an extra request would fail. The ids
    // are text here, although the replies gave numbers, as they come back from the row's
    // attribute.
    expect(page.requests.map((r) => [r.url.split('/app/')[1], r.data])).toEqual([
      ['ucenter/address/address-list', {}],
      ['ucenter/address/set-default', { address_id: '1' }],
      ['ucenter/address/address-list', {}],
      ['ucenter/address/delete-address', { address_id: '1' }],
      ['ucenter/address/address-list', {}],
    ]);
    expect(page.fake.dialogs.toasts).toEqual(['设置成功', '删除成功']);
  });

  it('passes the kind of the tab on show to the add and edit pages; a disabled row is not edited', async () => {
    const page = await addressList('', BOOKS);
    // Row 2 is disabled. Its tap must open nothing, so the first window recorded below belongs to
    // address 3.
    tap(li(2)!.querySelector('.edit'));
    // The switch of tab must precede the next two taps, since the add page has no row to take its
    // `type` from and depends on the tab on show.
    tap(document.getElementById('hongkong'));
    expect(document.getElementById('hongkongList')!.hidden).toBe(false);
    tap(li(3)!.querySelector('.edit'));
    tap(document.getElementById('addAddress'));
    expect(page.fake.callsOf('windows', 'create').map((call) => call.args[0])).toEqual([
      '/views/account/editAddress.html?addressId=3&type=2',
      '/views/account/addAddress.html?type=2',
    ]);
  });
});

describe('the invoice profile list', () => {
  // One profile in each list, with ids that differ, so a request shows at once which list it came
  // from.
  const LISTS = {
    'ucenter/invoice/invoice-list': ok({
      accountsNormal: { invoiceNormalInfo: [{ invoice_id: 11, invoice_head: '甲', invoice_head_type: '1' }] },
      accountsTax: { invoiceTaxInfo: [{ invoice_id: 21, invoice_head: '丙公司', invoice_head_type: '0' }] },
    }),
    'ucenter/invoice/disable-invoice': ok(),
  };

  it('deletes with the row’s list kind and the signed-in login name, and opens the add page of the kind on show with its title bar', async () => {
    const page = await invoiceList('', LISTS);
    // Shows the second panel first; both the delete and the add below are expected to use kind 2.
    tap(document.querySelector('[data-panel="specialPanel"]'));
    tap(document.querySelector('.invoice-list-li[data-id="21"] .del-invoice'));
    expect(page.fake.pending()[0]).toMatchObject({ message: '确认删除该发票吗？', buttons: ['否', '是'] });
    page.fake.answer(1);
    await settle();
    // `requests[0]` is the load of the lists when the page opened, so the delete is the second
    // request. Its kind comes from the list that holds the row.
    expect(page.requests[1]!.data).toEqual({ invoice_id: '21', invoice_type: '2', staff_name: USER.userLoginName });
    tap(document.getElementById('addInvoice'));
    const [created] = page.fake.callsOf('windows', 'create');
    expect(created!.args[0]).toBe('/views/account/addInvoice.html?invoiceType=2');
    // The options are searched as text, so the check holds wherever in them the title is placed.
    expect(JSON.stringify(created!.args[2])).toContain('新增开票资料');
  });
});

/**
 * A form that passes each check; the cases below spoil one part of it at a time. The tax number
 * contains blanks on purpose: without them it has 18 characters, which is also what must be sent.
 */
const VAT_FORM = {
  invoiceHead: '某某电子有限公司',
  companyAddress: '深圳市南山区科技路 1 号',
  companyPhone: '0755-12345678',
  companyTaxNumber: '91440300 MA5F 00000X',
  bankName: '某银行深圳分行',
  bankAccount: '6222021234567890123',
  receiverName: '王五',
  receiverPhone: '13812345678',
  receiverAddress: '科技路 1 号',
};

describe('the profile check, in order', () => {
  // Each row gives the kind, the one change to a valid form, and the toast expected. The lengths
  // sit near the limits: a tax number of 14 characters is one short of 15, and one of 65 gets the
  // same message. A bank account of 17 digits is refused, while the 19 digits in `VAT_FORM` pass,
  // and a phone number of 10 digits is one short.
  it.each([
    ['2', { invoiceHead: '' }, '请填写发票抬头'],
    ['2', { companyAddress: '' }, '请填写公司注册地址'],
    ['2', { companyPhone: '' }, '请填写公司电话'],
    ['2', { companyTaxNumber: '' }, '请填写税务登记号'],
    ['2', { companyTaxNumber: '12345678901234' }, '税务登记号至少15个字符（除空格）'],
    ['2', { companyTaxNumber: 'A'.repeat(65) }, '税务登记号至少15个字符（除空格）'],
    ['2', { bankName: '' }, '请填写开户银行'],
    ['2', { bankAccount: '' }, '请填写开户银行账户'],
    ['2', { bankAccount: '62220212345678901' }, '开户银行账户格式错误'],
    ['2', { receiverName: '' }, '请填写收票人'],
    ['2', { receiverPhone: '' }, '请填写收票人联系电话'],
    ['2', { receiverPhone: '1381234567' }, '收票人联系电话格式错误'],
    ['2', { noRegion: true }, '请选择收票地址'],
    ['2', { receiverAddress: '' }, '请填写详细地址'],
    ['2', { notAgreed: true }, '请阅读并同意发票须知'],
    ['1', { companyTaxNumber: '' }, '请填写税务登记号'],
  ])('kind %s with %o toasts %s', async (kind, change, message) => {
    const page = await addInvoice(`invoiceType=${kind}`);
    // The two flags are no form fields: they make the test skip a step, so they are taken out
    // before the rest is filled in.
    const { noRegion, notAgreed, ...values } = change as Record<string, string> & { noRegion?: true; notAgreed?: true };
    // The page of kind 1 has no inputs for the company address, phone or bank, so only the fields
    // it does have are filled.
    const fields =
      kind === '1'
        ? {
            invoiceHead: VAT_FORM.invoiceHead,
            companyTaxNumber: VAT_FORM.companyTaxNumber,
            receiverName: '王五',
            receiverPhone: '13812345678',
            receiverAddress: '一号',
          }
        : VAT_FORM;
    // `values` comes second, so the spoiled field replaces the valid one.
    fill({ ...fields, ...values });
    if (!noRegion) await pickRegion();
    if (!notAgreed) tap(document.querySelector('.check-agreement'));
    tap(document.getElementById('saveInvoice'));
    // The array holds exactly one message: the check stops at the first problem. Together with the
    // empty request list this shows that nothing was sent.
    expect(page.fake.dialogs.toasts).toEqual([message]);
    expect(page.requests).toEqual([]);
  });

  it('a normal personal profile needs no tax number; a missing kind is the normal one', async () => {
    const page = await addInvoice('', { 'ucenter/invoice/create-normal-invoice': ok({ invoiceId: 3 }) });
    expect(document.getElementById('companyAddress')).toBeNull();
    // Choosing the personal head type is what lifts the need for a tax number; the company case of
    // kind 1 above still asks for it.
    document.querySelector<HTMLInputElement>('input[name="invoice_head_type"][value="1"]')!.click();
    expect(document.querySelector<HTMLElement>('.company-info')!.hidden).toBe(true);
    expect((document.getElementById('companyTaxNumber') as HTMLInputElement).placeholder).toBe('');
    // No tax number is filled in, so the save succeeds only if the check is skipped for this head
    // type.
    fill({ invoiceHead: '张三', receiverName: '张三', receiverPhone: '13812345678', receiverAddress: '一号' });
    await pickRegion();
    tap(document.querySelector('.check-agreement'));
    tap(document.getElementById('saveInvoice'));
    expect(page.requests.map((r) => r.url.split('/app/')[1])).toEqual(['ucenter/invoice/create-normal-invoice']);
    // The three region ids come from `pickRegion` and are sent as text; the kind is '1' although
    // the address of the page named none.
    expect(page.requests[0]!.data).toMatchObject({
      invoice_type: '1',
      invoice_head_type: '1',
      province_id: '2',
      city_id: '33',
      area_id: '378',
      staff_name: USER.userLoginName,
    });
  });

  it('sends a VAT profile with its tax number without blanks and the uploaded licence path', async () => {
    const page = await addInvoice('invoiceType=2', { 'ucenter/invoice/create-tax-invoice': ok({ invoiceId: 4 }) });
    const uploads: FormData[] = [];
    // Stands in for the picture shrinking: the page gets a fixed data URL and size, which the
    // upload is checked against below.
    page.fake.onShrink = () => ({ form: new FormData(), dataUrl: 'data:image/png;base64,AAAA', size: 1234 });
    // Replaces the page's post function. An upload is kept apart and answered at once, because the
    // page needs the returned path before it can save. Any other post is only recorded by hand in
    // `page.requests`, so the save gets no reply.
    globalThis.quelt.ajax.postData = ((url: string, data: unknown, success?: (reply: unknown) => void) => {
      if (url.endsWith('ucenter/invoice/upload')) {
        uploads.push(data as FormData);
        success?.(ok({ filePath: 'abc.png', fileUrl: 'http://localhost/app/licences/abc.png' }));
      } else page.requests.push({ method: 'POST', url, data: data as Record<string, unknown>, answered: true, answer() {}, fail() {} });
      return undefined;
    }) as typeof globalThis.quelt.ajax.postData;
    const file = document.getElementById('chooseFile') as HTMLInputElement;
    // A script cannot build a file choice by assigning a path to the input, so `files` is defined
    // directly on this element before the change event is sent.
    Object.defineProperty(file, 'files', { value: [new File([new Uint8Array([1])], 'licence.png', { type: 'image/png' })] });
    file.dispatchEvent(new Event('change', { bubbles: true }));
    // Shrinking and uploading finish after the event returns, so the checks wait a few
    // milliseconds.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(page.fake.callsOf('dialogs', 'showWaiting')[0]!.args).toEqual(['加载中...']);
    // The form's `name` carries the picture itself as a data URL, and `length` its size; 1234
    // reads back as text because form data holds strings.
    expect(uploads[0]!.get('name')).toBe('data:image/png;base64,AAAA');
    expect(uploads[0]!.get('length')).toBe('1234');
    expect(uploads[0]!.get('token')).toBe('token-1');
    // The path is kept in a form field, from where it reaches `file_url` at the save. The picture
    // uses the full address instead, with a changing `v` appended.
    expect((document.getElementById('uploadFilePath') as HTMLInputElement).value).toBe('abc.png');
    expect((document.getElementById('chooseFileImg') as HTMLImageElement).src).toMatch(/^http:\/\/localhost\/app\/licences\/abc\.png\?v=\d+$/);
    fill(VAT_FORM);
    await pickRegion();
    tap(document.querySelector('.check-agreement'));
    tap(document.getElementById('saveInvoice'));
    // `at(-1)` takes the last request, the save. The tax number goes out twice, under both names,
    // with its blanks removed.
    expect(page.requests.at(-1)!.data).toMatchObject({
      invoice_type: '2',
      company_tax_number: '91440300MA5F00000X',
      social_credit_number: '91440300MA5F00000X',
      file_url: 'abc.png',
    });
  });
});

describe('one invoice profile', () => {
  it('shows a profile read with region ids "0" without a region and refuses to save until one is chosen', async () => {
    // Region ids of "0" stand for no region, and the empty file addresses for no picture. All
    // other fields are valid, so the region alone can stop the save.
    const page = await editInvoice('invoiceId=21&invoiceType=2', {
      'ucenter/invoice/get-invoice': ok({
        invoice_head: '丙公司',
        invoice_head_type: '0',
        company_address: '地址',
        company_phone: '010-1',
        company_tax_number: '913100001234567890',
        bank_name: '银行',
        bank_account: '6222021234567890',
        receiver_name: '王五',
        receiver_phone: '13812345678',
        province_id: '0',
        city_id: '0',
        area_id: '0',
        receiver_address: '一号',
        file_url: '',
        full_file_url: '',
      }),
      'ucenter/invoice/update-tax-invoice': ok({ invoiceId: 21 }),
    });
    expect(page.requests[0]!.data).toEqual({ invoice_id: '21', invoice_type: '2' });
    expect((document.getElementById('invoiceHead') as HTMLInputElement).value).toBe('丙公司');
    // With a "0" among the ids the page looks up no area name, so the text stays empty instead of
    // showing a wrong place.
    expect(document.querySelector('#addressInfo div')!.textContent).toBe('');
    expect(document.getElementById('chooseFileImg')!.hidden).toBe(true);
    tap(document.querySelector('.check-agreement'));
    tap(document.getElementById('saveInvoice'));
    // The agreement is already ticked, so this toast can only be about the region. The tick is
    // kept for the second save.
    expect(page.fake.dialogs.toasts).toEqual(['请选择收票地址']);
    await pickRegion();
    tap(document.getElementById('saveInvoice'));
    // `requests[0]` was the read. Finding the update at index 1 also proves that the refused save
    // sent nothing.
    expect(page.requests[1]!.url).toBe('http://localhost/app/ucenter/invoice/update-tax-invoice');
    expect(page.requests[1]!.data).toMatchObject({ invoice_id: '21', province_id: '2' });
  });
});
