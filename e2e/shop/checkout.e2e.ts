/**
 * Checkout in the web shell against the stand-in shop service: an RMB cart line confirmed with a
 * new address and a VAT invoice profile, paid part by the stored balance and part by Alipay,
 * paid on the service; a USD order with a PI head paid by bank transfer shows the bank details; a
 * double tap on submit makes one order; a failed payment leaves the order unpaid.
 */
import type { Frame, Page } from 'playwright-core';
import type { Stack } from '../harness';
import { describe, expect, it, type Phones } from '../fixture';
import {
  addCartLine,
  addDefaultAddress,
  checkOutCartLine,
  control,
  dialogOnTop,
  frameAtRest,
  openRegionPicker,
  SHOP_APP_ID,
  shopPost,
  shot,
  type SignedInShopUser,
  signInShopUser,
  tapInWindow,
  windowAtRest,
  windowFrame,
  windowVisible,
} from '../steps';

/** A shop phone on its home tab with a user signed in whose stored balance is `recharge`. */
async function buyerPhone({ stack, phone }: Phones, balance: 1 | 2, recharge: string): Promise<{ page: Page; user: SignedInShopUser; launch: Frame }> {
  // The order of the steps counts: the account can be set only with the token from the sign-in,
  // and the balance has to be in place before a test opens the payment page.
  const page = await phone('shop');
  const user = await signInShopUser(stack, page);
  await shopPost(stack, '__test/shop-account', { token: user.accessToken, balance_type: balance, recharge });
  await windowVisible(page, 'main');
  return { page, user, launch: await windowFrame(page, SHOP_APP_ID) };
}

/** From the cart tab: the line ticked, checkout, and the confirmation with its totals. */
async function checkoutFromCart(page: Page, launch: Frame): Promise<Frame> {
  await checkOutCartLine(page, launch);
  // The cart opens the confirmation as a window of its own. Its submit button is awaited as well,
  // because a window can come to rest before its content is there.
  const confirm = await frameAtRest(page, 'order/fillOrderInfo');
  await confirm.locator('#save-pwd').waitFor({ state: 'visible' });
  return confirm;
}

/** Chooses in the invoice chooser: the tab of `tab`, then its first row unless it is the no-invoice tab, and "确定". */
async function chooseInvoice(page: Page, confirm: Frame, tab: 'bill-0' | 'bill-2' | 'bill-3'): Promise<void> {
  await tapInWindow(confirm, '.bill-row');
  const bills = await frameAtRest(page, 'order/billList');
  // The bill-3 tab is not tapped: the USD confirmation opens the chooser with it already showing.
  if (tab !== 'bill-3') await tapInWindow(bills, `[data-tab="${tab}"]`);
  // Under bill-0 there is no profile to pick, so the tab alone is the choice.
  if (tab !== 'bill-0') await tapInWindow(bills, `#${tab} .bill-detail`);
  await tapInWindow(bills, '#save-btn');
  // The confirmation's window stayed open under the chooser, so the caller's frame is still good
  // once it rests again.
  await windowAtRest(page, 'order/fillOrderInfo');
}

/**
 * Reads all orders of the member from the service's database, oldest first. Index 0 is therefore
 * the test's first order, and the length shows whether a second one was made.
 */
const orderOf = (stack: Stack, user: SignedInShopUser) =>
  stack.server.db
    .prepare('SELECT order_code, state, total, received, receiver_id, invoice_type, invoice_id FROM shop_orders WHERE user_id = ? ORDER BY id')
    .all(user.user.userId) as {
    order_code: string;
    state: string;
    /**
     * In hundredths of the currency: 12345 stands for 123.45, hence the division by 100 wherever a
     * page's amount is compared. The received amount uses the same unit.
     */
    total: number;
    received: number;
    receiver_id: number | null;
    invoice_type: number;
    invoice_id: number | null;
  }[];
