// The checkout's screens fit the phone: no element of the order confirmation (a new user's: no
// address, no invoice profile), of the receiver and invoice choosers or of the address book
// reaches past the window's edges, so nothing is cut off and no page scrolls sideways.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from '../fixture';
import {
  addCartLine,
  checkOutCartLine,
  frameAtRest,
  openFromLaunch,
  SHOP_APP_ID,
  shopPost,
  shot,
  tapInWindow,
  windowFrame,
  type SignedInShopUser,
} from '../steps';
import type { Stack } from '../harness';

/** Posts a form of the signed-in user to the shop's app routes; the service must answer success. */
async function post(stack: Stack, user: SignedInShopUser, key: string, fields: Record<string, string | number>): Promise<void> {
  const answer = await shopPost(stack, `app/${key}`, { token: user.accessToken, ...fields });
  expect(answer.success, `${key}: ${answer.message}`).toBe(true);
}

/** Two addresses (one with a long street) and a VAT invoice profile. */
async function books(stack: Stack, user: SignedInShopUser): Promise<void> {
  const address = { province_id: '2', city_id: '33', area_id: '378', user_phone: '13800138000', user_postcode: '', is_default: '0' };
  await post(stack, user, 'ucenter/address/create-address', {
    ...address,
    receiver_name: '张三',
    street_address: '建国门内大街一号院三号楼十二层一二零三室（请放门卫处，工作日送货）',
  });
  await post(stack, user, 'ucenter/address/create-address', { ...address, receiver_name: '李四', street_address: '二号' });
  await post(stack, user, 'ucenter/invoice/create-tax-invoice', { invoice_type: '2', invoice_head: '某某电子科技股份有限公司深圳分公司' });
}

/** Elements on show whose box reaches past the window's left or right edge, and the page's sideways scroll. */
function overflow(frame: Frame): Promise<{ wider: string[]; scrollWidth: number; width: number }> {
  return frame.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const wider = Array.from(document.body.querySelectorAll('*'))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && (box.left < -0.5 || box.right > width + 0.5);
      })
      .map((element) => `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} ${element.textContent?.trim().slice(0, 20) ?? ''}`);
    return { wider, scrollWidth: document.scrollingElement!.scrollWidth, width };
  });
}

async function fits(page: Page, frame: Frame, name: string): Promise<void> {
  const { wider, scrollWidth, width } = await overflow(frame);
  expect(wider).toEqual([]);
  expect(scrollWidth).toBe(width);
  await shot(page.locator('#ws-screen'), name);
}

describe('the checkout screens fit the window', () => {
  it('the confirmation of a new user, its receiver and invoice choosers, and the address book', async ({ stack, shopPhone }) => {
    const { page, user } = shopPhone;
    await addCartLine(stack, user);
    const launch = await windowFrame(page, SHOP_APP_ID);
    await checkOutCartLine(page, launch);
    const confirm = await frameAtRest(page, 'order/fillOrderInfo');
    await confirm.locator('.bill-row .bill-type').waitFor();
    expect(await confirm.locator('.bill-row .bill-type').textContent()).toBe('开增票请完善资料');
    await fits(page, confirm, 'confirmation-new-user');

    await books(stack, user);
    await tapInWindow(confirm, '.recPeople');
    const receivers = await frameAtRest(page, 'order/receiveInfo');
    await receivers.locator('.chooser-row').first().waitFor();
    await fits(page, receivers, 'receiver-chooser');
    await page.locator('.ws-panel-back').click();
    await frameAtRest(page, 'order/fillOrderInfo');

    await tapInWindow(confirm, '.bill-row');
    const bills = await frameAtRest(page, 'order/billList');
    // The profiles are drawn into their panels once the list has come; the VAT tab shows the user's.
    await bills.locator('.chooser-row').first().waitFor({ state: 'attached' });
    await tapInWindow(bills, '.bill-tab[data-tab="bill-2"]');
    await bills.locator('#bill-2 .chooser-row').first().waitFor();
    await fits(page, bills, 'invoice-chooser');
    await page.locator('.ws-panel-back').click();
    await frameAtRest(page, 'order/fillOrderInfo');

    const addresses = await openFromLaunch(page, 'account/addressList', {}, SHOP_APP_ID);
    await addresses.locator('.address-list-li').first().waitFor();
    await fits(page, addresses, 'address-book');
  });
});
