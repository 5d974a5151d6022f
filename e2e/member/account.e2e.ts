// The member's account road through the web shell against the stand-in backend: register with
// the captcha read from the outbox, complete the profile with a picture handed to the camera,
// see the avatar and counters in the member centre, sign out and sign in again.
import type { Page } from 'playwright-core';
import { encodePng } from '../../backend/pictures/png';
import type { ShellControl } from '../../platform/shell/web/control';
import { describe, expect, it, type Phones } from '../fixture';
import { shownCaptcha, submitAccount, tapInWindow, windowAtRest, windowFrame, windowVisible } from '../steps';

const LAUNCH = 'K4TR9XM2P';
type HostWindow = Window & { shellControl: ShellControl };

async function consentedPhone({ phone }: Phones): Promise<Page> {
  // Both privacy consents given: this road is about the account.
  return phone('member', { stored: { yinsixieyi: '1', yinsixieyi1: '11' } });
}

/** A small real picture for the camera to hand in. */
function picturePng(): string {
  const size = 48;
  const rgba = new Uint8Array(size * size * 4);
  for (let i = 0; i < size * size; i++) rgba.set([(i % size) * 5, 120, 200, 255], i * 4);
  // Base64 because the picture crosses into the browser as an argument of evaluate(), which a
  // string survives unchanged.
  return encodePng(size, size, rgba).toString('base64');
}

