/**
 * Steps that browser tests share: seeding a member, signing a shop user in, reaching a window's
 * page, playing the device through the host's control object, and reading what the server sent.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Locator, Page } from 'playwright-core';
import type { ShellControl } from '../platform/shell/web/control';
import type { DialogView } from '../platform/shell/web/dialogs';
import { captchaSessionLabel } from '../backend/auth/captcha';
import { ROOT } from '../scripts/settings';
import type { Phones } from './fixture';
import type { PhoneOptions, Stack } from './harness';

/** Id of the member app's launch window (the manifest's app id). */
export const MEMBER_APP_ID = (JSON.parse(readFileSync(join(ROOT, 'app/config/member.manifest.json'), 'utf8')) as { id: string }).id;
/** Id of the shop's launch window. */
export const SHOP_APP_ID = (JSON.parse(readFileSync(join(ROOT, 'app/config/shop.manifest.json'), 'utf8')) as { id: string }).id;

export interface SeededMember {
  token: string;
  member: { id: number };
}

/** A new member with a sign-in token, made by the server's test controls. */
export async function seedMember(stack: Stack): Promise<SeededMember> {
  const reply = await fetch(new URL('wuz/Test/seedMember', stack.memberUrl), { method: 'POST' });
  return (await reply.json()) as SeededMember;
}

/** A phone on the member app with a new member signed in and the home tab's privacy consent given. */
export async function signedInPhone({ stack, phone }: Phones, options: PhoneOptions = {}): Promise<{ page: Page; seeded: SeededMember }> {
  const seeded = await seedMember(stack);
  const page = await phone('member', { ...options, stored: { token: seeded.token, yinsixieyi: '1', ...options.stored } });
  return { page, seeded };
}

export interface SignedInShopUser {
  accessToken: string;
  refreshToken: string;
  /** The record the shop keeps under `userData`. */
  user: { userId: number; userLoginName: string; [field: string]: unknown };
}

/**
 * Signs a shop user in on a shop phone through the server's test controls: the user of
 * `loginName` (made when new, a fresh one without it) gets a fresh token pair, and the phone's
 * store is left as a sign-in leaves it (`accessToken`, `refreshToken`, then `userData`). Pages
 * already open read the store when they next ask it.
 */
export async function signInShopUser(stack: Stack, page: Page, loginName = ''): Promise<SignedInShopUser> {
  if (new URL(page.url()).origin !== new URL(stack.shopUrl).origin) throw new Error('signInShopUser needs a phone on the shop app');
  const reply = await fetch(new URL('__test/sign-in', stack.shopUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(loginName ? { loginName } : {}).toString(),
  });
  if (!reply.ok) throw new Error(`the test sign-in answered HTTP ${reply.status}`);
  const { result } = (await reply.json()) as { result: SignedInShopUser };
  // The host page shares the app's store with every window of the phone.
  await page.evaluate((signedIn) => {
    localStorage.setItem('accessToken', signedIn.accessToken);
    localStorage.setItem('refreshToken', signedIn.refreshToken);
    localStorage.setItem('userData', JSON.stringify(signedIn.user));
  }, result);
  return result;
}

export interface ShopAccount {
  loginName: string;
  password: string;
  mobile: string;
  email: string;
}

let shopAccounts = 0;
/** A new shop account with a password, a mobile number and an e-mail address, made by the server's test controls. */
export async function makeShopAccount(stack: Stack): Promise<ShopAccount> {
  shopAccounts += 1;
  const made = {
    loginName: `buyer${shopAccounts}`,
    password: 'abc12345',
    mobile: `1391234${String(shopAccounts).padStart(4, '0')}`,
    email: `buyer${shopAccounts}@example.com`,
  };
  const reply = await fetch(new URL('__test/shop-user', stack.shopUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(made).toString(),
  });
  if (!reply.ok) throw new Error(`the test account answered HTTP ${reply.status}`);
  return made;
}

/** Saves a screenshot of the phone when the run asks for them (SHOTS_DIR). */
export async function shot(target: Page | Locator, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (dir) await target.screenshot({ path: `${dir}/${name}.png` });
}

/**
 * Gives the signed-in shop user of `page` orders, after-sale records, a quoted inquiry and a BOM
 * through the test controls, and starts the phone anew on its home tab so that pages read them.
 */
