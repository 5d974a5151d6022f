/*
 * Exercises the quotation form at two levels: the item checks as a plain function with a table of
 * values, and the whole page with its markup, entry script, faked shell and canned replies. Each
 * page test calls open(), which stores the user data and replaces openWindow before the page
 * script runs, then works the form through taps and field values. Results are read from the
 * document, the recorded toasts and requests, local storage and the opened mock. Page and storage
 * are cleared after each test, so a page test has to open its own page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import html from './index.html?raw';
import { closePage, openPage, settle, tap, type OpenedPage } from '../../testing/page-harness';
import { itemFault, SUBMITTED_TOAST } from './inquiry-form';

const ok = (result: unknown) => ({ success: true, errorCode: 0, message: '', result });
/**
 * Key '7' is written before '3', yet JavaScript lists whole-number keys in ascending order, so the
 * supplier with key 3 comes first and becomes the default that later tests expect.
 */
const BASIC = ok({ vendorList: { '7': '原厂', '3': '代理商' }, type: { '1': '现货', '2': '1-2周' } });
let opened: ReturnType<typeof vi.fn>;

/**
 * The defaults give a signed-in user with an 11-character phone; passing null stores no user data.
 * The returned page is settled, so the basic-info reply has already filled the choice lists.
 */
async function open(query = '', userData: Record<string, unknown> | null = { loginPhone: '13912345678' }): Promise<OpenedPage> {
  const page = await openPage({
    build: 'shop',
    html,
    url: `http://localhost/views/inquiry/index.html${query}`,
    windowId: 'inquiry/index',
    script: () => import('./index'),
    shell: { launchId: 'index' },
    shellAtStart: true,
    replies: { 'ucenter/inquiry/get-basic-info': BASIC },
    // Runs ahead of the page script, because the form reads the stored phone while it starts;
    // storing it later would leave the phone field empty.
    beforeScript: (g) => {
      opened = vi.fn();
      g.quelt.util.openWindow = opened as typeof g.quelt.util.openWindow;
      if (userData) g.quelt.storage.setUserData(userData);
    },
  });
  await settle();
  return page;
}

const items = () => Array.from(document.querySelectorAll<HTMLElement>('.inquiry-info'));
const fill = (item: Element, values: Record<string, string>) => {
  for (const [name, value] of Object.entries(values)) item.querySelector<HTMLInputElement>(`[name="${name}"]`)!.value = value;
};
const contact = (values: Record<string, string>) => fill(document.querySelector('.inquiry-contact-form')!, values);
const submit = () => tap(document.querySelector('.inquiry-btn'));
const created = (page: OpenedPage) => page.requestsTo(globalThis.apiCenter['ucenter/inquiry/create-inquiry']);

afterEach(() => {
  closePage();
  localStorage.clear();
});

describe('inquiry form: the checks of an item', () => {
  // Simple validators passed in by the test, so the table depends on the order and rules of
  // itemFault and not on the toolkit's own mail and phone checks.
  const validate = { mail: (text: string) => /^[^@\s]+@[^@\s]+\.[a-z]{2,}$/i.test(text), mobile: (text: string) => /^1\d{10}$/.test(text) };
  const good = { pro_sno: 'LM358', pro_num: '10', pro_want_price: '12' };
  const person = { user_name: '张三', user_phone: '13912345678', user_email: '' };
  // Each row overrides fields of a good item and contact. The row with both a bad mail and a short
  // phone expects the mail message, which pins the order of these two checks.
  it.each([
    [{ pro_sno: '  ' }, {}, '型号必填'],
    [{ pro_num: '' }, {}, '请输入所要询价数量'],
    [{ pro_num: '0' }, {}, '数量必须是大于0的正整数'],
    [{ pro_num: '010' }, {}, '数量必须是大于0的正整数'],
    [{ pro_num: '1.5' }, {}, '数量必须是大于0的正整数'],
    [{ pro_want_price: '' }, {}, '目标单价必填'],
    [{ pro_want_price: '1.23456' }, {}, '目标单价必须是纯数字，且最多4位小数'],
    [{}, { user_name: ' ' }, '姓名必填'],
    [{}, { user_phone: '' }, '联系电话必填'],
    [{}, { user_email: 'a@b', user_phone: '123' }, '邮箱格式错误'],
    [{}, { user_phone: '123' }, '联系电话格式错误'],
    [{ pro_want_price: '0.5' }, {}, null],
    [{ pro_num: ' 7 ' }, { user_email: 'me@example.com' }, null],
  ])('item %o with contact %o: %s', (item, who, message) => {
    expect(itemFault({ ...good, ...item }, { ...person, ...who }, validate)).toBe(message);
  });
});

