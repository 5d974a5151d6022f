// A signed-in shop member keeps addresses in both books and a VAT invoice profile with its licence
// picture, and the checkout's choosers, opened from a test page, return the chosen entries.
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { encodePng } from '../../backend/pictures/png';
import { ROOT } from '../../scripts/settings';
import { describe, expect, it, type Phones } from '../fixture';
import { control, dialogOnTop, openRegionPicker, shot, signInShopUser, tapInWindow, windowAtRest, windowFrame, type SignedInShopUser } from '../steps';

/**
 * The id stays with the launch window although its content is replaced by the test page, so the
 * frame is still found under it.
 */
const LAUNCH_ID = 'SHOP7QX41';
/**
 * Serves both as the prefix of the extra static folder and as the start of the page's address,
 * which is why it begins and ends with a slash: launch.html becomes /views/__choosers/launch.html.
 */
const FIXTURE = '/views/__choosers/';

/**
 * One event that reached the test page from a chooser: its name, its data and a time. The time
 * differs from run to run, so the comparison below leaves it out.
 */
interface Returned {
  name: string;
  detail: Record<string, unknown>;
  afterMs: number;
}
/**
 * Describes what the test page puts on its window object. Code passed to evaluate casts window to
 * this type; the cast checks nothing at run time, so the type has to follow the test page by hand.
 */
interface LaunchGlobals {
  returned: Returned[];
  openChooser(path: string, params: Record<string, unknown>): void;
  quelt: { util: { openWindow(path: string, login: boolean, params?: object): void } };
}

// Set at the top level so that every test here gets a stack serving the fixture folder. It comes
// from the shop's own address, which gives the test page the same origin as the shop's windows.
it.override({ stackOptions: { extraStatic: [{ prefix: FIXTURE, dir: join(ROOT, 'e2e', 'fixtures', 'choosers') }] } });

/** A shop phone whose launch window is the test page, with a member signed in. */
async function signedInShopPhone({ stack, phone }: Phones): Promise<{ page: Page; launch: Frame; user: SignedInShopUser }> {
  const start = new URL(`${FIXTURE}launch.html`, stack.shopUrl).href;
  // The request for the index page is answered with the body of the test page while the address
  // stays /views/index.html. Relative links in the test page are therefore resolved against
  // /views/, not against the fixture folder.
  const page = await phone('shop', {
    prepare: (context) => context.route('**/views/index.html', async (route) => route.fulfill({ response: await route.fetch({ url: start }) })),
  });
  const user = await signInShopUser(stack, page);
  const launch = await windowFrame(page, LAUNCH_ID);
  return { page, launch, user };
}

/**
 * Opens a window through the test page's own function, as a page of the app would. The path is
 * also the id of the window it opens, so the same string finds the frame.
 */
async function open(page: Page, launch: Frame, path: string, params: Record<string, unknown> = {}): Promise<Frame> {
  // A function run in the page takes a single argument, so path and parameters travel together as
  // a tuple and are cast back to their types inside.
  await launch.evaluate(([target, query]) => (window as unknown as LaunchGlobals).openChooser(target as string, query as Record<string, unknown>), [
    path,
    params,
  ] as const);
  const frame = await windowFrame(page, path);
  await windowAtRest(page, path);
  return frame;
}

/** After a save the form's window has closed and the book it reopened is on top again. */
async function backOn(page: Page, id: string, form: string): Promise<Frame> {
  await page.waitForFunction(
    ([target, closed]) => {
      // While the shell's control object is missing the list is empty, so the condition is false
      // and the wait goes on instead of throwing.
      const windows = window.shellControl?.windows() ?? [];
      // The top window is the visible one without a parent that has the highest order: of orders
      // 3, 7 and 5 it is the one with 7. Windows inside another window do not count.
      const top = windows.filter((w) => w.visible && w.parentId === null).sort((a, b) => b.order - a.order)[0];
      // Both conditions are needed: the book can already be on top while the form's window is
      // still closing.
      return top?.id === target && !windows.some((w) => w.id === closed);
    },
    [id, form] as const,
  );
  await windowAtRest(page, id);
  // Looked up anew, because a reopened book may have another frame than the one the caller held
  // before the save.
  return windowFrame(page, id);
}

