/*
 * Checks the ground the other browser tests stand on: a running Chromium, the member and shop apps
 * served from separate ports, and phones that share no stored data. The first two tests mostly
 * fetch files straight from the servers, the last one opens phones and compares their storage.
 */
import { describe, expect, it } from '../fixture';

describe('browser-test harness', () => {
  it('starts Chromium and serves both apps on their own origins', async ({ stack }) => {
    expect(stack.browser.isConnected()).toBe(true);
    expect(new URL(stack.memberUrl).port).not.toBe(new URL(stack.shopUrl).port);
    expect((await fetch(`${stack.memberUrl}frame/app.js`)).status).toBe(200);
    expect((await fetch(`${stack.shopUrl}frame/shop.js`)).status).toBe(200);
  });

  it('serves the shop package its own pictures and the touch slider', async ({ stack, phone: newPhone }) => {
    for (const name of ['qq', 'weixin', 'contact-us']) {
      const picture = await fetch(`${stack.shopUrl}assets/src/img/${name}.png`);
      // The second argument puts the picture's name into the failure message, since the loop runs
      // the same checks for three files.
      expect(picture.status, name).toBe(200);
      expect(picture.headers.get('content-type'), name).toBe('image/png');
      await picture.arrayBuffer();
    }
    const phone = await newPhone('shop');
    await phone.addScriptTag({ url: `${stack.shopUrl}lib/slider.js` });
    expect(await phone.evaluate(() => typeof (globalThis as { pageSlider?: { start?: unknown } }).pageSlider?.start)).toBe('function');
  });

  it('opens phones on the web shell host of each app, each with its own storage', async ({ stack, phone }) => {
    const memberPhone = await phone('member');
    const shopPhone = await phone('shop');
    expect(memberPhone.url()).toBe(stack.memberUrl);
    expect(shopPhone.url()).toBe(stack.shopUrl);
    expect(memberPhone.viewportSize()).toEqual({ width: 1100, height: 900 });
    await memberPhone.evaluate(() => localStorage.setItem('probe', 'member'));
    expect(await shopPhone.evaluate(() => localStorage.getItem('probe'))).toBeNull();
    const secondMemberPhone = await phone('member');
    // A second phone of the same app starts empty too, so storage is kept apart per phone and not
    // just per origin.
    expect(await secondMemberPhone.evaluate(() => localStorage.getItem('probe'))).toBeNull();
  });
});
