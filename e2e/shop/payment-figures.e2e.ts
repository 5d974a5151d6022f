/**
 * What a payment charges, as the user sees it in the web shell against the stand-in shop
 * service: the cashier sheet shows the amount and currency of the payment order it pays, and the
 * result page the amount that was due now (a 30 % prepayment of a prepaid order); the order
 * detail then shows the final payment still owed. A mixed payment cancelled at the cashier gives
 * the held balance back at once: the next pay page offers the whole balance again.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from '../fixture';
import type { Stack } from '../harness';
import { dialogOnTop, frameAtRest, openFromLaunch, SHOP_APP_ID, shopPost, shot, tapInWindow, type SignedInShopUser } from '../steps';

interface PlacedOrder {
  code: string;
  /** Cents. */
  total: number;
  due: number;
}

/**
 * An RMB order for collection with no invoice, placed on the service: goods of at least
 * `goodsYuan` from one offer, paid in full or by a 30 % prepayment (`prepay_type` 2).
 */
async function placeOrder(stack: Stack, user: SignedInShopUser, goodsYuan: number, prepayType: 1 | 2): Promise<PlacedOrder> {
  const offer = stack.server.db
    .prepare(
      `SELECT p.sku, p.moq, p.spq, p.stock, MIN(b.price_rmb) AS least FROM shop_products p JOIN shop_price_breaks b ON b.product_id = p.id
       WHERE b.price_rmb > 0 AND p.can_sell = 1 GROUP BY p.id ORDER BY p.stock * MIN(b.price_rmb) DESC LIMIT 1`,
    )
    .get() as { sku: string; moq: number; spq: number | null; stock: number; least: number };
  const spq = Math.max(1, offer.spq ?? 1);
  // Prices are kept in ten-thousandths of a yuan.
  const num = Math.ceil(Math.max(offer.moq, (goodsYuan * 10_000) / offer.least) / spq) * spq;
  expect(num).toBeLessThanOrEqual(offer.stock);
  const token = user.accessToken;
  const added = await shopPost<{ id: number }>(stack, 'app/cart/cart/add-cart', { token, sku: offer.sku, delivery: 1, num });
  expect(added.success, added.message).toBe(true);
  await fetch(new URL(`app/cart/cart/order?token=${token}&bal=1&id[]=${added.result.id}`, stack.shopUrl));
  const loaded = await (await fetch(new URL(`app/order/order/index?token=${token}&balance_type=1&code=`, stack.shopUrl))).json();
  const goodInfo = JSON.stringify(Object.values((loaded as { result: { good_info: Record<string, unknown> } }).result.good_info));
  const submitted = await shopPost<{ order_code: string }>(stack, 'app/order/order/submit', {
    token,
    balance_type: 1,
    dis_type: 2,
    invoice_type: 0,
    use_credit: 0,
    prepay_type: prepayType,
    good_info: goodInfo,
  });
  expect(submitted.success, submitted.message).toBe(true);
  const row = stack.server.db.prepare('SELECT total, due FROM shop_orders WHERE order_code = ?').get(submitted.result.order_code) as {
    total: number;
    due: number;
  };
  return { code: submitted.result.order_code, ...row };
}

const yuan = (cents: number) => (cents / 100).toFixed(2);

/** Presses a button of the shell's dialog on top (the cashier sheet, an alert) as a finger does. */
async function tapDialogButton(page: Page, label: string): Promise<void> {
  const button = page.locator('.ws-scrim:last-child .ws-dialog-button', { hasText: label }).first();
  await button.waitFor({ state: 'visible' });
  await page.waitForFunction(() => document.getAnimations().length === 0);
  const box = (await button.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The pay page of an order, opened as the order list and the detail open it, once its options are drawn. */
async function payPage(page: Page, code: string): Promise<Frame> {
  const pay = await openFromLaunch(page, 'order/pay', { orderCode: code }, SHOP_APP_ID);
  await pay.locator('#payType input[value="4"]').waitFor({ state: 'visible' });
  return pay;
}

describe('what a payment charges', () => {
  it('a prepaid order paid by WeChat: the cashier sheet and the result show the prepayment charged, the detail the final payment', async ({
    stack,
    shopPhone,
  }) => {
    const { page, user } = shopPhone;
    const order = await placeOrder(stack, user, 6000, 2);
    expect(order.due).toBe(Math.round(order.total * 0.3));
    const pay = await payPage(page, order.code);
    expect(await pay.locator('#orderAdvance').textContent()).toBe(`￥${yuan(order.due)}`);

    await tapInWindow(pay, '#payType input[value="4"]');
    await tapInWindow(pay, '#pay');
    await dialogOnTop(page, 'actionSheet', '微信收银台');
    const sheet = page.locator('.ws-sheet');
    await expect.poll(() => sheet.locator('.ws-dialog-message').textContent()).toBe(`支付金额 ￥${yuan(order.due)} CNY`);
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await shot(page, 'pay-prepaid-cashier');

    await tapDialogButton(page, '确认支付');
    await dialogOnTop(page, 'alert', '支付成功');
    const paid = stack.server.db.prepare('SELECT received, state FROM shop_orders WHERE order_code = ?').get(order.code);
    expect(paid).toEqual({ received: order.due, state: 'paid' });
    await tapDialogButton(page, '确定');

    const result = await frameAtRest(page, 'order/paySuccess');
    await expect.poll(() => result.locator('#amount').textContent()).toBe(`￥${yuan(order.due)}`);
    expect(await result.locator('#uncollected_text').textContent()).toBe('已付金额');
    await shot(page, 'pay-prepaid-result');

    await tapInWindow(result, '#viewDetail');
    const detail = await frameAtRest(page, 'account/orderDetail');
    const money = detail.locator('.order-money');
    await expect.poll(() => money.locator('.order-final').textContent()).toBe(`尾款：￥${yuan(order.total - order.due)}`);
    expect(await money.locator('b').first().textContent()).toBe('￥0.00');
    await shot(page, 'order-detail-prepaid');
  });

  it('a mixed payment cancelled at the cashier leaves the whole balance usable on the next pay page', async ({ stack, shopPhone }) => {
    const { page, user } = shopPhone;
    await shopPost(stack, '__test/shop-account', { token: user.accessToken, balance_type: 1, recharge: '100' });
    const order = await placeOrder(stack, user, 500, 1);
    let pay = await payPage(page, order.code);
    await expect.poll(() => pay.locator('#orderBalance').textContent()).toBe('￥100.00');

    await tapInWindow(pay, '#useRecharge');
    await pay.locator('#payRecharge').pressSequentially('100');
    await tapInWindow(pay, '#payType input[value="4"]');
    await tapInWindow(pay, '#pay');
    await dialogOnTop(page, 'actionSheet', '微信收银台');
    await expect.poll(() => page.locator('.ws-sheet .ws-dialog-message').textContent()).toBe(`支付金额 ￥${yuan(order.total - 10000)} CNY`);
    await tapDialogButton(page, '取消');
    await dialogOnTop(page, 'alert', '支付失败');
    await tapDialogButton(page, '确定');
    await frameAtRest(page, 'account/orderList');
    // The pay page closes itself a moment after it has opened the order list.
    await page.waitForSelector('[data-window-id="order/pay"]', { state: 'detached' });

    pay = await payPage(page, order.code);
    await expect.poll(() => pay.locator('#orderBalance').textContent()).toBe('￥100.00');
    expect(await pay.locator('#payRechargeContent').getAttribute('class')).not.toContain('disabled');
    expect(await pay.locator('#useRecharge').isDisabled()).toBe(false);
    await shot(page, 'pay-after-cancel');
  });
});
