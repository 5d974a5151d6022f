/**
 * The product detail in the web shell against the stand-in server: a signed-in member marks a
 * favourite, the same window is opened again for a priced product of kind 3, which the member
 * buys through the wxpay channel's cashier; the server records the order as paid.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from '../fixture';
import { control, dialogOnTop, openFromLaunch } from '../steps';

/**
 * The expectations below rest on how the server serves these two ids: 28 shows the favourite
 * button, and 25 carries the name and the price of ￥299.00 that the buying test reads.
 */
const FREE_PRODUCT = 28;
const PRICED_PRODUCT = 25;

/**
 * Both products go to the one window id `detail/index`, so a second call leads to the window that
 * is already open, and a frame kept from the first call goes on serving.
 */
const openDetail = (page: Page, id: number) => openFromLaunch(page, 'detail/index', { id, tit: '详情' });

describe('product detail', () => {
  it('marks a favourite, then buys a kind-3 product through wxpay', async ({ stack, memberPhone }) => {
    const { page, seeded } = memberPhone;
    const memberId = seeded.member.id;
    const detail = await openDetail(page, FREE_PRODUCT);
    const favourite = detail.locator('[js_go_shoucang]');
    await favourite.waitFor({ state: 'visible' });
    await expect.poll(() => favourite.textContent()).toContain('收藏');
    await favourite.click();
    await dialogOnTop(page, 'alert', '收藏成功');
    // An alert is answered by number, the cashier's sheet further down by its button's label. Left
    // unanswered, this alert would still be on top when the next product is opened.
    await control(page, (c) => c.answer(0));
    // 收藏 is part of 已收藏 as well, so the change of state shows only in the longer text.
    await expect.poll(() => favourite.textContent()).toContain('已收藏');
    const marks = stack.server.db.prepare('SELECT product_id AS productId FROM favourites WHERE member_id = ?').all(memberId);
    // The whole result is compared, so a mark stored twice fails here just as a missing one does.
    expect(marks).toEqual([{ productId: FREE_PRODUCT }]);

    // The open detail window is re-used for the next product.
    await openDetail(page, PRICED_PRODUCT);
    // The frame may still hold product 28 at this moment. Polling the name until it changes keeps
    // the price below from being read off the previous product.
    await expect.poll(() => detail.locator('#detail [name]').textContent()).toBe('青少年科普互动展厅');
    expect(await detail.locator('[fee]').textContent()).toBe('￥299.00/个');
    await detail.locator('[js_go_buy]').click();
    await dialogOnTop(page, 'actionSheet', '微信收银台');
    await control(page, (c) => c.answer('确认支付'));
    await dialogOnTop(page, 'alert', '支付成功');

    const orders = stack.server.db
      .prepare('SELECT product_id AS productId, state, payment_ref AS paymentRef FROM orders WHERE member_id = ?')
      .all(memberId) as { productId: number; state: string; paymentRef: string | null }[];
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ productId: PRICED_PRODUCT, state: 'paid' });
    // The column may be null. The reference differs from payment to payment, so it only has to be
    // there.
    expect(orders[0].paymentRef).toBeTruthy();
    expect(
      await control(page, (c) =>
        c
          .windows()
          .filter((w) => w.visible)
          .map((w) => w.id),
      ),
    ).toContain('detail/index');
  });

  it('a payment that fails leaves the order unpaid and says "支付失败"', async ({ stack, memberPhone }) => {
    const { page, seeded } = memberPhone;
    const memberId = seeded.member.id;
    // The cashier is still confirmed further down, so the failure comes from this setting and not
    // from a member who backs out.
    await control(page, (c) => c.payment.settings({ outcome: 'failure' }));
    const detail = await openDetail(page, PRICED_PRODUCT);
    await detail.locator('[js_go_buy]').waitFor({ state: 'visible' });
    await detail.locator('[js_go_buy]').click();
    await dialogOnTop(page, 'actionSheet', '微信收银台');
    await control(page, (c) => c.answer('确认支付'));
    await dialogOnTop(page, 'alert', '支付失败');
    const states = stack.server.db.prepare('SELECT state FROM orders WHERE member_id = ?').all(memberId);
    // The order row is written even though the payment fails: one row, still `unpaid`.
    expect(states).toEqual([{ state: 'unpaid' }]);
  });

  it('offers the install of a missing service when the page opens', async ({ memberPhone }) => {
    const { page } = memberPhone;
    // The page looks for the service while it opens, so the channel has to be set before
    // `openDetail`.
    await control(page, (c) => c.payment.settings({ channels: [{ id: 'alipay', serviceReady: false }] }));
    await openDetail(page, PRICED_PRODUCT);
    await dialogOnTop(page, 'confirm', '检测到系统未安装“支付宝快捷支付服务”，无法完成支付操作，是否立即安装？');
    await control(page, (c) => c.answer('确认'));
    expect(await control(page, (c) => c.payment.installs())).toEqual(['alipay']);
  });

  it('shows a product opened in the re-used window from its top', async ({ memberPhone }) => {
    const { page } = memberPhone;
    const context = page.context();
    const detail = await openDetail(page, FREE_PRODUCT);
    await detail.locator('[js_go_shoucang]').waitFor({ state: 'visible' });
    // The mouse works in the host page's coordinates, hence the box of the frame element rather
    // than a position inside the document.
    const box = (await (await detail.frameElement()).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 600);
    await expect.poll(() => detail.evaluate(() => window.scrollY)).toBeGreaterThan(300);

    // The next product has no detail pictures of its own: the page keeps the layout's samples.
    await context.route('**/wuz/Product/getDetailById**id=99**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ resultCode: 0, product: { id: 99, name: '样品', type: 2, fee: '0' } }) }),
    );
    await openDetail(page, 99);
    // The new name has to be drawn first, as a scroll position read earlier could belong to the
    // old product.
    await expect.poll(() => detail.locator('#detail [name]').textContent()).toBe('样品');
    expect(await detail.evaluate(() => window.scrollY)).toBe(0);
  });

  it('inserts only sanitised markup of a description', async ({ memberPhone }) => {
    const { page } = memberPhone;
    const context = page.context();
    // The markup arrives with its angle brackets as entities, so the page has to decode it before
    // it cleans it. Each of the two scripts would leave its own number in `__ran`: 1 from the
    // image's error handler, 2 from the script element.
    const desc = '&lt;p&gt;安全&lt;/p&gt;&lt;img src=x onerror=&quot;window.__ran=1&quot;&gt;&lt;script&gt;window.__ran=2&lt;/script&gt;';
    await context.route('**/wuz/Product/getDetailById**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ resultCode: 0, product: { id: 99, name: '样品', type: 3, fee: '1', desc } }) }),
    );
    const detail = await openDetail(page, 99);
    await detail.locator('[desc] p').waitFor();
    // The image stays but loses its handler, and the script element goes together with its text.
    expect(await detail.locator('[desc]').innerHTML()).toBe('<p>安全</p><img src="x">');
    expect(await detail.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });
});
