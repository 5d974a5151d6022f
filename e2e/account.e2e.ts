// The member's account road through the web shell against the stand-in backend: register with
// the captcha read from the outbox, complete the profile with a picture handed to the camera,
// see the avatar and counters in the member centre, sign out and sign in again.
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from '../backend/pictures/png';
import type { ShellControl } from '../platform/shell/web/control';
import { startStack, VIEWPORT, type Stack } from './harness';

const LAUNCH = 'K4TR9XM2P';
/**
 * One server and database serve both tests, so each registers a mobile number of its own.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // Vitest runs this even when startStack() threw; the `?.` then keeps a second error from
  // covering the first.
  await stack?.close();
});

type HostWindow = Window & { shellControl: ShellControl };

async function phone(): Promise<Page> {
  // A new context has its own storage and cookies, so each test starts signed out.
  const context = await stack.browser.newContext({ viewport: VIEWPORT });
  // Both privacy consents given: this road is about the account.
  await context.addInitScript(() => {
    localStorage.setItem('yinsixieyi', '1');
    localStorage.setItem('yinsixieyi1', '11');
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(stack.memberUrl);
  // The end of the navigation does not prove that the host has set up its control object, which
  // the later steps call.
  await page.waitForFunction(() => (window as unknown as Partial<HostWindow>).shellControl !== undefined);
  return page;
}

async function frameOf(page: Page, id: string): Promise<Frame> {
  // `attached` rather than the default `visible`: a window may already exist while hidden, and its
  // frame can be fetched then. Callers that need it on screen follow up with waitVisible().
  const handle = await page.waitForSelector(`[data-window-id="${id}"] > .ws-window-body > iframe`, { state: 'attached' });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error(`window ${id} has no frame`);
  // `shell?.` because the frame's document may still be loading and have no shell object yet.
  await frame.waitForFunction(() => (window as unknown as { shell?: { isReady: boolean } }).shell?.isReady === true);
  return frame;
}

/**
 * The callback runs in the browser and cannot close over `id`, so the id travels as the argument
 * `target`.
 */
const waitVisible = (page: Page, id: string) =>
  page.waitForFunction((target) => (window as unknown as HostWindow).shellControl.windows().some((w) => w.id === target && w.visible), id);

/** The captcha text of the newest picture, once the picture has loaded. */
async function captchaCode(frame: Frame): Promise<string> {
  // `complete` is also true for a picture that failed to load; only a width above 0 shows that the
  // server delivered one, and so that its code is in the outbox.
  await frame.waitForFunction(() => {
    const picture = document.getElementById('loginform-verifycode-image') as HTMLImageElement | null;
    return !!picture && picture.complete && picture.naturalWidth > 0;
  });
  // find() takes the first captcha entry, which is the code on show only while the outbox lists
  // the newest first and no other page has asked for a captcha since.
  const outbox = (await (await fetch(`${stack.memberUrl}__outbox`)).json()) as { entries: { kind: string; data: { code: string } }[] };
  return outbox.entries.find((entry) => entry.kind === 'captcha')!.data.code;
}

async function submitAccount(frame: Frame, action: 'login' | 'register', account: string, password: string, code: string): Promise<void> {
  await frame.fill('#account', account);
  await frame.fill('#password', password);
  await frame.fill('#loginVerifyCode', code);
  // Signing in and registering share the three fields; the button's `ajax` attribute alone decides
  // which request goes out.
  await frame.click(`.js_btn_submit[ajax="${action}"]`);
}

/** A small real picture for the camera to hand in. */
function picturePng(): string {
  const size = 48;
  const rgba = new Uint8Array(size * size * 4);
  // Red grows by 5 per column, at most 47 * 5 = 235, so it fits a byte; each pixel fills four
  // bytes from i * 4.
  for (let i = 0; i < size * size; i++) rgba.set([(i % size) * 5, 120, 200, 255], i * 4);
  return encodePng(size, size, rgba).toString('base64');
}