describe('inquiry form: items', () => {
  it('fills the first item from its parameters, the choice lists and the signed-in phone', async () => {
    await open('?sno=NE555P&num=20');
    const [first] = items();
    expect(first!.querySelector<HTMLInputElement>('[name="pro_sno"]')!.value).toBe('NE555P');
    expect(first!.querySelector<HTMLInputElement>('[name="pro_num"]')!.value).toBe('20');
    // The reply's object keys are whole numbers, whose own order is ascending.
    expect([first!.querySelector('.pro_sup_id')!.textContent, first!.querySelector('.pro_sup_id')!.getAttribute('data-id')]).toEqual(['代理商', '3']);
    expect(first!.querySelector('.lead_time_type')!.textContent).toBe('现货');
    expect((document.getElementById('user_phone') as HTMLInputElement).value).toBe('13912345678');
  });

  it('does not fill a phone that is not 11 characters long', async () => {
    // The plus sign counts, so this number has 12 characters and the form leaves the field alone.
    await open('', { loginPhone: '+85261234567' });
    expect((document.getElementById('user_phone') as HTMLInputElement).value).toBe('');
  });

  it('greys the single delete, renumbers after deleting the middle of three, and a new item shows the defaults', async () => {
    await open();
    tap(items()[0]!.querySelector('.inquiry-del'));
    expect(items()).toHaveLength(1);
    expect(items()[0]!.querySelector('.inquiry-del')!.classList.contains('c-disabled')).toBe(true);
    tap(items()[0]!.querySelector('.inquiry-add'));
    tap(items()[1]!.querySelector('.inquiry-add'));
    expect(items()).toHaveLength(3);
    expect(items().map((item) => item.querySelector('.inquiry-add')!.classList.contains('hidden'))).toEqual([true, true, false]);
    expect(items()[2]!.querySelector('.pro_sup_id')!.getAttribute('data-id')).toBe('3');
    // The copy must end up with as many clear buttons as the first item, neither missing them nor
    // holding doubled ones.
    expect(items()[2]!.querySelectorAll('.kit-clear-button').length).toBe(items()[0]!.querySelectorAll('.kit-clear-button').length);
    // Marks the third item, so that after the middle one is deleted the survivor at position 2 can
    // be told apart.
    fill(items()[2]!, { pro_sno: 'third' });
    tap(items()[1]!.querySelector('.inquiry-del'));
    expect(items().map((item) => [item.querySelector('.inquiry-num')!.id, item.querySelector('.inquiry-num')!.textContent])).toEqual([
      ['inquiry-num-1', '1'],
      ['inquiry-num-2', '2'],
    ]);
    expect(items()[1]!.querySelector<HTMLInputElement>('[name="pro_sno"]')!.value).toBe('third');
    expect(items()[1]!.querySelector('.inquiry-del')!.classList.contains('c-disabled')).toBe(false);
  });
});

describe('inquiry form: submit', () => {
  it('toasts an empty contact name once per item and sends nothing', async () => {
    const page = await open();
    tap(items()[0]!.querySelector('.inquiry-add'));
    for (const item of items()) fill(item, { pro_sno: 'A', pro_num: '1', pro_want_price: '1' });
    submit();
    // The name belongs to the one contact, but submit checks it again with each item, so two items
    // give two toasts.
    expect(page.fake.dialogs.toasts).toEqual(['姓名必填', '姓名必填']);
    expect(created(page)).toHaveLength(0);
  });

  it('sends every item with its supplier key, lead time text and the place, then opens the inquiry list', async () => {
    const page = await open();
    tap(items()[0]!.querySelector('.inquiry-add'));
    fill(items()[0]!, { pro_sno: 'LM358DR', pro_num: '10', pro_want_price: '0.5' });
    fill(items()[1]!, { pro_sno: 'NE555P', pro_num: '3', pro_want_price: '12' });
    contact({ user_name: '张三', user_email: '' });
    const hongKong = document.querySelector<HTMLInputElement>('input[name="place"][value="2"]')!;
    hongKong.click();
    expect(Array.from(document.querySelectorAll('.price-type'), (mark) => mark.textContent)).toEqual(['$', '$']);
    submit();
    const [request] = created(page);
    expect(request!.data).toMatchObject({ user_name: '张三', user_phone: '13912345678', user_email: '' });
    expect(JSON.parse(String(request!.data.items))).toEqual([
      { pro_sno: 'LM358DR', pro_num: '10', pro_want_price: '0.5', pro_sup_id: '3', lead_time_type: '现货', store_id: '2' },
      { pro_sno: 'NE555P', pro_num: '3', pro_want_price: '12', pro_sup_id: '3', lead_time_type: '现货', store_id: '2' },
    ]);
    // The creation request has no canned reply, so it waits until answered here; the toast, the
    // stored order code and the window opening follow from this answer.
    request!.answer(ok({ orderCode: 'XJ1' }));
    expect(page.fake.dialogs.toasts).toContain(SUBMITTED_TOAST);
    expect(localStorage.getItem('orderCode')).toBe('XJ1');
    expect(opened.mock.calls).toEqual([['account/inquiryList', true]]);
  });
});
