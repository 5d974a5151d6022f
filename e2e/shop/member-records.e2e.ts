/**
 * A signed-in shop member with orders in every state, after-sale records, a quoted inquiry and a
 * BOM, through the account tab: an order followed along its timeline and parcel and paid; an
 * after-sale record opened with its lines and document; an inquiry's quote ordered; a BOM
 * renamed, matched and deleted.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it, type Phones } from '../fixture';
import {
  control,
  dialogOnTop,
  shopPost,
  shot,
  signInShopUser,
  SHOP_APP_ID,
  tapInWindow,
  windowAtRest,
  windowFrame,
  windowVisible,
  type SignedInShopUser,
} from '../steps';

/**
 * What the service answers after filling a member's account. `orders` maps a state name such as
 * NEW or FINISH to an order code, which the tests look up in `data-id`; `inquiry` is a code as
 * well, while `bomId` is a number that appears as text in the BOM card.
 */
interface Seeded {
  orders: Record<string, string>;
  inquiry: string;
  bomId: number;
}

/** A phone on the shop with a new member and their records, started anew on the account tab. */
async function memberPhone({ stack, phone }: Phones): Promise<{ page: Page; user: SignedInShopUser; seeded: Seeded; tab: Frame }> {
  const page = await phone('shop');
  const user = await signInShopUser(stack, page);
  // The records go to the member whose token is sent, so the sign-in has to come first.
  const seeded = (await shopPost<Seeded>(stack, '__test/member-records', { token: user.accessToken })).result;
  // The reload discards every frame the shell had opened, so frames are looked up only afterwards,
  // once `shellControl` exists again.
  await page.reload();
  await page.waitForFunction(() => !!window.shellControl);
  await windowVisible(page, 'main');
  // The bottom bar lives in the shop's own window and the account page in another, so the tap goes
  // to `host` while the tests go on with `tab`.
  const host = await windowFrame(page, SHOP_APP_ID);
  await tapInWindow(host, '#bottomNav [data-id="account"]');
  const tab = await windowFrame(page, 'account');
  await windowVisible(page, 'account');
  return { page, user, seeded, tab };
}

/**
 * Taps an element in one window and answers the frame of the window `id` that opens from it, once
 * that window is at rest. It doesn't wait for the page's data: callers wait for the element they
 * need before they read or tap.
 */
async function open(page: Page, from: Frame, selector: string, id: string): Promise<Frame> {
  await tapInWindow(from, selector);
  const frame = await windowFrame(page, id);
  await windowAtRest(page, id);
  return frame;
}

/** A finger drawn leftwards across the element, as a swipe that uncovers a cell's buttons. */
async function swipeLeft(frame: Frame, selector: string): Promise<void> {
  // `boundingBox` answers null for an element that isn't visible, so the row must be on show
  // before the swipe.
  const box = (await frame.locator(selector).first().boundingBox())!;
  const mouse = frame.page().mouse;
  const y = box.y + box.height / 2;
  await mouse.move(box.x + box.width - 20, y);
  await mouse.down();
  // The finger starts 20 px inside the right edge and moves left in six steps of 30 px, 180 px in
  // all: on a row from x = 0 to 375 it goes from 355 to 175. The separate steps give the page a
  // run of move events rather than a single jump.
  for (let step = 1; step <= 6; step++) await mouse.move(box.x + box.width - 20 - step * 30, y);
  await mouse.up();
  // The buttons are tapped next, so the cell must have stopped sliding. An animation that never
  // ended would hold this wait until its timeout.
  await frame.waitForFunction(() => document.getAnimations().length === 0);
}