export async function seedMemberRecords(stack: Stack, page: Page, user: SignedInShopUser): Promise<void> {
  const reply = await fetch(new URL('__test/member-records', stack.shopUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: user.accessToken }).toString(),
  });
  if (!reply.ok) throw new Error(`the member records answered HTTP ${reply.status}`);
  await page.reload();
  await page.waitForFunction(() => !!window.shellControl);
  await windowVisible(page, 'main');
}

/** Runs `fn` on the host's control object inside the page (it is passed as source). */
export const control = <T>(page: Page, fn: (control: ShellControl) => T): Promise<T> => page.evaluate(`(${fn.toString()})(window.shellControl)`) as Promise<T>;

/** The page of the window with this id, once its shell is ready. */
export async function windowFrame(page: Page, id: string): Promise<Frame> {
  const handle = await page.waitForSelector(`[data-window-id="${id}"] > .ws-window-body > iframe`, { state: 'attached' }).catch(async (error: Error) => {
    // Say what the phone shows instead: a dialog or a toast usually tells why the window never came.
    const shown = await page
      .evaluate(() => ({ dialog: window.shellControl?.dialog() ?? null, toast: window.shellControl?.lastToast ?? null }))
      .catch(() => null);
    throw new Error(`${error.message}\nwhat the phone shows: ${JSON.stringify(shown)}`);
  });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error(`window ${id} has no frame`);
  await frame.waitForFunction(() => (window as unknown as { shell?: { isReady: boolean } }).shell?.isReady === true);
  return frame;
}

/** Waits until the window with this id is on show. */
export async function windowVisible(page: Page, id: string): Promise<void> {
  await page.waitForFunction((target) => window.shellControl?.windows().some((w) => w.id === target && w.visible) === true, id);
}

/**
 * Opens a page from the launch window as a page of the app would, and waits until it is on
 * show and has slid in, so that taps land where the page is at rest.
 */
export async function openFromLaunch(page: Page, path: string, params: Record<string, unknown>, launchId = MEMBER_APP_ID): Promise<Frame> {
  const launch = await windowFrame(page, launchId);
  await launch.evaluate(
    ([target, query]) => {
      const frame = window as unknown as { quelt: { util: { openWindow(path: string, login: boolean, params: object): void } } };
      frame.quelt.util.openWindow(target as string, false, query as object);
    },
    [path, params] as const,
  );
  const frame = await windowFrame(page, path);
  await windowAtRest(page, path);
  return frame;
}

/** The page of the window with this id once it is on show on top and has slid in. */
export async function frameAtRest(page: Page, id: string): Promise<Frame> {
  const frame = await windowFrame(page, id);
  await windowAtRest(page, id);
  return frame;
}

/**
 * On a shop phone: the cart tab shown from the launch window, the first line of the RMB cart
 * ticked, and its checkout tapped; answers the cart's page.
 */
export async function checkOutCartLine(page: Page, launch: Frame): Promise<Frame> {
  await tapInWindow(launch, '#bottomNav [data-id="cart"]');
  const cart = await frameAtRest(page, 'cart');
  const line = cart.locator('.cart-body').first().locator('.cart-list');
  await line.first().waitFor({ state: 'visible' });
  if (!(await line.locator('.cart-check input').isChecked())) await tapInWindow(cart, '.cart-body .cart-check input');
  await tapInWindow(cart, '.cart-fix:not([style*="none"]) .go-pay');
  return cart;
}

/**
 * Waits until the window with this id is on show on top (itself, or the window it lies in, is
 * the top-most shown window) and no window is moving.
 */
export async function windowAtRest(page: Page, id: string): Promise<void> {
  await page.waitForFunction((target) => {
    const windows = window.shellControl?.windows() ?? [];
    const self = windows.find((w) => w.id === target && w.visible);
    const top = windows.filter((w) => w.visible && w.parentId === null).sort((a, b) => b.order - a.order)[0];
    return !!self && !!top && (top.id === self.id || top.id === self.parentId) && document.getAnimations().length === 0;
  }, id);
}

/**
 * Waits for a dialog of this kind on top, with this text as its message or title when one is
 * given (the requests' waiting dialog may come and go first), and returns it.
 */
export async function dialogOnTop(page: Page, kind: DialogView['kind'], text?: string): Promise<DialogView> {
  // The dialog is read in the same step that finds it: a waiting dialog may cover it a moment later.
  const handle = await page.waitForFunction(
    ([k, t]) => {
      const dialog = window.shellControl?.dialog();
      return dialog?.kind === k && (t === null || dialog.message === t || dialog.title === t) ? dialog : null;
    },
    [kind, text ?? null] as const,
  );
  return (await handle.jsonValue()) as DialogView;
}