async function longPress(frame: Frame, selector: string): Promise<void> {
  // The box is measured in the coordinates of the whole page, even for an element inside a frame,
  // so the page's mouse can use it as it is.
  const box = (await frame.locator(selector).first().boundingBox())!;
  const mouse = frame.page().mouse;
  await mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await mouse.down();
  // The button stays down for 650 ms; a release too soon would count as an ordinary tap and open
  // no menu.
  await frame.page().waitForTimeout(650);
  await mouse.up();
}

/** Turns the mouse wheel over the window's page, as a user scrolls a long form. */
async function scrollWindow(frame: Frame, dy: number): Promise<void> {
  // The wheel acts on whatever lies under the pointer, so the pointer first goes to the middle of
  // the window.
  const view = (await (await frame.frameElement()).boundingBox())!;
  await frame.page().mouse.move(view.x + view.width / 2, view.y + view.height / 2);
  const before = await frame.evaluate(() => window.scrollY);
  await frame.page().mouse.wheel(0, dy);
  // The wheel call returns before the page has moved. The window must have room to scroll in the
  // direction of dy, otherwise the position never changes and this wait times out.
  await frame.waitForFunction((from) => window.scrollY !== from, before);
  // Smooth scrolling may go on a while: wait until the page has come to rest.
  let last = -1;
  // Stops when two readings 100 ms apart are equal: 120, 400, 400 ends at the third. The start
  // value -1 is no real scroll position at the top of a page, so at least one pause is made.
  for (let now = await frame.evaluate(() => window.scrollY); now !== last; now = await frame.evaluate(() => window.scrollY)) {
    last = now;
    await frame.page().waitForTimeout(100);
  }
}

/** Taps the row `index` of the picker's wheel `column` (two rows either side of the selected one are in view). */
async function tapWheelRow(frame: Frame, column: number, index: number): Promise<void> {
  // Both numbers count from zero: column 1 and index 2 mean the third row of the second wheel.
  await tapInWindow(frame, `.kit-picker-list >> nth=${column} >> li >> nth=${index}`);
  await frame.waitForFunction(() => document.getAnimations().length === 0);
}

/**
 * Gives the text of each row, so one call serves for counting the entries and for looking at their
 * content.
 */
const rowsOf = (frame: Frame, list: string) => frame.locator(`#${list} .address-list-li`).allTextContents();