describe('orders of a member', () => {
  it('opens an order from the list, follows its timeline and parcel, and pays it', async ({ stack, phone }) => {
    const { page, user, seeded, tab } = await memberPhone({ stack, phone });
    const code = seeded.orders.NEW!;
    // The staff ship part of the unpaid order on credit terms; it still waits for its payment.
    await shopPost(stack, '__test/order-progress', { order_code: code, progress: 'SHIPPING' });
    // Puts 100000 yuan on the member's balance, from which the order is paid at the end of the
    // test.
    await shopPost(stack, '__test/shop-account', { token: user.accessToken, balance_type: 1, recharge: '100000' });

    // The order list is a window with two tabs, each tab a window of its own: `host` holds the tab
    // buttons, `list` the rows of the orders not completed.
    const host = await open(page, tab, '[data-tap-path="account/orderList"]', 'account/orderList');
    const list = await windowFrame(page, 'orderListNoCompleted');
    await list.locator(`.service-order-list[data-id="${code}"]`).waitFor({ state: 'visible' });
    // `count` reads once without retrying, so it relies on the wait for a row just above.
    expect(await list.locator('.service-order-list').count()).toBe(7);
    await shot(page, 'order-list');

    await tapInWindow(host, '[data-id="orderListCompleted"]');
    const completed = await windowFrame(page, 'orderListCompleted');
    await completed.locator(`.service-order-list[data-id="${seeded.orders.FINISH}"]`).waitFor({ state: 'visible' });
    // Returns to the first tab, because the next tap is aimed at a row in `list`, which has to be
    // on show.
    await tapInWindow(host, '[data-id="orderListNoCompleted"]');
    await windowVisible(page, 'orderListNoCompleted');

    const detail = await open(page, list, `.service-order-list[data-id="${code}"] .member-row-head`, 'account/orderDetail');
    await detail.locator('.viewLogistics').waitFor({ state: 'visible' });
    // Kept for later: the tracking page must name the same company that this link carries.
    const company = await detail.locator('.viewLogistics').getAttribute('data-id');

    const timeline = await open(page, detail, '.orderStatus', 'account/orderStatus');
    await timeline.locator('.order-timeline li').first().waitFor();
    // The classes in page order: three green steps, the current one, two gray ones and a last step
    // with a class of its own. The comparison also fixes the number of steps at seven.
    expect(await timeline.locator('.order-timeline li').evaluateAll((items: Element[]) => items.map((li) => li.className))).toEqual([
      'green-status',
      'green-status',
      'green-status',
      'now-status',
      'gray-status',
      'gray-status',
      'rec-status',
    ]);
    await shot(page, 'order-timeline');
    // Going back uncovers the detail window, which stayed open beneath, so the `detail` frame
    // still serves for the parcel and the payment.
    await control(page, (c) => c.back());
    await windowAtRest(page, 'account/orderDetail');
    await shot(page, 'order-detail');

    const tracking = await open(page, detail, '.viewLogistics', 'account/logisticsDetail');
    await tracking.locator('.tracking li').first().waitFor();
    expect(await tracking.locator('.logistics-info > p').first().textContent()).toContain(company!);
    expect(await tracking.locator('.tracking .timeline-name').first().textContent()).toBe('已签收');
    await control(page, (c) => c.back());
    await windowAtRest(page, 'account/orderDetail');

    // The sum is shown with its currency sign, but the balance field takes the bare number: ￥12.50
    // becomes 12.50.
    const due = (await detail.locator('.order-money b').textContent())!.replace('￥', '');
    const pay = await open(page, detail, '.pay-now', 'order/pay');
    await pay.locator('#payType input').first().waitFor({ state: 'visible' });
    // The balance covers the whole sum due, so no other way of paying is chosen and the success
    // alert follows without a cashier sheet.
    await tapInWindow(pay, '#useRecharge');
    await pay.fill('#payRecharge', due);
    await tapInWindow(pay, '#pay');
    await dialogOnTop(page, 'alert', '支付成功');
    await control(page, (c) => c.answer('确定'));
    const result = await windowFrame(page, 'order/paySuccess');
    expect(await result.locator('#orderCode').textContent()).toBe(code);
  });
});

