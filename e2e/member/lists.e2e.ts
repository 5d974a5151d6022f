/**
 * The member's lists and the catalogue tabs in the web shell against the stand-in server:
 * a favourite marked on the detail page is listed under 我的收藏, a product bought there is
 * listed among the paid orders, an unpaid order is paid from the order list, and the material
 * library tab changes category and pages on scrolling.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from '../fixture';
import { MEMBER_APP_ID, control, dialogOnTop, openFromLaunch, windowFrame } from '../steps';

const FREE_PRODUCT = 28;
const PRICED_PRODUCT = 25;

/**
 * `allTextContents` does not wait for rows: a list still loading gives an empty array. That is why
 * the callers poll it.
 */
const names = (frame: Frame) => frame.locator('[js_list_act] .list-name').allTextContents();

describe('the member lists', () => {
  it('lists a favourite marked on the detail page under 我的收藏', async ({ memberPhone }) => {
    const { page } = memberPhone;
    const detail = await openFromLaunch(page, 'detail/index', { id: FREE_PRODUCT, tit: '详情' });
    const favourite = detail.locator('[js_go_shoucang]');
    await favourite.waitFor({ state: 'visible' });
    await favourite.click();
    await dialogOnTop(page, 'alert', '收藏成功');
    await control(page, (c) => c.answer(0));

    const college = await openFromLaunch(page, 'account/college', {});
    expect(await college.title()).toBe('我的收藏');
    await expect.poll(() => names(college)).toEqual(['海洋科普展示空间']);
    // Reading an attribute through a locator fails when several elements match, so this also holds
    // the list to one link. Attributes are text, hence the `String`.
    expect(await college.locator('[js_go_detail]').getAttribute('js_go_detail')).toBe(String(FREE_PRODUCT));
  });

  it('lists a product bought on the detail page among the paid orders', async ({ memberPhone }) => {
    const { page } = memberPhone;
    const detail = await openFromLaunch(page, 'detail/index', { id: PRICED_PRODUCT, tit: '详情' });
    await detail.locator('[js_go_buy]').waitFor({ state: 'visible' });
    await detail.locator('[js_go_buy]').click();
    await dialogOnTop(page, 'actionSheet', '微信收银台');
    await control(page, (c) => c.answer('确认支付'));
    await dialogOnTop(page, 'alert', '支付成功');
    await control(page, (c) => c.answer(0));

    // `paid` chooses the list: '1' gives the paid orders, '0' the unpaid ones.
    const orders = await openFromLaunch(page, 'account/order', { paid: '1' });
    await expect.poll(() => names(orders)).toEqual(['青少年科普互动展厅']);
    expect(await orders.title()).toBe('已支付');
    expect(await orders.locator('[js_pay_bar]').isVisible()).toBe(false);
    // The list writes its own unit: the same product reads ￥299.00/个 on the detail page and
    // ￥299.00/套 here.
    expect(await orders.locator('[js_list_act] .list-price').textContent()).toBe('￥299.00/套');
  });

  it('pays an unpaid order from the order list', async ({ stack, memberPhone }) => {
    const { page, seeded } = memberPhone;
    const member = { id: seeded.member.id, token: seeded.token };
    // The order is placed by a direct request with the member's token. No cashier opens, so it
    // stays unpaid and can be paid from the list.
    const bought = await fetch(new URL(`wuz/Member/buyProduct?id=${PRICED_PRODUCT}&token=${member.token}`, stack.memberUrl));
    const { orderId } = (await bought.json()) as { orderId: number };

    const orders = await openFromLaunch(page, 'account/order', { paid: '0' });
    await expect.poll(() => names(orders)).toEqual(['青少年科普互动展厅']);
    expect(await orders.title()).toBe('未支付');
    await orders.locator('input[name="product"]').check();
    // The total follows the ticked rows: one order of 299.00 gives (￥299.00), brackets included.
    await expect.poll(() => orders.locator('[js_set_price]').textContent()).toBe('(￥299.00)');
    // Despite its id this button pays for the ticked orders; the settings page uses the same id
    // for signing out.
    await orders.locator('#loginBtn').click();
    await dialogOnTop(page, 'actionSheet', '微信收银台');
    await control(page, (c) => c.answer('确认支付'));
    await dialogOnTop(page, 'alert', '支付成功');

    // The list is loaded again: the paid order has left it.
    await expect.poll(() => names(orders)).toEqual([]);
    // An empty list could also be one that is still being drawn again. The toast tells that the
    // reload has finished and found nothing.
    await expect.poll(() => control(page, (c) => c.lastToast)).toBe('暂无数据');
    // The row is looked up by the id the purchase returned, so the list and the database are
    // checked on the same order.
    const state = stack.server.db.prepare('SELECT state FROM orders WHERE id = ?').get(orderId) as { state: string };
    expect(state.state).toBe('paid');
  });
});