export interface OutboxEntry {
  kind: string;
  to: string;
  text: string;
  data: { code?: string } | null;
}

/** What the server has sent (codes, captcha texts), newest first. */
export async function outbox(stack: Stack): Promise<OutboxEntry[]> {
  const response = await fetch(`${stack.memberUrl}__outbox`);
  return ((await response.json()) as { entries: OutboxEntry[] }).entries;
}

/** The text of the captcha picture a sign-in page shows (the member app's by default), once the picture has loaded. */
export async function shownCaptcha(stack: Stack, frame: Frame, imageId = 'loginform-verifycode-image'): Promise<string> {
  // A loaded picture has set its session cookie: the server keeps the captcha of that session.
  await frame.waitForFunction((id) => {
    const picture = document.getElementById(id) as HTMLImageElement | null;
    return !!picture && picture.complete && picture.naturalWidth > 0;
  }, imageId);
  // The newest captcha of this phone's own session (of either app): other phones on the same server have their own.
  const labels = new Set((await frame.page().context().cookies()).map((cookie) => captchaSessionLabel(cookie.value)));
  const entry = (await outbox(stack)).find((candidate) => candidate.kind === 'captcha' && labels.has(candidate.to));
  if (!entry?.data?.code) throw new Error("the outbox has no captcha for this phone's session");
  return entry.data.code;
}