/**
 * Returns the bare value of one column instead of a row. A placeholder can stand for a value but
 * not for a column name, so the name goes into the SQL text and must be a fixed one from the code.
 */
const balanceOf = (stack: Stack, user: SignedInShopUser, column = 'recharge_rmb') =>
  stack.server.db.prepare(`SELECT ${column} FROM shop_accounts WHERE user_id = ?`).pluck().get(user.user.userId);

describe('checkout', () => {
  it('confirms an RMB order with a new address and a VAT profile, pays part by the balance and part by Alipay, and the service records it paid', async ({
    stack,
    phone,
  }) => {
    // The balance of 1.00 is meant to be used up completely by the part payment below.
    const { page, user, launch } = await buyerPhone({ stack, phone }, 1, '1.00');
    await addCartLine(stack, user, 1);
    const vat = await shopPost<{ invoiceId: number }>(stack, 'app/ucenter/invoice/create-tax-invoice', {
      token: user.accessToken,
      invoice_type: 2,
      invoice_head: '深圳某某电子有限公司',
      invoice_head_type: 0,
      company_address: '深圳市南山区',
      company_phone: '0755-12345678',
      company_tax_number: '91440300MA5F000000',
      bank_name: '某银行',
      bank_account: '6222021234567890123',
      receiver_name: '收票人',
      receiver_phone: '13800138000',
      province_id: '2',
      city_id: '33',
      area_id: '378',
      receiver_address: '一号路',
    });
    // The service's message is passed along so that a refused profile shows its reason in the
    // failed test.
    expect(vat.success, vat.message).toBe(true);
    const confirm = await checkoutFromCart(page, launch);

    // A new receiver through the receiver chooser.
    await tapInWindow(confirm, '.recPeople');
    // Reassigned after the address is saved, because the chooser is then looked up again.
    let receivers = await frameAtRest(page, 'order/receiveInfo');
    await tapInWindow(receivers, '#add-contact');
    const form = await frameAtRest(page, 'order/addReceive');
    await form.fill('#receiverName', '张三');
    await form.fill('#userPhone', '13812345678');
    await openRegionPicker(form);
    await tapInWindow(form, '.kit-picker-ok');
    await form.fill('#streetAddress', '科技路 1 号');
    await tapInWindow(form, '#saveAddress');
    receivers = await frameAtRest(page, 'order/receiveInfo');
    // The new address must be loaded and marked as selected before the chooser is confirmed; the
    // save button returns the selected row.
    await receivers.locator('.chooser-row.select-contact').waitFor();
    await tapInWindow(receivers, '#save-btn');
    await windowAtRest(page, 'order/fillOrderInfo');
    // Polled, because the confirmation takes over the chosen receiver after the chooser has handed
    // it back.
    await expect.poll(() => confirm.locator('.recPeople .contact-name').textContent()).toBe('张三');

    // The VAT profile through the invoice chooser.
    await chooseInvoice(page, confirm, 'bill-2');
    await expect.poll(() => confirm.locator('.bill-type').textContent()).toBe('增票');
    await shot(page, 'confirmation-rmb');

    await tapInWindow(confirm, '#save-pwd');
    const pay = await frameAtRest(page, 'order/pay');
    // The payment methods are filled in after the window opens, so the one needed later is awaited
    // before the order is read.
    await pay.locator('#payType input[value="1"]').waitFor({ state: 'visible' });
    const [order] = orderOf(stack, user);
    // The order exists as unpaid before any payment is made, and it carries the very profile
    // created above, not just a VAT type.
    expect(order).toMatchObject({ state: 'unpaid', invoice_type: 2, invoice_id: vat.result.invoiceId });
    expect(order!.receiver_id).not.toBeNull();
    // A total of 12345 has to appear as ￥123.45.
    expect(await pay.locator('#orderAmount').textContent()).toBe(`￥${(order!.total / 100).toFixed(2)}`);

    // The balance is switched on before its amount is typed into the field that goes with it.
    await tapInWindow(pay, '#useRecharge');
    // 1 is the whole balance of 1.00, which leaves the rest of the total to Alipay and the balance
    // at 0 afterwards.
    await pay.fill('#payRecharge', '1');
    await tapInWindow(pay, '#payType input[value="1"]');
    await shot(page, 'pay-rmb');
    await tapInWindow(pay, '#pay');
    // The title names the cash desk, so this also proves that the chosen method and not another
    // was started.
    await dialogOnTop(page, 'actionSheet', '支付宝收银台');
    await control(page, (c) => c.answer('确认支付'));
    await dialogOnTop(page, 'alert', '支付成功');
    // The received amount equals the full total, so the part from the balance and the part from
    // Alipay are both counted.
    expect(orderOf(stack, user)[0]).toMatchObject({ state: 'paid', received: order!.total });
    expect(balanceOf(stack, user)).toBe(0);
    // The result window is looked for after this answer, since the alert stands in front until it
    // is confirmed.
    await control(page, (c) => c.answer('确定'));

    const result = await frameAtRest(page, 'order/paySuccess');
    expect(await result.locator('#orderCode').textContent()).toBe(order!.order_code);
    expect(await result.locator('#amount').textContent()).toBe(`￥${(order!.total / 100).toFixed(2)}`);
    // Both methods are named, the balance first. The blanks belong to the text as the page writes
    // it, including the one at the end.
    expect(await result.locator('#payType').textContent()).toBe('澄泓宝 支付宝 ');
    await shot(page, 'result-paid');
    // The order detail comes with the member lists: until then the shell's missing page opens.
    await tapInWindow(result, '#viewDetail');
    await expect
      .poll(() => control(page, (c) => c.windows().find((w) => w.id === 'account/orderDetail')?.url ?? ''))
      .toContain(`/views/account/orderDetail.html?orderCode=${order!.order_code}`);
  });

  it('a USD order with a PI head paid by bank transfer shows the bank details and stays unpaid', async ({ stack, phone }) => {
    const { page, user, launch } = await buyerPhone({ stack, phone }, 2, '0');
    // The line's id is kept because the checkout request below names it.
    const line = await addCartLine(stack, user, 2);
    await shopPost(stack, 'app/ucenter/address/create-address', {
      token: user.accessToken,
      province_id: '6000',
      city_id: '6100',
      area_id: '6101',
      receiver_name: '陈大文',
      user_phone: '13912345678',
      street_address: '弥敦道 1 号',
      user_postcode: '',
      is_default: 1,
    });
    await shopPost(stack, 'app/order/pi/add-pi', { token: user.accessToken, invoice_head: 'Example Trading Ltd', company_address: 'Kowloon' });
    // Tells the service which line is being checked out. This test opens the confirmation directly
    // and never ticks the line in the cart, so the request has to do it.
    await fetch(new URL(`app/cart/cart/order?token=${user.accessToken}&bal=2&id[]=${line}`, stack.shopUrl));
    // Opened as the cart opens it: with the shell's title bar "填写订单".
    await launch.evaluate(() =>
      (window as unknown as { quelt: { util: { openWindow(p: string, l: boolean, q: object, t: string): void } } }).quelt.util.openWindow(
        'order/fillOrderInfo',
        true,
        { balance_type: 2 },
        '填写订单',
      ),
    );
    const confirm = await frameAtRest(page, 'order/fillOrderInfo');
    await confirm.locator('#save-pwd').waitFor({ state: 'visible' });
    // A PI head already exists, yet none is taken over by itself; the prompt stays until one is
    // chosen.
    expect(await confirm.locator('.bill-type').textContent()).toBe('请新增PI抬头');

    await chooseInvoice(page, confirm, 'bill-3');
    await expect.poll(() => confirm.locator('.pi-title').textContent()).toBe('Example Trading Ltd');
    await shot(page, 'confirmation-usd');

    await tapInWindow(confirm, '#save-pwd');
    const pay = await frameAtRest(page, 'order/pay');
    await pay.locator('#payType input[value="3"]').waitFor({ state: 'visible' });
    // Comparing the whole list shows that bank transfer is the one method offered here. The
    // leading blank is part of the label's text.
    expect(await pay.locator('#payType label').allTextContents()).toEqual([' 银行转账']);
    await tapInWindow(pay, '#payType input[value="3"]');
    await tapInWindow(pay, '#pay');
    const result = await frameAtRest(page, 'order/paySuccess');
    await result.locator('#usd_account').waitFor({ state: 'visible' });
    const [order] = orderOf(stack, user);
    expect(await result.locator('#uncollected_text').textContent()).toBe('应付金额');
    expect(await result.locator('#amount').textContent()).toBe(`$${(order!.total / 100).toFixed(2)}`);
    expect(await result.locator('#usd_account').textContent()).toContain('SWIFT');
    // The result page has a block of bank details for either currency, and a USD order must show
    // just its own.
    expect(await result.locator('#rmb_account').isVisible()).toBe(false);
    // Choosing a bank transfer moves no money yet, so the order keeps its unpaid state although
    // the result page has opened.
    expect(order).toMatchObject({ state: 'unpaid', invoice_type: 3 });
    await shot(page, 'result-transfer');
  });

  it('a double tap on submit gives one order, and a failed payment leaves it unpaid and says so', async ({ stack, phone }) => {
    // With a balance of 0 nothing can be paid in part, so the received amount must still be 0
    // after the failure.
    const { page, user, launch } = await buyerPhone({ stack, phone }, 1, '0');
    await addCartLine(stack, user, 1);
    // With a default address in place the confirmation has a receiver from the start, and the
    // receiver chooser is not needed.
    await addDefaultAddress(stack, user);
    const confirm = await checkoutFromCart(page, launch);
    await chooseInvoice(page, confirm, 'bill-0');
    await expect.poll(() => confirm.locator('.bill-type').textContent()).toBe('不开发票');

    // Both boxes are in the coordinates of the whole page, so the button can be compared with its
    // window and clicked with the page's mouse.
    const button = (await confirm.locator('#save-pwd').boundingBox())!;
    const view = (await (await confirm.frameElement()).boundingBox())!;
    // A click by coordinates does not scroll, so the button has to lie above the window's lower
    // edge. Half a pixel is allowed for fractional layout sizes.
    expect(button.y + button.height).toBeLessThanOrEqual(view.y + view.height + 0.5);
    // Two presses follow each other without a pause, so the second comes before the page has had
    // time to move on to the payment.
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2, { clickCount: 2 });
    const pay = await frameAtRest(page, 'order/pay');
    await pay.locator('#payType input[value="4"]').waitFor({ state: 'visible' });
    // Counted once the payment page is up, when the submit has been handled; a second order from
    // the second press would make the length 2.
    expect(orderOf(stack, user)).toHaveLength(1);

    // Must be set before the payment starts. Confirming at the cash desk then still ends in a
    // failure, which lets the test take the same steps as a successful payment.
    await control(page, (c) => c.payment.settings({ outcome: 'failure' }));
    await tapInWindow(pay, '#payType input[value="4"]');
    await tapInWindow(pay, '#pay');
    await dialogOnTop(page, 'actionSheet', '微信收银台');
    await control(page, (c) => c.answer('确认支付'));
    await dialogOnTop(page, 'alert', '支付失败');
    // The failure has to leave the order as it was, with neither the state nor the received amount
    // changed.
    expect(orderOf(stack, user)[0]).toMatchObject({ state: 'unpaid', received: 0 });
    // Leaving the payment page follows from this answer, so the order list is awaited only after
    // it.
    await control(page, (c) => c.answer('确定'));
    // Back from the pay page leads to the order list (the shell's missing page until the member lists come).
    await expect.poll(() => control(page, (c) => c.windows().some((w) => w.id === 'account/orderList'))).toBe(true);
  });
});
