/**
 * The storefront in the web shell against the stand-in shop service: a barcode scanned on the
 * home's scan page and a part number spoken into the search tab land on their results; a
 * signed-in user asks for quotations on two part numbers, photographs a BOM, has it recognised,
 * edits a line and saves it; the activity page shows its markup without running its scripts; the
 * message centre shows the user's messages.
 */
import type { Frame, Page } from 'playwright-core';
import { encodePng } from '../../backend/pictures/png';
import { describe, expect, it } from '../fixture';
import { control, openFromLaunch, SHOP_APP_ID, shopPost, tapInWindow, windowAtRest, windowFrame, windowVisible } from '../steps';

/**
 * Takes the frame first, waits for its window to settle, then returns that same handle, so a
 * caller can tap in it straight away.
 */
async function atRest(page: Page, id: string): Promise<Frame> {
  const frame = await windowFrame(page, id);
  await windowAtRest(page, id);
  return frame;
}

/** The keyword the results window was opened with. */
async function resultsKeyword(page: Page): Promise<string> {
  // The address below is read once, without retrying. If the window were not there yet, the lookup
  // would give an empty string and the URL constructor would throw.
  await windowVisible(page, 'search/result');
  const url = await page.evaluate(() => window.shellControl?.windows().find((w) => w.id === 'search/result')?.url ?? '');
  // The query value comes back decoded, and a missing searchData becomes an empty string, so
  // callers compare plain text: "?searchData=KS32F103C8T6" gives "KS32F103C8T6".
  return new URL(url).searchParams.get('searchData') ?? '';
}

describe('search entries', () => {
  it('a scanned EAN-13 code with a line break searches for its 13 digits', async ({ phone }) => {
    const page = await phone('shop');
    await windowVisible(page, 'main');
    const home = await windowFrame(page, 'main');
    await home.locator('#slider li').first().waitFor({ state: 'attached' });
    await tapInWindow(home, '#mainScan');
    await atRest(page, 'scan/index');
    // The codes below are handed over once and not repeated, so a scanner has to be in its
    // scanning state before the first of them.
    await page.waitForFunction(() => window.shellControl?.scanner.scanners().some((scanner) => scanner.state === 'scanning') === true);
    // The QR code must answer 0 and the EAN-13 code after it 1, on the same scan page. The order
    // matters: it shows that the first code did not end the scanning.
    expect(await control(page, (c) => c.scanner.scan('QR', 'https://example.com/'))).toBe(0);
    expect(await control(page, (c) => c.scanner.scan('EAN13', '6901234567892\n'))).toBe(1);
    expect(await resultsKeyword(page)).toBe('6901234567892');
  });

  it('a part number spoken into the search tab by a long press opens its results', async ({ phone }) => {
    const page = await phone('shop');
    await windowVisible(page, 'main');
    const launch = await windowFrame(page, SHOP_APP_ID);
    await tapInWindow(launch, '#bottomNav [data-id="search"]');
    const search = await windowFrame(page, 'search');
    await windowVisible(page, 'search');
    await search.locator('.hot-search li').first().waitFor({ state: 'visible' });
    const button = search.locator('#startRecognize');
    // The box is measured once and the mouse then moves by coordinates, so the hot searches are
    // awaited above to let the layout fill in first. Playwright gives the box relative to the main
    // page even for an element inside a frame, which is what page.mouse expects.
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays pressed while the words are spoken. Speech is offered only once listening
    // has begun, and the release comes after it has been accepted.
    await page.mouse.down();
    await page.waitForFunction(() => window.shellControl?.speech.listening() === true);
    expect(await control(page, (c) => c.speech.say('KS32F103C8T6'))).toBe(true);
    await page.mouse.up();
    expect(await resultsKeyword(page)).toBe('KS32F103C8T6');
    expect(await search.locator('#searchInput').inputValue()).toBe('KS32F103C8T6');
  });
});