/** The newest code sent to this number or address, once it is in the outbox. */
export async function sentCode(stack: Stack, kind: 'sms' | 'email', to: string): Promise<string> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const code = (await outbox(stack)).find((entry) => entry.kind === kind && entry.to === to)?.data?.code;
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no ${kind} code reached ${to}`);
}

/** Fills the sign-in page's form and taps the button of `action`. */
export async function submitAccount(frame: Frame, action: 'login' | 'register', account: string, password: string, code: string): Promise<void> {
  await frame.fill('#account', account);
  await frame.fill('#password', password);
  await frame.fill('#loginVerifyCode', code);
  await frame.click(`.js_btn_submit[ajax="${action}"]`);
}

/**
 * Taps an element of a window's page as a finger would: the element must be visible and lie
 * wholly inside the window's viewport (nothing scrolls it there first); the press lands on its
 * centre.
 */
export async function tapInWindow(frame: Frame, selector: string): Promise<void> {
  const element = frame.locator(selector).first();
  await element.waitFor({ state: 'visible' });
  const box = await element.boundingBox();
  const view = await (await frame.frameElement()).boundingBox();
  if (!box || !view) throw new Error(`${selector} has no box on screen`);
  const inside =
    box.x >= view.x - 0.5 && box.y >= view.y - 0.5 && box.x + box.width <= view.x + view.width + 0.5 && box.y + box.height <= view.y + view.height + 0.5;
  if (!inside) throw new Error(`${selector} lies outside its window: ${JSON.stringify(box)} is not inside ${JSON.stringify(view)}`);
  await frame.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Taps a form's region field and waits until the region picker's sheet has risen. */
export async function openRegionPicker(frame: Frame): Promise<void> {
  await tapInWindow(frame, '#addressArea');
  await frame.locator('.kit-picker-open').waitFor();
  await frame.waitForFunction(() => document.getAnimations().length === 0);
}

/**
 * The contrast (1 to 21) of the status bar's clock against what is drawn behind it: the clock's
 * text colour against the screen's pixels beside and under it (their median luminance, read from a
 * screenshot, so that whatever lies there counts: the page, a band, a shadow).
 */
export async function clockContrast(page: Page): Promise<number> {
  const clock = page.locator('.ws-clock');
  const box = await clock.boundingBox();
  if (!box) throw new Error('the status bar shows no clock');
  const clip = { x: Math.floor(box.x) - 4, y: Math.floor(box.y) - 1, width: Math.ceil(box.width) + 8, height: Math.ceil(box.height) + 2 };
  const png = (await page.screenshot({ clip })).toString('base64');
  const text = await clock.evaluate((element) => getComputedStyle(element).color);
  return page.evaluate(
    async ([data, colour]) => {
      const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      const luminance = (r: number, g: number, b: number) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
      const picture = new Image();
      picture.src = `data:image/png;base64,${data}`;
      await picture.decode();
      const canvas = new OffscreenCanvas(picture.width, picture.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      const { data: rgba, width, height } = context.getImageData(0, 0, picture.width, picture.height);
      const edge: number[] = [];
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const i = (y * width + x) * 4;
          // The bottom and right edges: the top-left of the clock lies near the screen's rounded corner.
          if (x === width - 1 || y === height - 1) edge.push(luminance(rgba[i]!, rgba[i + 1]!, rgba[i + 2]!));
        }
      }
      const behind = edge.sort((a, b) => a - b)[Math.floor(edge.length / 2)]!;
      const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).map(Number) as [number, number, number];
      const front = luminance(r, g, b);
      return (Math.max(front, behind) + 0.05) / (Math.min(front, behind) + 0.05);
    },
    [png, text] as const,
  );
}

/** Posts a form to the shop's server and answers the envelope it replies with. */
export async function shopPost<R = unknown>(
  stack: Stack,
  path: string,
  fields: Record<string, string | number>,
): Promise<{ success: boolean; message: string; result: R }> {
  const reply = await fetch(new URL(path, stack.shopUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)])).toString(),
  });
  return (await reply.json()) as { success: boolean; message: string; result: R };
}

/**
 * Puts into the user's cart an offer that sells in the currency (`delivery` 1 for RMB, 2 for USD)
 * with more than 5000 in stock, at the least quantity it takes; answers the cart line's id.
 */
export async function addCartLine(stack: Stack, user: SignedInShopUser, delivery: 1 | 2 = 1): Promise<number> {
  const column = delivery === 1 ? 'price_rmb' : 'price_usd';
  const offer = stack.server.db
    .prepare(
      `SELECT p.sku, p.moq, p.spq FROM shop_products p JOIN shop_price_breaks b ON b.product_id = p.id WHERE b.${column} > 0 AND p.can_sell = 1 AND p.stock > 5000 ORDER BY p.id LIMIT 1`,
    )
    .get() as { sku: string; moq: number; spq: number | null } | undefined;
  if (!offer) throw new Error(`no offer sells in ${column} with more than 5000 in stock`);
  const spq = Math.max(1, offer.spq ?? 1);
  const added = await shopPost<{ id: number }>(stack, 'app/cart/cart/add-cart', {
    token: user.accessToken,
    sku: offer.sku,
    delivery,
    num: Math.ceil(Math.max(1, offer.moq) / spq) * spq,
  });
  if (!added.success) throw new Error(`add-cart: ${added.message}`);
  return added.result.id;
}

/** Gives the user a default address: 张三, 13812345678, 科技路 1 号 in region 2 / 33 / 378. */
export async function addDefaultAddress(stack: Stack, user: SignedInShopUser): Promise<void> {
  const made = await shopPost(stack, 'app/ucenter/address/create-address', {
    token: user.accessToken,
    province_id: '2',
    city_id: '33',
    area_id: '378',
    receiver_name: '张三',
    user_phone: '13812345678',
    street_address: '科技路 1 号',
    user_postcode: '',
    is_default: 1,
  });
  if (!made.success) throw new Error(`create-address: ${made.message}`);
}

/**
 * From a shop sign-in page whose 忘记密码 has been tapped: the account's e-mail address and the
 * captcha on user/forgetPassword, the e-mailed code on user/forgetEmail (after `onEmailPage`, when
 * given, has looked at that page), and the new password set and saved on user/passwordSet.
 */
export async function resetPasswordByEmail(
  stack: Stack,
  page: Page,
  email: string,
  password: string,
  onEmailPage?: (byEmail: Frame) => Promise<void>,
): Promise<void> {
  const forget = await frameAtRest(page, 'user/forgetPassword');
  await forget.fill('#account', email);
  await forget.fill('#code', await shownCaptcha(stack, forget, 'registerform-verifycode-image'));
  await tapInWindow(forget, '#forgetPasswordNext');
  const byEmail = await frameAtRest(page, 'user/forgetEmail');
  if (onEmailPage) await onEmailPage(byEmail);
  await tapInWindow(byEmail, '#getCode');
  await byEmail.fill('#code', await sentCode(stack, 'email', email));
  await tapInWindow(byEmail, '#forgetPasswordNext');
  const set = await frameAtRest(page, 'user/passwordSet');
  await set.fill('#password_new', password);
  await set.fill('#password_new_confirm', password);
  await tapInWindow(set, '#save-pwd');
}