describe('account road', () => {
  it('registers, completes the profile with a camera picture, shows the member centre, signs out and in again', async ({ stack, phone }) => {
    const page = await consentedPhone({ stack, phone });
    const mobile = '13800138000';
    const launch = await windowFrame(page, LAUNCH);

    await launch.click('#bottomNav [data-id="account"]');
    const signIn = await windowFrame(page, 'registerContent');
    // A user taps the form once the window has come up, not while it slides in.
    await windowAtRest(page, 'registerContent');
    await submitAccount(signIn, 'register', mobile, 'secret1', await shownCaptcha(stack, signIn));

    const profile = await windowFrame(page, 'account/user');
    await windowVisible(page, 'account/user');
    expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/^[0-9a-f]{64}$/);

    await page.evaluate((base64) => (window as unknown as HostWindow).shellControl.handPicture({ base64, type: 'image/png', name: 'me.png' }), picturePng());
    await profile.click('[btnaddimage]');
    await page.waitForFunction(() => (window as unknown as HostWindow).shellControl.dialog()?.kind === 'actionSheet');
    await page.evaluate(() => (window as unknown as HostWindow).shellControl.answer('拍照'));
    const db = stack.server.db;
    const face = () => (db.prepare('SELECT face FROM members WHERE username = ?').get(mobile) as { face: string }).face;
    await expect.poll(face, { timeout: 10_000 }).toMatch(/^Upload\/avatar&file=/);
    const files = await page.evaluate(() => (window as unknown as HostWindow).shellControl.localFiles());
    expect(files.map((file) => file.path)).toEqual(expect.arrayContaining(['_doc/camera/IMG_0001.png', '_doc/zipimg/IMG_0001.png']));
    expect(files.find((file) => file.path === '_doc/zipimg/IMG_0001.png')!.type).toBe('image/jpeg');

    await profile.fill('#account', '小明');
    await profile.click('.js_btn_submit[ajax="login"]');
    await windowVisible(page, 'main');

    // One paid order, so that a counter shows what the server counts.
    const memberId = (db.prepare('SELECT id FROM members WHERE username = ?').get(mobile) as { id: number }).id;
    db.prepare("INSERT INTO orders (member_id, product_id, amount_fen, state, created_at) VALUES (?, (SELECT id FROM products LIMIT 1), 100, 'paid', ?)").run(
      memberId,
      Date.now(),
    );

    await launch.click('#bottomNav [data-id="account"]');
    const centre = await windowFrame(page, 'account');
    await windowVisible(page, 'account');
    await centre.waitForFunction(() => document.querySelector('[login_name]')?.textContent === '13800138000');
    expect(await centre.textContent('.type-job')).toBe('小明');
    expect(await centre.textContent('[paycount]')).toBe('1');
    expect(await centre.textContent('[undesigncount]')).toBe('1');
    await centre.waitForFunction(() => {
      const picture = document.querySelector('img[face]') as HTMLImageElement;
      return !picture.hidden && picture.complete && picture.naturalWidth === 48;
    });
    expect(await centre.getAttribute('img[face]', 'src')).toContain('/wuz/Upload/avatar&file=');

    await centre.click('.js_go_set');
    const settings = await windowFrame(page, 'account/my');
    await windowVisible(page, 'account/my');
    await settings.click('#loginBtn');
    await windowVisible(page, 'main');
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();

    await launch.click('#bottomNav [data-id="account"]');
    await windowVisible(page, 'registerContent');
    // The captcha of the registration is used up: a tap on the picture brings a new one.
    await signIn.click('#loginform-verifycode-image');
    await submitAccount(signIn, 'login', mobile, 'secret1', await shownCaptcha(stack, signIn));
    await page.waitForFunction(() => /^[0-9a-f]{64}$/.test(localStorage.getItem('token') ?? ''));
    await windowVisible(page, 'main');

    await launch.click('#bottomNav [data-id="account"]');
    await windowVisible(page, 'account');
    await centre.waitForFunction(() => document.querySelector('[login_name]')?.textContent === '13800138000');
  });

  it("a wrong captcha is refused with the backend's message, nobody is signed in, and the new captcha then serves", async ({ stack, phone }) => {
    const page = await consentedPhone({ stack, phone });
    const launch = await windowFrame(page, LAUNCH);
    await launch.click('#bottomNav [data-id="account"]');
    const signIn = await windowFrame(page, 'registerContent');
    const code = await shownCaptcha(stack, signIn);
    const pictureAddress = () => signIn.evaluate(() => (document.getElementById('loginform-verifycode-image') as HTMLImageElement).src);
    const refusedAddress = await pictureAddress();
    await submitAccount(signIn, 'register', '13800138001', 'secret1', code === 'AAAA' ? 'BBBB' : 'AAAA');
    await page.waitForFunction(() => (window as unknown as HostWindow).shellControl.dialog()?.kind === 'alert');
    expect(await page.evaluate(() => (window as unknown as HostWindow).shellControl.dialog())).toMatchObject({ title: '提示', message: '验证码错误' });
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();

    // The refused captcha is used up; the page has loaded a new one and emptied only its field.
    expect(await pictureAddress()).not.toBe(refusedAddress);
    expect(await signIn.inputValue('#loginVerifyCode')).toBe('');
    expect([await signIn.inputValue('#account'), await signIn.inputValue('#password')]).toEqual(['13800138001', 'secret1']);
    await page.evaluate(() => (window as unknown as HostWindow).shellControl.answer(0));
    await signIn.fill('#loginVerifyCode', await shownCaptcha(stack, signIn));
    await signIn.click('.js_btn_submit[ajax="register"]');
    await page.waitForFunction(() => /^[0-9a-f]{64}$/.test(localStorage.getItem('token') ?? ''));
  });
  it('leaves nothing of one member to the next on the same phone: sign-in form, profile name, avatar', async ({ stack, phone }) => {
    const page = await consentedPhone({ stack, phone });
    const db = stack.server.db;
    const launch = await windowFrame(page, LAUNCH);

    // The first member registers, names the profile, and has a photo.
    await tapInWindow(launch, '#bottomNav [data-id="account"]');
    const signIn = await windowFrame(page, 'registerContent');
    await windowAtRest(page, 'registerContent');
    await submitAccount(signIn, 'register', '13800138010', 'first-secret', await shownCaptcha(stack, signIn));
    const profile = await windowFrame(page, 'account/user');
    await windowAtRest(page, 'account/user');
    db.prepare("UPDATE members SET face = 'images/1.png' WHERE username = ?").run('13800138010');
    await profile.fill('#account', '第一位');
    await tapInWindow(profile, '.js_btn_submit[ajax="login"]');
    await windowAtRest(page, 'main');
    await tapInWindow(launch, '#bottomNav [data-id="account"]');
    const centre = await windowFrame(page, 'account');
    await windowAtRest(page, 'account');
    await centre.waitForFunction(() => !(document.querySelector('img[face]') as HTMLImageElement).hidden);

    // Signed out, the sign-in window shows an empty form and a captcha not yet used.
    await tapInWindow(centre, '.js_go_set');
    const settings = await windowFrame(page, 'account/my');
    await windowAtRest(page, 'account/my');
    await tapInWindow(settings, '#loginBtn');
    await windowAtRest(page, 'main');
    await tapInWindow(launch, '#bottomNav [data-id="account"]');
    await windowAtRest(page, 'registerContent');
    expect([await signIn.inputValue('#account'), await signIn.inputValue('#password'), await signIn.inputValue('#loginVerifyCode')]).toEqual(['', '', '']);

    // The second member registers with the captcha on show and meets an empty profile form.
    await submitAccount(signIn, 'register', '13800138011', 'second-secret', await shownCaptcha(stack, signIn));
    await page.waitForFunction(() => (window as unknown as HostWindow).shellControl.windows().some((w) => w.id === 'account/user' && w.visible));
    await windowAtRest(page, 'account/user');
    expect(await profile.inputValue('#account')).toBe('');
    expect(await signIn.inputValue('#password')).toBe('');
    await profile.fill('#account', '第二位');
    await tapInWindow(profile, '.js_btn_submit[ajax="login"]');
    await windowAtRest(page, 'main');

    // The member centre shows the second member, with the placeholder: this member has no photo.
    await tapInWindow(launch, '#bottomNav [data-id="account"]');
    await windowAtRest(page, 'account');
    await centre.waitForFunction(() => document.querySelector('[login_name]')?.textContent === '13800138011');
    expect(await centre.textContent('.type-job')).toBe('第二位');
    expect(await centre.isVisible('img[face]')).toBe(false);
    expect(await centre.isVisible('.member-face-icon')).toBe(true);
  });
});