describe('the address book and the invoice profiles', () => {
  it('adds a mainland and a Hong Kong address with the region picker, makes one the default, and adds a VAT profile with a licence picture', async ({
    stack,
    phone,
  }) => {
    const { page, launch } = await signedInShopPhone({ stack, phone });
    let book = await open(page, launch, 'account/addressList');
    // Waiting for the empty notice proves that the list has loaded and holds nothing, so the
    // single row counted later is the one added here.
    await book.locator('#homeList .book-empty').waitFor();

    // Mainland: the second province of the wheel, and its first city and district.
    await tapInWindow(book, '#addAddress');
    let form = await windowFrame(page, 'account/addAddress');
    await windowAtRest(page, 'account/addAddress');
    await form.fill('#receiverName', '张三');
    await form.fill('#userPhone', '13812345678');
    await openRegionPicker(form);
    // Only the province is turned; the other two wheels follow with their first rows, which gives
    // 天津市, 市辖区 and 和平区.
    await tapWheelRow(form, 0, 1);
    await tapInWindow(form, '.kit-picker-ok');
    expect(await form.locator('#addressInfo div').textContent()).toBe('天津市市辖区和平区');
    await form.fill('#streetAddress', '南京路 1 号');
    await tapInWindow(form, '#saveAddress');
    book = await backOn(page, 'account/addressList', 'account/addAddress');
    await expect.poll(() => rowsOf(book, 'homeList')).toHaveLength(1);

    // Hong Kong: its book's tab, then 香港岛 and its fourth district.
    await tapInWindow(book, '#hongkong');
    await tapInWindow(book, '#addAddress');
    form = await windowFrame(page, 'account/addAddress');
    await windowAtRest(page, 'account/addAddress');
    await form.fill('#receiverName', '陈大文');
    await form.fill('#userPhone', '13912345678');
    await openRegionPicker(form);
    await tapWheelRow(form, 1, 1);
    // Index 3 is out of view while row 0 is selected, since two rows either side are shown.
    // Selecting index 2 first brings it within reach.
    await tapWheelRow(form, 2, 2);
    await tapWheelRow(form, 2, 3);
    await shot(page, 'address-form-picker');
    await tapInWindow(form, '.kit-picker-ok');
    expect(await form.locator('#addressInfo div').textContent()).toBe('香港香港岛中西');
    await form.fill('#streetAddress', '皇后大道中 99 号');
    // Turns on the default mark for this address, which the row in the Hong Kong book must show
    // after the save.
    await tapInWindow(form, '#queltSwitch');
    await tapInWindow(form, '#saveAddress');
    book = await backOn(page, 'account/addressList', 'account/addAddress');
    await expect.poll(() => rowsOf(book, 'hongkongList')).toHaveLength(1);
    expect((await rowsOf(book, 'hongkongList'))[0]).toContain('默认');

    // The mainland entry becomes its book's default by a long press.
    await tapInWindow(book, '#home');
    await longPress(book, '#homeList .address-list-li');
    expect((await dialogOnTop(page, 'confirm', '您可以选择')).buttons).toEqual(['设为默认', '删除地址']);
    await control(page, (c) => c.answer('设为默认'));
    // Exactly one mark in this list: the mainland book has its own default, beside the one set in
    // the Hong Kong book.
    await expect.poll(() => book.locator('#homeList .isDefault.show').count()).toBe(1);

    // A VAT profile with its licence picture.
    let list = await open(page, launch, 'account/invoiceList');
    await tapInWindow(list, '[data-panel="specialPanel"]');
    await tapInWindow(list, '#addInvoice');
    const profile = await windowFrame(page, 'account/addInvoice');
    await windowAtRest(page, 'account/addInvoice');
    // The tax number is typed with spaces on purpose; the list at the end must show it without
    // them.
    const typed: [string, string][] = [
      ['#invoiceHead', '深圳某某电子有限公司'],
      ['#companyAddress', '深圳市南山区科技园 1 栋'],
      ['#companyPhone', '0755-12345678'],
      ['#companyTaxNumber', '91440300 MA5F 00000X'],
      ['#bankName', '某银行深圳分行'],
      ['#bankAccount', '6222021234567890123'],
    ];
    for (const [selector, value] of typed) await profile.fill(selector, value);
    // The picture is made in memory, four bytes to a pixel: 120 * 80 * 4 is 38400 bytes, all with
    // the value 180.
    await profile.setInputFiles('#chooseFile', {
      name: 'licence.png',
      mimeType: 'image/png',
      buffer: encodePng(120, 80, new Uint8Array(120 * 80 * 4).fill(180)),
    });
    await profile.locator('#chooseFileImg:not([hidden])').waitFor();
    // A visible image element may still be without a picture. A natural width above zero shows
    // that the browser has decoded one.
    await expect.poll(() => profile.locator('#chooseFileImg').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await profile.fill('#receiverName', '王五');
    await profile.fill('#receiverPhone', '13812345678');
    // Brings the lower part of the long form into view, since the steps that follow tap by
    // position.
    await scrollWindow(profile, 400);
    await openRegionPicker(profile);
    // Confirmed without turning a wheel, so the region is the one the picker starts with.
    await tapInWindow(profile, '.kit-picker-ok');
    await profile.fill('#receiverAddress', '科技路 1 号');
    await tapInWindow(profile, '.check-agreement >> nth=1');
    await shot(page, 'invoice-profile-form');
    await tapInWindow(profile, '#saveInvoice');
    list = await backOn(page, 'account/invoiceList', 'account/addInvoice');
    await expect.poll(() => list.locator('#specialContent .invoice-list-li').count()).toBe(1);
    expect(await list.locator('#specialContent .invoice-list-li').textContent()).toContain('91440300MA5F00000X');
  });

  it("refuses another member's address id: the editor shows the service's message", async ({ stack, phone }) => {
    // Makes a second member straight on the service; its token serves to create the address that
    // the signed-in member will ask for.
    const other = (await (await fetch(new URL('__test/shop-user', stack.shopUrl), { method: 'POST' })).json()) as { result: { accessToken: string } };
    const made = await fetch(new URL('app/ucenter/address/create-address', stack.shopUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        token: other.result.accessToken,
        province_id: '2',
        city_id: '33',
        area_id: '378',
        receiver_name: '别人',
        user_phone: '13800138000',
        street_address: '某路',
        user_postcode: '',
        is_default: '0',
      }).toString(),
    });
    const theirs = ((await made.json()) as { result: { receiverId: number } }).result.receiverId;
    const { page, launch } = await signedInShopPhone({ stack, phone });
    const editor = await open(page, launch, 'account/editAddress', { addressId: theirs, type: 1 });
    // The message shows that the service's answer has arrived. Only then does the empty form below
    // mean a refusal and not a page still loading.
    await page.waitForFunction(() => window.shellControl?.lastToast === '收货地址不存在');
    expect(await editor.locator('#editAddrContent').innerHTML()).toBe('');
  });
});