describe('a signed-in user', () => {
  it('asks for quotations on two part numbers; the inquiry list opens behind the sign-in gate', async ({ stack, shopPhone }) => {
    const { page } = shopPhone;
    await windowVisible(page, 'main');
    // The part number and quantity of the first line come from these parameters; the test types
    // only its wanted price. The quotation check at the end expects both to have arrived.
    const form = await openFromLaunch(page, 'inquiry/index', { sno: 'KS32F103C8T6', num: '100' }, SHOP_APP_ID);
    // Waits for the supplier type to carry a non-empty id, so the form is not filled in and sent
    // before that value is set.
    await form.locator('#supplierType[data-id]:not([data-id=""])').waitFor({ state: 'attached' });
    await form.locator('[name="pro_want_price"]').first().fill('3.5');
    await tapInWindow(form, '.inquiry-add');
    const second = form.locator('.inquiry-info').nth(1);
    await second.locator('[name="pro_sno"]').fill('HM1117-3.3');
    await second.locator('[name="pro_num"]').fill('2000');
    await second.locator('[name="pro_want_price"]').fill('0.12');
    await form.locator('[name="user_name"]').fill('张三');
    await form.locator('#user_phone').fill('13912345678');
    await form.locator('.inquiry-footer').scrollIntoViewIfNeeded();
    await tapInWindow(form, '.inquiry-footer .inquiry-btn');
    await page.waitForFunction(() => window.shellControl?.windows().some((w) => w.id === 'account/inquiryList') === true);
    // Read after the inquiry list has opened, when the submission has gone through. The form's
    // frame is still used here, so its window must not have closed by then.
    const orderCode = await form.evaluate(() => localStorage.getItem('orderCode'));
    const quoted = await shopPost<{ items: { pro_sno: string; pro_num: number; quote: string }[] }>(stack, '__test/inquiry-quote', {
      orderCode: orderCode ?? '',
    });
    // The comparison is sensitive to order and type: the typed "2000" comes back as the number
    // 2000, while the quote stays a string equal to the wanted price, "0.12".
    expect(quoted.result.items.map((item) => [item.pro_sno, item.pro_num, item.quote])).toEqual([
      ['KS32F103C8T6', 100, '3.5'],
      ['HM1117-3.3', 2000, '0.12'],
    ]);
  });

  it('photographs a BOM, has it recognised, edits a line, saves it and finds it in the BOM list', async ({ stack, shopPhone }) => {
    const { page, user } = shopPhone;
    await windowVisible(page, 'main');
    // Posted before the photo is taken, so the setting is already in force when recognition is
    // asked for.
    await shopPost(stack, '__test/polled-answers', { family: 'bom-recognition', unfinished: '0' });
    const home = await windowFrame(page, 'main');
    await tapInWindow(home, '#mainScan');
    const scan = await atRest(page, 'scan/index');
    await tapInWindow(scan, '[data-index="1"]');
    // A uniform picture of 40 by 30 pixels at 4 bytes each, 4800 bytes in all. It holds nothing to
    // read, so the lines expected below come from the test service. Base64 makes it a plain string
    // that can be passed into the page.
    const photo = Buffer.from(encodePng(40, 30, new Uint8Array(40 * 30 * 4).fill(220))).toString('base64');
    // The picture is handed to the shell before the tap on #getImage, so it is ready when the page
    // asks for one.
    await page.evaluate((base64) => window.shellControl!.handPicture({ base64, type: 'image/png', name: 'bom.png' }), photo);
    await tapInWindow(scan, '#getImage');

    const select = await atRest(page, 'scan/select');
    await select.locator('#noWorkText:not(:empty)').waitFor({ state: 'attached' });
    await tapInWindow(select, '#scanBtnMy');
    const edit = await atRest(page, 'scan/BOMEdit');
    // Index 3 is the fourth row, so the whole recognised list is on show before a line is edited.
    await edit.locator('.edit-list').nth(3).waitFor({ state: 'visible' });
    expect(await edit.locator('#modelText').textContent()).toBe('型号');

    // nth-child counts from 1 and nth from 0, so this tick and the quantity field below both aim
    // at the second line. A change to one needs the matching change to the other.
    await tapInWindow(edit, '.edit-list:nth-child(2) .edit-list-checkbox input');
    await tapInWindow(edit, '#editBOMBtn');
    const quantity = edit.locator('.edit-list').nth(1).locator('.ipt-num');
    await quantity.fill('30');
    // The edit button is tapped once before the quantity is filled and again here, ahead of the
    // save, so the new value is in place when the BOM is stored.
    await tapInWindow(edit, '#editBOMBtn');
    await tapInWindow(edit, '#saveBOMBtn');
    await page.waitForFunction(() => window.shellControl?.windows().some((w) => w.id === 'account/BOMList') === true);

    const list = await fetch(
      new URL(`app/bom/bom/get-bom-list?${new URLSearchParams({ token: user.accessToken, page: '0', page_size: '20' })}`, stack.shopUrl),
    );
    const { result } = (await list.json()) as { result: { bom_list: { bom_name: string; bom_goods: string[][] }[] } };
    expect(result.bom_list).toHaveLength(1);
    // The goods are stored by column, part numbers first and quantities second, paired by index.
    // Index 1 pairs HM1117-3.3 with the edited 30; the other three quantities must be untouched.
    expect(result.bom_list[0]!.bom_goods).toEqual([
      ['KS32F103C8T6', 'HM1117-3.3', 'TD74HC595D', 'NV3400A'],
      ['10', '30', '5', '100'],
    ]);
    // The editor must be gone after the save. Comparing with true keeps a missing shellControl,
    // which yields undefined, from counting as closed.
    await page.waitForFunction(() => window.shellControl?.windows().every((w) => w.id !== 'scan/BOMEdit') === true);
  });

  it('reads its messages in the message centre, opened from the home', async ({ stack, shopPhone }) => {
    const { page, user } = shopPhone;
    await windowVisible(page, 'main');
    // Created before the message centre opens, so the message is there when its lists are first
    // loaded.
    await shopPost(stack, '__test/message', { token: user.accessToken, kind: 'invoice', title: '发票已寄出', content: '顺丰 SF100' });
    const home = await windowFrame(page, 'main');
    await tapInWindow(home, '#mainMessage');
    const centre = await atRest(page, 'message/index');
    // The centre holds the tabs, while each list read here is a window of its own. A tab's
    // data-wid is the id of its window, so taps go to the centre and rows are read from the other
    // frames.
    const all = await windowFrame(page, 'message/active');
    await all.locator('.message-row').first().waitFor({ state: 'visible' });
    expect(await all.locator('.message-title').first().textContent()).toContain('发票已寄出');
    await tapInWindow(centre, '[data-wid="message/invoice"]');
    const invoices = await windowFrame(page, 'message/invoice');
    await invoices.locator('.message-row').first().waitFor({ state: 'visible' });
    expect(await centre.locator('[data-wid="message/invoice"]').getAttribute('class')).toContain('active');
  });
});

describe('activity page', () => {
  it('shows the activity markup without running its script or event handlers', async ({ phone }) => {
    const page = await phone('shop');
    await windowVisible(page, 'main');
    const activity = await openFromLaunch(page, 'main/activity', { dataUrl: 'http://activity.example.com/project/new-arrivals.html' }, SHOP_APP_ID);
    // The heading proves that the markup has been drawn. Without this wait, the count of zero
    // scripts below would also hold for an empty body.
    await activity.locator('#activityBody h2').waitFor({ state: 'visible' });
    expect(await activity.locator('#activityTitle').textContent()).toBe('新品上市');
    expect(await activity.locator('#activityBody script').count()).toBe(0);
    // getAttribute waits for the image to exist, so null means the picture was kept and its
    // handler removed.
    expect(await activity.locator('#activityBody img').getAttribute('onerror')).toBeNull();
    expect(await activity.evaluate(() => (window as unknown as { __activityScriptRan?: boolean }).__activityScriptRan)).toBeUndefined();
  });
});