describe('account road', () => {
  it('registers, completes the profile with a camera picture, shows the member centre, signs out and in again', async () => {
    const page = await phone();
    const mobile = '13800138000';
    const launch = await frameOf(page, LAUNCH);

    await launch.click('#bottomNav [data-id="account"]');
    const signIn = await frameOf(page, 'registerContent');
    // captchaCode() is awaited as an argument, so the picture has loaded before the first field is
    // filled.
    await submitAccount(signIn, 'register', mobile, 'secret1', await captchaCode(signIn));

    const profile = await frameOf(page, 'account/user');
    await waitVisible(page, 'account/user');
    expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/^[0-9a-f]{64}$/);

    // The picture is handed over before the action sheet is answered, so that it is waiting when
    // the camera entry is picked.
    await page.evaluate((base64) => (window as unknown as HostWindow).shellControl.handPicture({ base64, type: 'image/png', name: 'me.png' }), picturePng());
    await profile.click('[btnaddimage]');
    await page.waitForFunction(() => (window as unknown as HostWindow).shellControl.dialog()?.kind === 'actionSheet');
    await page.evaluate(() => (window as unknown as HostWindow).shellControl.answer('拍照'));
    const db = stack.server.db;
    // Read straight from the database and polled, since the upload goes on after the answer and
    // gives the test nothing to await.
    const face = () => (db.prepare('SELECT face FROM members WHERE username = ?').get(mobile) as { face: string }).face;
    await expect.poll(face, { timeout: 10_000 }).toMatch(/^Upload\/avatar&file=/);
    const files = await page.evaluate(() => (window as unknown as HostWindow).shellControl.localFiles());
    expect(files.map((file) => file.path)).toEqual(expect.arrayContaining(['_doc/camera/IMG_0001.png', '_doc/zipimg/IMG_0001.png']));
    // The copy in _doc/zipimg keeps the .png name although its content type is JPEG, so the type
    // has to be checked apart from the path.
    expect(files.find((file) => file.path === '_doc/zipimg/IMG_0001.png')!.type).toBe('image/jpeg');

    await profile.fill('#account', '小明');
    await profile.click('.js_btn_submit[ajax="login"]');
    await waitVisible(page, 'main');

    // One paid order, so that a counter shows what the server counts.
    const memberId = (db.prepare('SELECT id FROM members WHERE username = ?').get(mobile) as { id: number }).id;
    // Inserted before the member centre opens, so that its counters include it: the single paid
    // order is expected in both `paycount` and `undesigncount`.
    db.prepare("INSERT INTO orders (member_id, product_id, amount_fen, state, created_at) VALUES (?, (SELECT id FROM products LIMIT 1), 100, 'paid', ?)").run(
      memberId,
      Date.now(),
    );

    await launch.click('#bottomNav [data-id="account"]');
    const centre = await frameOf(page, 'account');
    await waitVisible(page, 'account');
    // The window can be visible before its data has arrived. The text reads below do not retry, so
    // this wait has to come first.
    await centre.waitForFunction(() => document.querySelector('[login_name]')?.textContent === '13800138000');
    expect(await centre.textContent('.type-job')).toBe('小明');
    expect(await centre.textContent('[paycount]')).toBe('1');
    expect(await centre.textContent('[undesigncount]')).toBe('1');
    await centre.waitForFunction(() => {
      const picture = document.querySelector('img[face]') as HTMLImageElement;
      // 48 is the width picturePng() draws, so this tells the uploaded avatar from a placeholder
      // or a broken picture.
      return !picture.hidden && picture.complete && picture.naturalWidth === 48;
    });
    expect(await centre.getAttribute('img[face]', 'src')).toContain('/wuz/Upload/avatar&file=');

    await centre.click('.js_go_set');
    const settings = await frameOf(page, 'account/my');
    await waitVisible(page, 'account/my');
    await settings.click('#loginBtn');
    await waitVisible(page, 'main');
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();

    await launch.click('#bottomNav [data-id="account"]');
    await waitVisible(page, 'registerContent');
    // The captcha of the registration is used up: a tap on the picture brings a new one.
    await signIn.click('#loginform-verifycode-image');
    await submitAccount(signIn, 'login', mobile, 'secret1', await captchaCode(signIn));
    await page.waitForFunction(() => /^[0-9a-f]{64}$/.test(localStorage.getItem('token') ?? ''));
    await waitVisible(page, 'main');

    await launch.click('#bottomNav [data-id="account"]');
    await waitVisible(page, 'account');
    await centre.waitForFunction(() => document.querySelector('[login_name]')?.textContent === '13800138000');
    await page.context().close();
  });

  it('a wrong captcha is refused with the backend\'s message and nobody is signed in', async () => {
    const page = await phone();
    const launch = await frameOf(page, LAUNCH);
    await launch.click('#bottomNav [data-id="account"]');
    const signIn = await frameOf(page, 'registerContent');
    const code = await captchaCode(signIn);
    // Gives a code that is sure to differ from the right one: 'AAAA' for nearly every captcha,
    // 'BBBB' when the captcha happens to be 'AAAA' itself.
    await submitAccount(signIn, 'register', '13800138001', 'secret1', code === 'AAAA' ? 'BBBB' : 'AAAA');
    await page.waitForFunction(() => (window as unknown as HostWindow).shellControl.dialog()?.kind === 'alert');
    expect(await page.evaluate(() => (window as unknown as HostWindow).shellControl.dialog())).toMatchObject({ title: '提示', message: '验证码错误' });
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    await page.context().close();
  });
});