describe('the designs list', () => {
  it('shows a design uploaded from the design board, with its picture', async ({ stack, memberPhone }) => {
    const { page, seeded } = memberPhone;
    const member = { id: seeded.member.id, token: seeded.token };
    const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
    // `URLSearchParams` escapes the base64 text. Sent raw, a "+" in it would be read as a space in
    // a form body and the picture would arrive damaged.
    const upload = await fetch(new URL('wuz/Libs/upload', stack.memberUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ imgBase64: png, productId: '16', desc: '入口加一面灯墙', token: member.token }).toString(),
    });
    expect(((await upload.json()) as { resultCode: number }).resultCode).toBe(0);

    const designs = await openFromLaunch(page, 'account/design', { paid: '2' });
    expect(await designs.title()).toBe('已设计');
    // The row is named after the product the design belongs to, not after the description sent
    // with it.
    await expect.poll(() => names(designs)).toEqual(['展厅序厅空间设计']);
    const picture = designs.locator('[js_list_act] .list-pic');
    // The uploaded picture is one pixel wide. A width of 0 would mean that it did not load, any
    // other width that a different picture is shown.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1);
  });
});

describe('the material library tab', () => {
  it('shows a category on a chip tap, adds a page when scrolled to the bottom and searches within the category', async ({ stack, memberPhone }) => {
    const { page } = memberPhone;
    // Enough products in 灯光照明 (category 1) for a second page of ten.
    const insert = stack.server.db.prepare(
      "INSERT INTO products (id, type, category_id, title, name, fee, pic) VALUES (?, 1, 1, ?, ?, '0', 'pictures/main/106.png')",
    );
    // None of these names contains 星空, so the search at the end can still come down to a single
    // row.
    for (let i = 0; i < 15; i++) insert.run(9000 + i, `补充灯光${i}`, `补充灯光${i}`);

    const launch = await windowFrame(page, MEMBER_APP_ID);
    await launch.locator('[data-id="libs"]').click();
    const libs = await windowFrame(page, 'libs');
    const rows = libs.locator('[js_list_act] [js_go_detail]');
    await expect.poll(() => libs.locator('[js_type_list] [pro_type]').count()).toBe(5);
    // Before a chip is tapped the tab shows five rows, a number the category's first page of ten
    // cannot be mistaken for.
    await expect.poll(() => rows.count()).toBe(5);

    await libs.locator('[pro_type="1"]').click();
    // The first name is awaited before the rows are counted, so that the count belongs to the
    // category and not to the list shown before.
    await expect.poll(() => libs.locator('[js_list_act] .catalog-name').first().textContent()).toBe('星空顶灯光方案');
    await expect.poll(() => rows.count()).toBe(10);
    expect(await libs.locator('[pro_type="1"]').getAttribute('class')).toContain('on');

    await libs.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // The second page is added below the first: the 15 inserted products and 3 others make 18, ten
    // and then eight. Had the page replaced the rows, 8 would be left.
    await expect.poll(() => rows.count()).toBe(18);

    await libs.locator('[js_get_keys]').fill('星空');
    await libs.locator('[js_search_keys]').click();
    // The result takes the place of the 18 rows loaded so far instead of being added to them.
    await expect.poll(() => libs.locator('[js_list_act] .catalog-name').allTextContents()).toEqual(['星空顶灯光方案']);
  });
});
