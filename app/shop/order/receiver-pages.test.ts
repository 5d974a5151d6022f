// The new-address and address-editor pages of the member centre and of the checkout, and the receiver chooser.
import { afterEach, describe, expect, it, vi } from 'vitest';
import addAddressHtml from '../account/addAddress.html?raw';
import editAddressHtml from '../account/editAddress.html?raw';
import addReceiveHtml from './addReceive.html?raw';
import editReceiveHtml from './editReceive.html?raw';
import receiveInfoHtml from './receiveInfo.html?raw';
import { closePage, settle, tap } from '../../testing/page-harness';
import { fill, LAUNCH, ok, pickRegion, shopPage, wheelPositions } from '../testing/shop-page';

// Closing the page and clearing the storage keeps one case's document and saved values out of the
// next.
afterEach(() => {
  closePage();
  localStorage.clear();
});

const addAddress = shopPage('account/addAddress', addAddressHtml, () => import('../account/addAddress'));
const editAddress = shopPage('account/editAddress', editAddressHtml, () => import('../account/editAddress'));
const addReceive = shopPage('order/addReceive', addReceiveHtml, () => import('./addReceive'));
const editReceive = shopPage('order/editReceive', editReceiveHtml, () => import('./editReceive'));
const receiveInfo = shopPage('order/receiveInfo', receiveInfoHtml, () => import('./receiveInfo'));

/**
 * The spaces are deliberate. The name must be sent as '张三' and the postcode as '518 000': outer
 * spaces go, the inner one stays.
 */
const GOOD = { receiverName: ' 张三 ', userPhone: '13812345678', streetAddress: '科技路 1 号', userPostcode: ' 518 000 ' };

describe('the address check, in order, on both new-address pages', () => {
  // Each row spoils the valid input, and the boolean says whether a region is picked. The row
  // without a region also empties the street, so its message proves that the region is checked
  // before the street.
  it.each([
    ['an empty receiver', { receiverName: '  ' }, true, '收货人不能为空'],
    ['an empty phone', { userPhone: '' }, true, '手机号码不能为空'],
    ['a number beginning 16 (the shop build refuses it)', { userPhone: '16012345678' }, true, '手机号码不正确'],
    ['an 8-digit Hong Kong number', { userPhone: '91234567' }, true, '手机号码不正确'],
    ['no region, though the rest is wrong too', { streetAddress: '' }, false, '所在区域不能为空'],
    ['an empty street', { streetAddress: ' ' }, true, '详细地址不能为空'],
  ])('refuses %s and sends nothing', async (_, change, region, message) => {
    // Both pages must refuse alike. Each is closed before the next opens, so the toasts and
    // requests counted belong to one page.
    for (const open of [addAddress, addReceive]) {
      const page = await open('type=2');
      fill({ ...GOOD, ...change });
      if (region) await pickRegion();
      tap(document.getElementById('saveAddress'));
      // Exactly one toast is expected, so the check has to stop at the first fault.
      expect(page.fake.dialogs.toasts).toEqual([message]);
      expect(page.requests).toEqual([]);
      closePage();
    }
  });

  it('sends the create fields with the postcode as typed, the region of the Hong Kong tree and the default switch', async () => {
    const page = await addAddress('type=2');
    fill(GOOD);
    await pickRegion();
    // The field joins the names of the three levels without a separator. The ids 6000, 6100 and
    // 6101 in the request below stand for the same three levels.
    expect(document.querySelector('#addressInfo div')!.textContent).toBe('香港九龙观塘');
    // The switch starts off, so one tap gives is_default 1. The next case leaves it alone and
    // expects 0.
    tap(document.getElementById('queltSwitch'));
    tap(document.getElementById('saveAddress'));
    expect(page.requests.map((r) => [r.method, r.url, r.data])).toEqual([
      [
        'POST',
        'http://localhost/app/ucenter/address/create-address',
        {
          province_id: '6000',
          city_id: '6100',
          area_id: '6101',
          receiver_name: '张三',
          user_phone: '13812345678',
          street_address: '科技路 1 号',
          user_postcode: '518 000',
          is_default: 1,
        },
      ],
    ]);
  });

  it('offers the mainland tree without a type, and an empty postcode is sent as ""', async () => {
    // Without a type in the URL the page must fall back to the mainland tree, which the picked
    // region then shows.
    const page = await addAddress('');
    fill({ ...GOOD, userPostcode: '' });
    await pickRegion();
    expect(document.querySelector('#addressInfo div')!.textContent).toBe('北京市市辖区东城区');
    tap(document.getElementById('saveAddress'));
    expect(page.requests[0]!.data).toMatchObject({ province_id: '2', user_postcode: '', is_default: 0 });
  });

  it('after a save the member centre opens the book and closes; the checkout returns addReceiveBack and goes back', async () => {
    // The member page closes itself on a timer, so the clock is faked and moved on by hand.
    vi.useFakeTimers();
    let page = await addAddress('type=1', { 'ucenter/address/create-address': ok({ receiverId: 41 }) });
    fill(GOOD);
    await pickRegion();
    tap(document.getElementById('saveAddress'));
    await settle();
    // The second argument of create is the window's id. The book is opened first, and the form
    // closes only after the delay.
    expect(page.fake.callsOf('windows', 'create').map((call) => call.args[1])).toEqual(['account/addressList']);
    vi.advanceTimersByTime(800);
    expect(page.fake.window('account/addAddress')!.closed).toBe(true);
    closePage();

    page = await addReceive('type=2', { 'ucenter/address/create-address': ok({ receiverId: 42 }) });
    fill(GOOD);
    await pickRegion();
    tap(document.getElementById('saveAddress'));
    await settle();
    // The reply holds the number 42 but the event carries the text '42', while balanceType is a
    // number. The event goes to the window that opened the form.
    expect(page.fake.fired).toEqual([{ targetId: LAUNCH, name: 'addReceiveBack', detail: { receiverId: '42', balanceType: 2 } }]);
    // No time is advanced here: the checkout form goes back as soon as the event is sent, unlike
    // the member page above.
    expect(page.fake.window('order/addReceive')!.closed).toBe(true);
  });

  it('rebuilds its picker with the tree of the type of a pageReload', async () => {
    await addReceive('type=2');
    // The page was opened with type 2, so a picker built only once would still offer Hong Kong
    // after this event.
    document.dispatchEvent(new CustomEvent('pageReload', { detail: { type: 1 } }));
    await pickRegion();
    expect(document.querySelector('#addressInfo div')!.textContent).toBe('北京市市辖区东城区');
  });
});