describe('after-sale records', () => {
  it('opens a record in place with its lines, and its document in the viewer', async ({ stack, phone }) => {
    const { page, tab } = await memberPhone({ stack, phone });
    await open(page, tab, '[data-tap-path="account/saledService"]', 'account/saledService');
    const list = await windowFrame(page, 'saledServiceList');
    await list.locator('.service-order-list').first().waitFor({ state: 'visible' });
    // Finds the record by the document link inside it. The reads through `row` accept a single
    // match only, so a second record with a document would make them fail.
    const row = list.locator('.service-order-list', { has: list.locator('.show-pdf') });
    // `tapInWindow` takes a selector rather than a locator, hence the way round through the
    // record's code.
    await tapInWindow(list, `.service-order-list[data-code="${await row.getAttribute('data-code')}"] .service-title`);
    await row.locator('.service-line').first().waitFor({ state: 'visible' });
    expect(await row.locator('.service-line b').allTextContents()).toEqual(['KS32F103C8T6', 'HM1117-3.3']);
    await shot(page, 'after-sale-open');

    // The `data` attribute holds the document's address, which is also the id of the window that
    // shows it.
    const address = await row.locator('.show-pdf').getAttribute('data');
    await tapInWindow(list, `.service-order-list[data-code="${await row.getAttribute('data-code')}"] .show-pdf`);
    await list.waitForFunction(() => document.getAnimations().length === 0);
    await shot(page, 'after-sale-document-menu');
    await tapInWindow(list, '#sheet .menu-1');
    await windowFrame(page, 'account/saleServiceShowPdf');
    await windowVisible(page, 'account/saleServiceShowPdf');
    // Asks only that the document's window exists inside the viewer, not that the document has
    // been drawn.
    await page.waitForSelector(`[data-window-id="${address}"]`, { state: 'attached' });
  });
});

describe('inquiries of a member', () => {
  it('opens an inquiry from the list and orders from its quote', async ({ stack, phone }) => {
    const { page, seeded, tab } = await memberPhone({ stack, phone });
    await open(page, tab, '[data-tap-path="account/inquiryList"]', 'account/inquiryList');
    const list = await windowFrame(page, 'inquiryListContent');
    await list.locator('.inquiry-row').first().waitFor({ state: 'visible' });
    // A tap on the title unfolds the inquiry; its body must be visible before the link to the
    // details is tapped.
    await tapInWindow(list, '.inquiry-title');
    await list.locator('.inquiry-body').first().waitFor({ state: 'visible' });
    const info = await open(page, list, `.lookInquiry[data-code="${seeded.inquiry}"]`, 'account/inquiryInfo');
    await info.locator('.buynow-btn').waitFor({ state: 'visible' });
    await shot(page, 'inquiry-detail');
    const confirm = await open(page, info, '.buynow-btn', 'order/fillOrderInfo');
    // The window can come to rest before its goods are filled in, so the text is polled.
    await expect.poll(() => confirm.locator('body').textContent()).toContain('KS32F103C8T6');
    // Opened without the shell's title bar, its first row still lies below the status bar.
    const [row, bar] = [await confirm.locator('.recPeople').boundingBox(), await page.locator('#ws-statusbar').boundingBox()];
    // Playwright measures both boxes from the main page's viewport, even for an element inside a
    // frame, so they compare directly: with a bar from 0 to 44, the row must start at 44 or lower.
    expect(row!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height);
    await shot(page, 'inquiry-confirmation');
  });
});

