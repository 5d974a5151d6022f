/**
 * A signed-in shop member in the web shell against the stand-in services: the account tab and
 * the profile with the region picker, a phone binding by SMS code from the outbox, a password
 * change, the cache clearing that keeps the sign-in, and the sign-out that refreshes the badge.
 */
import type { Frame, Page } from 'playwright-core';
import type { Stack } from '../harness';
import { describe, expect, it, type Phones } from '../fixture';
import {
  control,
  dialogOnTop,
  outbox,
  shownCaptcha,
  signInShopUser,
  SHOP_APP_ID,
  tapInWindow,
  windowAtRest,
  windowFrame,
  windowVisible,
  type SignedInShopUser,
} from '../steps';

/**
 * Every member is created with this password, and the phone binding and the password change type
 * it again as the current one, so all three must go on sharing the constant.
 */
const PASSWORD = 'abc12345';
/**
 * Counts the members made while this module is loaded. It keeps login names apart and also gives
 * the phone binding its number, so it must not move on between memberPhone and that use.
 */
let serial = 0;

/** A phone on the shop with a fresh member (password, e-mail, no phone yet) signed in and the app started anew. */
async function memberPhone(
  { stack, phone }: Phones,
  beforeStart?: (page: Page, user: SignedInShopUser) => Promise<void>,
): Promise<{ page: Page; user: SignedInShopUser; loginName: string }> {
  serial += 1;
  const loginName = `member${serial}`;
  // The member has to exist on the service before signInShopUser can sign in under its login name.
  await fetch(new URL('__test/shop-user', stack.shopUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ loginName, password: PASSWORD, email: `${loginName}@example.com` }).toString(),
  });
  // The app starts here without a sign-in; the reload below is what lets it start as the member.
  const page = await phone('shop');
  const user = await signInShopUser(stack, page, loginName);
  // Runs between the sign-in and the reload: the access token is already there for service calls,
  // and what the callback changes on the service is in place when the app starts again.
  await beforeStart?.(page, user);
  // Started again, the app reads the signed-in store from its first request on.
  await page.reload();
  // The reload throws away the old page's globals, so the shell must have set its control object
  // again before a step can ask it about windows.
  await page.waitForFunction(() => !!window.shellControl);
  await windowVisible(page, 'main');
  return { page, user, loginName };
}

/**
 * The bottom bar belongs to the host window and the tab's content to a window of its own. The tap
 * therefore goes to one frame, while the frame returned is the other.
 */
async function accountTab(page: Page): Promise<Frame> {
  const host = await windowFrame(page, SHOP_APP_ID);
  await tapInWindow(host, '#bottomNav [data-id="account"]');
  const tab = await windowFrame(page, 'account');
  await windowVisible(page, 'account');
  return tab;
}

/**
 * Taps in the window it comes from and returns the frame of the window that opens. The wait for
 * rest matters because callers tap in the new frame at once, and a window still sliding in would
 * move away under the tap.
 */
async function openRow(page: Page, from: Frame, selector: string, id: string): Promise<Frame> {
  await tapInWindow(from, selector);
  const frame = await windowFrame(page, id);
  await windowAtRest(page, id);
  return frame;
}

/** Waits until nothing moves on the window's page (the picker's sheet rising, a wheel turning). */
const still = (frame: Frame) => frame.waitForFunction(() => document.getAnimations().length === 0);