/**
 * The ids are those of the province, city and area in that order. The rest is a stored default
 * address, so an editor filled from it shows its switch on.
 */
const entry = (ids: [string, string, string]) => ({
  receiverId: 7,
  receiverName: '李四',
  receiverPhone: '13912345678',
  provinceId: ids[0],
  cityId: ids[1],
  areaId: ids[2],
  receiverAddress: '弥敦道 8 号',
  receiverPostcode: '',
  isDefault: 1,
});

describe('the address editors', () => {
  it('preselects a stored Hong Kong region in the Hong Kong tree (its positions read from both trees joined)', async () => {
    const page = await editReceive('addressId=7&type=2', { 'ucenter/address/get-address': ok(entry(['6000', '6200', '6204'])) });
    expect(page.requests[0]!.data).toEqual({ address_id: '7' });
    expect(document.querySelector('#addressInfo div')!.textContent).toBe('香港香港岛中西');
    expect((document.getElementById('receiverName') as HTMLInputElement).value).toBe('李四');
    expect(document.getElementById('queltSwitch')!.classList.contains('kit-active')).toBe(true);
    // Position 31 of the joined trees lands on the one entry of the Hong Kong wheel.
    expect(wheelPositions()).toEqual([0, 1, 3]);
  });

  it('preselects a stored mainland region in the mainland tree, and sends the update fields', async () => {
    // No reply is prepared, so the request stays open while the ids are taken from the region tree
    // at positions 5, 1 and 2. It is then answered by hand, and the wheels must show the same
    // positions.
    const page = await editAddress('addressId=7&type=1', {});
    const [p, c, a] = [__regionDataHM[5]!, __regionDataHM[5]!.children![1]!, __regionDataHM[5]!.children![1]!.children![2]!];
    page.requestsTo('http://localhost/app/ucenter/address/get-address')[0]!.answer(ok(entry([p.value, c.value, a.value])));
    await settle();
    expect(wheelPositions()).toEqual([5, 1, 2]);
    expect(document.querySelector('#addressInfo div')!.textContent).toBe(`${p.text}${c.text}${a.text}`);
    tap(document.getElementById('saveAddress'));
    // The update call has its own field names: receiver_id, receiver_phone and receiver_address,
    // where create uses user_phone and street_address, and the get and delete calls use
    // address_id.
    expect(page.requests[1]!.data).toEqual({
      receiver_id: '7',
      province_id: p.value,
      city_id: c.value,
      area_id: a.value,
      receiver_name: '李四',
      receiver_phone: '13912345678',
      receiver_address: '弥敦道 8 号',
      receiver_postcode: '',
      is_default: 1,
    });
  });

  it('shows an entry without region ids with an empty region and refuses to save until one is chosen', async () => {
    // The id '0' marks an entry whose region is not set. The editor must treat it as empty and not
    // preselect the first region.
    const page = await editAddress('addressId=7&type=1', { 'ucenter/address/get-address': ok(entry(['0', '0', '0'])) });
    expect(document.querySelector('#addressInfo div')!.textContent).toBe('');
    tap(document.getElementById('saveAddress'));
    expect(page.fake.dialogs.toasts).toEqual(['所在区域不能为空']);
    await pickRegion();
    tap(document.getElementById('saveAddress'));
    // The refused save left no trace: the single update comes from the second tap, after a region
    // was picked.
    expect(page.requests.map((r) => r.url.split('/app/')[1])).toEqual(['ucenter/address/get-address', 'ucenter/address/update-address']);
  });

  it('deletes after "是" only, and the checkout editor then returns delReceiveBack with its type', async () => {
    const page = await editReceive('addressId=7&type=2', {
      'ucenter/address/get-address': ok(entry(['6000', '6100', '6101'])),
      'ucenter/address/delete-address': ok(),
    });
    tap(document.getElementById('del'));
    expect(page.fake.pending()[0]).toMatchObject({ kind: 'confirm', message: '确认删除该地址吗？', title: '提示', buttons: ['否', '是'] });
    // The answer is the index of the button: 0 is '否' and 1 is '是'. After the first answer the
    // only request is still the one that loaded the address.
    page.fake.answer(0);
    await settle();
    expect(page.requests).toHaveLength(1);
    tap(document.getElementById('del'));
    page.fake.answer(1);
    await settle();
    expect(page.requests[1]!.data).toEqual({ address_id: '7' });
    expect(page.fake.dialogs.toasts).toEqual(['删除成功']);
    // The event has no receiverId since the address is gone. The chooser reloads on it with
    // nothing chosen.
    expect(page.fake.fired).toEqual([{ targetId: LAUNCH, name: 'delReceiveBack', detail: { balanceType: 2 } }]);
  });
});