describe('BOMs of a member', () => {
  it('a name of the whole length a BOM takes stays on one line in its card and in the title bar', async ({ stack, phone }) => {
    const { page, seeded, tab } = await memberPhone({ stack, phone });
    await open(page, tab, '[data-tap-path="account/BOMList"]', 'account/BOMList');
    const list = await windowFrame(page, 'BOMListContent');
    // Picks the card by the BOM's id, not its name, so the same selector still finds it after the
    // rename.
    const row = `.bom-list-li:has(.bom-name[data-id="${seeded.bomId}"])`;
    await list.locator(row).waitFor({ state: 'visible' });
    await swipeLeft(list, row);
    const rename = await open(page, list, `${row} .edit-bom`, 'account/BOMEditName');
    // Seven characters repeated 15 times give 105, cut to the field's `maxlength`: a limit of 50
    // leaves seven whole repeats and one character. Without that attribute the limit would be 0
    // and the name empty.
    const long = '电源板物料清单'.repeat(15).slice(0, Number(await rename.locator('#bomName').getAttribute('maxlength')));
    await rename.fill('#bomName', long);
    await tapInWindow(rename, '#editName');
    await windowAtRest(page, 'account/BOMList');
    const name = list.locator(`${row} .bom-name i`);
    await expect.poll(() => name.textContent()).toBe(long);
    /** Lines an element's text takes, and whether it spills out of its box. */
    const lines = (frame: Frame, selector: string) =>
      frame
        .locator(selector)
        .first()
        .evaluate((element) => {
          // The height divided by the line height gives the lines: 44 px at 22 px is 2, and
          // rounding absorbs fractions. The element needs a line height in pixels, as `normal`
          // would give NaN and fail the comparison.
          const style = getComputedStyle(element);
          return {
            lines: Math.round(element.getBoundingClientRect().height / parseFloat(style.lineHeight || '0')),
            spills: element.getBoundingClientRect().right > document.documentElement.clientWidth,
          };
        });
    expect(await lines(list, `${row} .bom-name i`)).toEqual({ lines: 1, spills: false });
    const detail = await open(page, list, `${row} .bom-name`, 'account/BOMDetail');
    // `textContent` is the full name even where styles cut it short on screen, so the line count
    // is checked separately.
    expect(await detail.locator('.bom-detail-title').textContent()).toBe(long);
    expect(await lines(detail, '.bom-detail-title')).toEqual({ lines: 1, spills: false });
    await shot(page, 'bom-long-name');
  });

  it('renames a BOM, matches its lines and deletes it', async ({ stack, phone }) => {
    const { page, seeded, tab } = await memberPhone({ stack, phone });
    await open(page, tab, '[data-tap-path="account/BOMList"]', 'account/BOMList');
    const list = await windowFrame(page, 'BOMListContent');
    const row = `.bom-list-li:has(.bom-name[data-id="${seeded.bomId}"])`;
    await list.locator(row).waitFor({ state: 'visible' });

    await swipeLeft(list, row);
    await shot(page, 'bom-swiped');
    const rename = await open(page, list, `${row} .edit-bom`, 'account/BOMEditName');
    expect(await rename.locator('#bomName').inputValue()).toBe('电源板物料');
    await rename.fill('#bomName', '电源板 V2');
    await tapInWindow(rename, '#editName');
    await windowAtRest(page, 'account/BOMList');
    await expect.poll(() => list.locator(`${row} .bom-name i`).textContent()).toBe('电源板 V2');
    await shot(page, 'bom-list');

    const detail = await open(page, list, `${row} .bom-name`, 'account/BOMDetail');
    expect(await detail.locator('.bom-detail-title').textContent()).toBe('电源板 V2');
    await detail.locator('#matchBody').waitFor({ state: 'visible' });
    // Four lines of the BOM found a product and one didn't; the list below must agree with a
    // single unmatched row.
    expect([await detail.locator('#matchY').textContent(), await detail.locator('#matchN').textContent()]).toEqual(['4', '1']);
    expect(await detail.locator('.bom-unmatched').count()).toBe(1);
    await shot(page, 'bom-matched');
    await control(page, (c) => c.back());
    await windowAtRest(page, 'account/BOMList');

    // The delete button, like the rename button, has to be uncovered by a swipe first.
    await swipeLeft(list, row);
    await tapInWindow(list, `${row} .del-bom`);
    await dialogOnTop(page, 'confirm', '确认删除该BOM单吗？');
    await control(page, (c) => c.answer('是'));
    // The row is found by the BOM's id, so its leaving the page shows that this very BOM is gone.
    await list.locator(row).waitFor({ state: 'detached' });
  });
});