/**
 * Reads from the top page, not from a window's frame, and gives null for a missing key. The key is
 * passed as an argument because the function runs in the browser and cannot see variables of the
 * test.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

describe('the account tab and the profile', () => {
  it('shows the member, and a region chosen in the profile is there when the profile opens again', async ({ stack, phone }) => {
    const { page, loginName } = await memberPhone({ stack, phone });
    const tab = await accountTab(page);
    // Polled because the name is filled in after the window shows. A member with an e-mail is
    // shown by it, not by the login name.
    await expect.poll(() => tab.locator('.account-username').textContent()).toBe(`${loginName}@example.com`);
    expect(await tab.locator('.account-level').textContent()).toBe('普通会员');

    let profile = await openRow(page, tab, '#goBaseInfo', 'account/baseInfo');
    // Empty at first, which proves that the region found after the reopening comes from this
    // test's save.
    expect(await profile.locator('#addressInfo').textContent()).toBe('');
    await profile.fill('#userCompany', '星河电子');
    await profile.fill('#userAddress', '科技路 1 号');
    await tapInWindow(profile, '#addressArea');
    await still(profile);
    // The third province, then the second city of it, by a tap on their rows.
    await tapInWindow(profile, '.kit-picker-open .kit-picker-column:nth-child(1) .kit-picker-row:nth-child(3)');
    await still(profile);
    // The second wheel is tapped only after the first has settled, since its rows are the cities
    // of the province chosen there.
    await tapInWindow(profile, '.kit-picker-open .kit-picker-column:nth-child(2) .kit-picker-row:nth-child(2)');
    await still(profile);
    // Joins the selected row of each wheel without a separator, the form in which the profile
    // shows the region. The last wheel is never tapped, so its part is whatever the picker
    // selected by itself.
    const chosen = (await profile.locator('.kit-picker-open .kit-picker-selected').allTextContents()).join('');
    expect(chosen.startsWith('河北省')).toBe(true);
    await tapInWindow(profile, '.kit-picker-open .kit-picker-ok');
    expect(await profile.locator('#addressInfo').textContent()).toBe(chosen);
    await tapInWindow(profile, '#saveBaseInfo');
    await expect.poll(() => control(page, (c) => c.lastToast)).toBe('基本资料修改成功');
    // The page goes back and its window closes.
    await page.waitForSelector('[data-window-id="account/baseInfo"]', { state: 'detached' });

    // The first window is gone and its frame with it, so the variable has to take the frame of the
    // new window.
    profile = await openRow(page, tab, '#goBaseInfo', 'account/baseInfo');
    expect(await profile.locator('#addressInfo').textContent()).toBe(chosen);
    expect(await profile.locator('#userCompany').inputValue()).toBe('星河电子');
  });

  it('binds a new login phone with the code from the outbox and lands on the account tab', async ({ stack, phone }) => {
    const { page, user } = await memberPhone({ stack, phone });
    const tab = await accountTab(page);
    const profile = await openRow(page, tab, '#goBaseInfo', 'account/baseInfo');
    expect(await profile.locator('#userTelContent').textContent()).toContain('您尚未设置登录手机');
    const verify = await openRow(page, profile, '#base-info-add', 'account/verifyUserEmail');
    expect(await verify.locator('#account').inputValue()).toBe(user.user.email);
    // The answer belongs to the picture this window is showing, so it can be looked up only once
    // the window is open.
    const captcha = await shownCaptcha(stack, verify, 'registerform-verifycode-image');
    await verify.fill('#password', PASSWORD);
    await verify.fill('#code', captcha);
    const add = await openRow(page, verify, '#addPhoneNext', 'addUserPhone');
    // Seven fixed digits and the serial padded to four make an 11-digit number: serial 2 gives
    // 13700000002. The length holds up to serial 9999.
    const mobile = `1370000${String(serial).padStart(4, '0')}`;
    await add.fill('#mobile', mobile);
    await tapInWindow(add, '#getCode');
    // The countdown on the button shows that the request for a code went through, so the outbox is
    // read after it. The pattern checks just the end of the text because the seconds before it
    // change.
    await expect.poll(() => add.locator('#getCode').textContent()).toMatch(/秒后获取$/);
    // Matched by kind and number, since the outbox may hold other messages too.
    const code = (await outbox(stack)).find((entry) => entry.kind === 'sms' && entry.to === mobile)!.data!.code!;
    await add.fill('#mobileCode', code);
    const done = await openRow(page, add, '#phonesave', 'addUserPhoneSuccess');
    // The app must have written the new phone into its stored user data by the time the success
    // window is at rest.
    expect((JSON.parse((await stored(page, 'userData'))!) as Record<string, unknown>).loginPhone).toBe(mobile);
    await tapInWindow(done, '#toUserInfo');
    await windowVisible(page, 'account');
    // The account tab being visible does not prove that the success window has closed, so the
    // shell's window list is asked as well.
    await expect.poll(() => control(page, (c) => c.windows().some((w) => w.id === 'addUserPhoneSuccess'))).toBe(false);
  });

  it('changes the password, and the account signs in with the new one only', async ({ stack, phone }) => {
    const { page, loginName } = await memberPhone({ stack, phone });
    const tab = await accountTab(page);
    const change = await openRow(page, tab, '[data-tap-path="account/updatePwd"]', 'account/updatePwd');
    await change.fill('#password', PASSWORD);
    await change.fill('#password_new', 'new12345');
    await change.fill('#password_new_confirm', 'new12345');
    await tapInWindow(change, '#savePwd');
    await expect.poll(() => control(page, (c) => c.lastToast)).toBe('密码修改成功');
    expect((JSON.parse((await stored(page, 'userData'))!) as Record<string, unknown>).havePassword).toBe(1);
    // Signs in at the service directly, past the app, so the answer depends on the password the
    // service holds and not on what the app has stored.
    const signIn = async (password: string) => {
      const reply = await fetch(new URL('passport/app-login/login', stack.shopUrl), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ loginName, password, verifyCode: '', guest_id: 'e2e', source: 'app' }).toString(),
      });
      return ((await reply.json()) as { success: boolean }).success;
    };
    expect(await signIn('new12345')).toBe(true);
    expect(await signIn(PASSWORD)).toBe(false);
  });
});

describe('the settings', () => {
  it('clears a cache of 20 MB and keeps the sign-in', async ({ stack, phone }) => {
    const { page } = await memberPhone({ stack, phone });
    // 20 * 1024 * 1024 is 20971520 bytes, shown below as 20.00M. It is set before the settings
    // window opens, so that the window finds this size when it asks.
    await control(page, (c) => c.settings({ cacheSize: 20 * 1024 * 1024 }));
    const tab = await accountTab(page);
    const settings = await openRow(page, tab, '[data-tap-path="account/systemSet"]', 'account/systemSet');
    await expect.poll(() => settings.locator('#clearCache .account-value').textContent()).toBe('20.00M');
    // Read once the tab host's requests at start (the guest id among them) have been answered.
    await expect.poll(() => control(page, (c) => c.dialog())).toBeNull();
    // A guest id written between this snapshot and the second reading would look like a change,
    // null before and an id after, though the clearing had not touched it.
    const before = { accessToken: await stored(page, 'accessToken'), refreshToken: await stored(page, 'refreshToken'), guestId: await stored(page, 'guestId') };
    await tapInWindow(settings, '#clearCache');
    await dialogOnTop(page, 'confirm', '将要清除所有缓存、文字、图片');
    await control(page, (c) => c.answer('确定'));
    // The new text marks the end of the clearing. Reading the stored keys earlier could find them
    // intact simply because nothing had been cleared yet.
    await expect.poll(() => settings.locator('#clearCache .account-value').textContent()).toBe('无');
    expect({
      accessToken: await stored(page, 'accessToken'),
      refreshToken: await stored(page, 'refreshToken'),
      guestId: await stored(page, 'guestId'),
    }).toEqual(before);
    expect(await stored(page, 'userData')).not.toBeNull();
  });

  it('signs out: the cart badge of the member goes, and the home tab shows', async ({ stack, phone }) => {
    // The cart line is added before the app starts again, so the badge is there from the start.
    // The expectation inside the callback ends the test here if no line could be added. The
    // callback's phone is the page and hides the fixture of the same name.
    const { page } = await memberPhone({ stack, phone }, async (phone, user) => expect(await addCartLine(stack, phone, user)).toBe(true));
    const host = await windowFrame(page, SHOP_APP_ID);
    // The badge must be seen at 1 first, otherwise its absence after the sign-out would prove
    // nothing.
    await expect.poll(() => host.locator('#cartNum').textContent()).toBe('1');
    const tab = await accountTab(page);
    const settings = await openRow(page, tab, '[data-tap-path="account/systemSet"]', 'account/systemSet');
    await tapInWindow(settings, '#logout');
    await windowVisible(page, 'main');
    // The host window stays open through the sign-out, so the frame taken before it still serves
    // to look at the badge.
    await expect.poll(() => host.locator('#cartNum').isVisible()).toBe(false);
    expect(await stored(page, 'userData')).toBeNull();
    expect(await stored(page, 'accessToken')).toBeNull();
  });
});

/** Puts one line of a sellable offer into the member's cart through the shop service. */
async function addCartLine(stack: Stack, page: Page, user: SignedInShopUser): Promise<boolean> {
  // The amount ordered is the offer's moq, so the stock must cover it: moq 10 with stock 5 is
  // passed over. An spq above 1 is passed over too. Ordering by id gives the same offer for the
  // same data.
  const offer = stack.server.db
    .prepare('SELECT sku, moq FROM shop_products WHERE can_sell = 1 AND stock >= moq AND (spq IS NULL OR spq <= 1) ORDER BY id LIMIT 1')
    .get() as { sku: string; moq: number };
  // Tries the second delivery value only when the service refuses the first, and returns at the
  // first success, so no more than one line is added.
  for (const delivery of ['1', '2']) {
    const reply = await fetch(new URL('app/cart/cart/add-cart', stack.shopUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        token: user.accessToken,
        guest_id: (await stored(page, 'guestId')) ?? '',
        sku: offer.sku,
        delivery,
        num: String(offer.moq),
        source: 'app',
      }).toString(),
    });
    if (((await reply.json()) as { success: boolean }).success) return true;
  }
  // Both values were refused; the caller's expectation turns this into a failed test.
  return false;
}