/**
 * Receiver 1 is the default and receiver 3 is disabled. The Hong Kong book is an empty object and
 * not an empty array, and the page must read it as a book without entries.
 */
const books = {
  accountsAddress: {
    receiverInfo: [
      { ...entry(['2', '33', '378']), receiverId: 1, receiverName: '甲', areaName: '北京市市辖区东城区', receiverAddress: '一号', isDefault: 1 },
      { ...entry(['2', '33', '378']), receiverId: 2, receiverName: '乙', areaName: '北京市市辖区东城区', receiverAddress: '二号', isDefault: 0 },
      { ...entry(['2', '33', '378']), receiverId: 3, receiverName: '丙', isDisable: 1, isDefault: 0 },
    ],
  },
  accountsHkAddress: { receiverHkInfo: {} },
};
/**
 * Queried on every call, so after a reload or a deletion it reflects the current list and not an
 * old element.
 */
const row = (id: number) => document.querySelector(`.chooser-row[data-id="${id}"]`)!;
/**
 * Collects every marked row, so a second mark left behind would show up as an extra id.
 */
const chosen = () => Array.from(document.querySelectorAll('.select-contact')).map((el) => el.getAttribute('data-id'));

describe('the receiver chooser', () => {
  const LIST = { 'ucenter/address/address-list': ok(books) };

  it('lists the mainland book for RMB with the given receiver chosen, and returns the chosen one with contactBack', async () => {
    const page = await receiveInfo('balanceType=1&receiverId=2', LIST);
    expect(Array.from(document.querySelectorAll('.chooser-row')).map((el) => el.getAttribute('data-id'))).toEqual(['1', '2', '3']);
    expect(chosen()).toEqual(['2']);
    // Receiver 3 is disabled, so this tap must leave receiver 2 chosen. The tap on row 1 then
    // moves the mark.
    tap(row(3).querySelector('.contact-detail'));
    expect(chosen()).toEqual(['2']);
    tap(row(1).querySelector('.contact-detail'));
    expect(chosen()).toEqual(['1']);
    tap(document.getElementById('save-btn'));
    expect(page.fake.fired).toEqual([
      {
        targetId: LAUNCH,
        name: 'contactBack',
        detail: { receiverId: '1', receiverName: '甲', receiverPhone: '13912345678', address: '北京市市辖区东城区一号' },
      },
    ]);
    expect(page.fake.window('order/receiveInfo')!.closed).toBe(true);
  });

  it('saving with no receiver chosen toasts and stays; the title bar then toasts too and leaves without an event', async () => {
    const page = await receiveInfo('balanceType=1', LIST);
    tap(document.getElementById('save-btn'));
    expect(page.fake.dialogs.toasts).toEqual(['请选择一个收货地址']);
    expect(page.fake.window('order/receiveInfo')!.closed).toBe(false);
    // The tap lands on the heading inside the title bar, so the handler must also work for taps on
    // child elements.
    tap(document.querySelector('#titleBar h1'));
    expect(page.fake.dialogs.toasts).toEqual(['请选择一个收货地址', '请选择一个收货地址']);
    // With rows in the book, leaving without a choice sends nothing. The empty contactBack is kept
    // for an empty book.
    expect(page.fake.fired).toEqual([]);
    expect(page.fake.window('order/receiveInfo')!.closed).toBe(true);
  });

  it('lists the Hong Kong book for USD; leaving its empty book by the title bar returns an empty contactBack', async () => {
    // Receiver 1 exists only in the mainland book, so listing the wrong book would show rows here.
    const page = await receiveInfo('balanceType=2&receiverId=1', LIST);
    expect(document.querySelectorAll('.chooser-row')).toHaveLength(0);
    tap(document.getElementById('titleBar'));
    expect(page.fake.fired).toEqual([{ targetId: LAUNCH, name: 'contactBack', detail: {} }]);
    expect(page.fake.window('order/receiveInfo')!.closed).toBe(true);
  });

  it('deletes a receiver from its swipe-out cell after "是", and covers the cell again 100 ms after "否"', async () => {
    vi.useFakeTimers();
    const page = await receiveInfo('balanceType=1', { ...LIST, 'ucenter/address/delete-address': ok() });
    // The class is set by hand to stand for a cell that has been swiped open.
    row(2).classList.add('kit-selected');
    tap(row(2).querySelector('.del'));
    expect(page.fake.pending()[0]).toMatchObject({ message: '确认删除该收货人吗？', title: '提示', buttons: ['否', '是'] });
    page.fake.answer(0);
    // The steps of 99 ms and 1 ms pin the delay from both sides: the cell is still open just
    // before 100 ms and covered at 100 ms.
    vi.advanceTimersByTime(99);
    expect(row(2).classList.contains('kit-selected')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(row(2).classList.contains('kit-selected')).toBe(false);
    tap(row(2).querySelector('.del'));
    page.fake.answer(1);
    await settle();
    // The delete call is the last request, so the row disappeared without the list being fetched
    // again.
    expect(page.requests.at(-1)!.data).toEqual({ address_id: '2' });
    expect(page.fake.dialogs.toasts).toEqual(['删除成功']);
    expect(document.querySelector('.chooser-row[data-id="2"]')).toBeNull();
  });

  it('sets a default from the swipe-out cell: the mark moves to that row', async () => {
    // The cell covers itself 100 ms later: on fake timers, so that the timer ends with the page.
    vi.useFakeTimers();
    const page = await receiveInfo('balanceType=1', { ...LIST, 'ucenter/address/set-default': ok() });
    tap(row(2).querySelector('.set-default'));
    await settle();
    expect(page.requests.at(-1)!.data).toEqual({ address_id: '2' });
    expect(page.fake.dialogs.toasts).toEqual(['设置成功']);
    // Receiver 1 held the mark when the list was loaded. Finding only receiver 2 shows that the
    // old mark was removed as well as the new one set.
    const shown = Array.from(document.querySelectorAll('.isDefault.show')).map((mark) => mark.closest('.chooser-row')!.getAttribute('data-id'));
    expect(shown).toEqual(['2']);
  });

  it('opens the editor with the list’s type and the new-address form with the parameter, not for a disabled row', async () => {
    // The mainland entries are served as the Hong Kong book, which gives type 2 a list that
    // includes a disabled row.
    const page = await receiveInfo('balanceType=2', {
      'ucenter/address/address-list': ok({ accountsHkAddress: { receiverHkInfo: books.accountsAddress.receiverInfo } }),
    });
    // The edit icon of the disabled row is tapped first. Only two windows are expected below, so
    // this tap must have opened none.
    tap(row(3).querySelector('.icon-bianji'));
    tap(row(1).querySelector('.icon-bianji'));
    tap(document.getElementById('add-contact'));
    expect(page.fake.callsOf('windows', 'create').map((call) => call.args[0])).toEqual([
      '/views/order/editReceive.html?addressId=1&type=2',
      '/views/order/addReceive.html?type=2',
    ]);
  });

  // The page opens with receiver 2 chosen, so each expected result shows that the returned id
  // replaced it. Receiver 3 cannot be chosen by a tap, but a reload marks by id alone, so it is
  // chosen when an event returns it.
  it.each([
    ['addReceiveBack', { receiverId: 3, balanceType: 1 }, ['3']],
    ['receiveBack', { receiverId: 1, balanceType: 1 }, ['1']],
    ['delReceiveBack', { balanceType: 1 }, []],
  ])('reloads on %s with the returned receiver chosen', async (name, detail, expected) => {
    const page = await receiveInfo('balanceType=1&receiverId=2', LIST);
    document.dispatchEvent(new CustomEvent(name, { detail }));
    await settle();
    // One request belongs to opening the page and the second to the event.
    expect(page.requestsTo('http://localhost/app/ucenter/address/address-list')).toHaveLength(2);
    expect(chosen()).toEqual(expected);
  });
});
