/*
 * Opens the contact page in a fake shell and follows a long press on the QR picture through the
 * action sheet to the gallery save. The fake records dialogs, toasts and saves, so each test
 * drives the page by events and answers and then reads those records. A second group checks,
 * without opening a page, that the picture in the markup of two pages is the very file that gets
 * saved.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import html from './contactUs.html?raw';
import logisticsHtml from './logisticsList.html?raw';
import { QR_PICTURE } from '../common/wechat-qr';
import { closePage, openPage, settle, UNDER_LAUNCH_WINDOW, type OpenedPage } from '../../testing/page-harness';
import { FAKE_SAVE_FAILED } from '../../../platform/shell/fake/gallery-save';

afterEach(() => closePage());

const open = (): Promise<OpenedPage> =>
  openPage({
    ...UNDER_LAUNCH_WINDOW,
    build: 'shop',
    html,
    url: 'http://localhost/views/account/contactUs.html',
    windowId: 'account/contactUs',
    script: () => import('./contactUs'),
  });
const longTap = () => document.getElementById('wechatImg')!.dispatchEvent(new CustomEvent('longtap', { bubbles: true, cancelable: true }));
const popoverOpen = () => document.getElementById('contactWechat')!.classList.contains('kit-popover-open');

describe('saving the WeChat QR picture', () => {
  it.each([
    ['a save toasts and closes the popover', false, ['保存成功'], false],
    ['a failed save asks to try again and keeps the popover', true, ['保存失败，请重试！'], true],
  ])('%s', async (_name, fails, toasts, stillOpen) => {
    const p = await open();
    // The error must be set before the sheet is answered, since the answer starts the save.
    if (fails) p.fake.gallerySaves.error = FAKE_SAVE_FAILED;
    globalThis.kit.popover.show('contactWechat');
    longTap();
    await settle();
    const [sheet] = p.fake.pending();
    expect([sheet.kind, sheet.buttons]).toEqual(['actionSheet', ['取消', '保存到相册']]);
    // Index 1 is 保存到相册; index 0 is 取消, used by the cancel test.
    p.fake.answer(1);
    // Read before the next turn of the event loop, while the save is still under way; after the
    // wait the notice must be gone, whether or not the save failed.
    expect(p.fake.dialogs.waitingTitle).toBe('保存中...');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(p.fake.gallerySaves.saves).toEqual(['assets/src/img/contact-us.png']);
    expect(p.fake.dialogs.waitingOpen).toBe(false);
    expect(p.fake.dialogs.toasts).toEqual(toasts);
    expect(popoverOpen()).toBe(stillOpen);
  });

  it('cancelling the sheet saves nothing', async () => {
    const p = await open();
    longTap();
    await settle();
    p.fake.answer(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(p.fake.gallerySaves.saves).toEqual([]);
  });
});

describe('the WeChat QR picture', () => {
  // The package holds views/ and assets/ side by side; the pages lie in views/account/.
  it.each([
    ['account/contactUs', html],
    ['account/logisticsList', logisticsHtml],
  ])('%s shows the package picture that the long press saves', (path, markup) => {
    const picture = new DOMParser().parseFromString(markup, 'text/html').getElementById('wechatImg')!;
    // The relative `src` is resolved against the page's own address, as a browser would do, so a
    // wrong number of `../` steps shows up in the path.
    const address = new URL(picture.getAttribute('src')!, `http://localhost/views/${path}.html`);
    expect(address.pathname).toBe(`/${QR_PICTURE}`);
    expect(existsSync(join(process.cwd(), 'app/shop', QR_PICTURE))).toBe(true);
  });
});