describe('the checkout choosers opened from a test page', () => {
  it('return the chosen address with contactBack and the chosen VAT profile with billback', async ({ stack, phone }) => {
    const { page, launch, user } = await signedInShopPhone({ stack, phone });
    // Posts as the signed-in member, adding the token to the given fields, and returns the parsed
    // reply for its new ids.
    const post = (key: string, fields: Record<string, string>) =>
      fetch(new URL(`app/${key}`, stack.shopUrl), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token: user.accessToken, ...fields }).toString(),
      }).then((reply) => reply.json() as Promise<{ result: Record<string, number> }>);
    // Shared by both addresses. The three region ids come back below as 北京市市辖区东城区, in front of the
    // street. Neither address is made the default.
    const address = { province_id: '2', city_id: '33', area_id: '378', user_phone: '13800138000', user_postcode: '', is_default: '0' };
    await post('ucenter/address/create-address', { ...address, receiver_name: '甲', street_address: '一号' });
    // The second address is the one to choose; the first is there so that returning the wrong row
    // would be noticed.
    const chosen = (await post('ucenter/address/create-address', { ...address, receiver_name: '乙', street_address: '二号' })).result.receiverId!;
    const profile = (await post('ucenter/invoice/create-tax-invoice', { invoice_type: '2', invoice_head: '某某电子有限公司' })).result.invoiceId!;

    const receivers = await open(page, launch, 'order/receiveInfo', { balanceType: 1 });
    await tapInWindow(receivers, `.chooser-row[data-id="${chosen}"] .contact-detail`);
    await tapInWindow(receivers, '#save-btn');
    // The first chooser must be gone before the next opens, so that the test page is again the
    // window underneath.
    await page.waitForFunction(() => !window.shellControl?.windows().some((w) => w.id === 'order/receiveInfo'));

    const bills = await open(page, launch, 'order/billList', { invoiceType: 2, balanceType: 1 });
    await tapInWindow(bills, `.chooser-row[data-id="${profile}"] .bill-detail`);
    await tapInWindow(bills, '#save-btn');
    // The events arrive in the test page after the windows close, so their number is polled before
    // the list is read.
    await expect.poll(() => launch.evaluate(() => (window as unknown as LaunchGlobals).returned.length)).toBe(2);
    const returned = await launch.evaluate(() => (window as unknown as LaunchGlobals).returned);
    // The ids were numbers in the service's replies but come back as strings, hence String();
    // invoiceType comes back as the number that was passed in.
    expect(returned.map(({ name, detail }) => ({ name, detail }))).toEqual([
      { name: 'contactBack', detail: { receiverId: String(chosen), receiverName: '乙', receiverPhone: '13800138000', address: '北京市市辖区东城区二号' } },
      { name: 'billback', detail: { invoiceType: 2, invoiceId: String(profile), title: '某某电子有限公司' } },
    ]);
    await windowAtRest(page, LAUNCH_ID);
    await shot(page, 'choosers-returned');
  });
});
