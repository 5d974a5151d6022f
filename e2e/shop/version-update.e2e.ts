/**
 * The update offered at start when the shop service names a newer release, by the system set in
 * the device panel: an Android phone downloads the package and installs it, an iPhone opens the
 * store address.
 */
import type { Page } from 'playwright-core';
import { IOS_UPDATE_URL } from '../../backend/shop/app-version';
import { describe, expect, it, type E2eFixtures } from '../fixture';
import { control, dialogOnTop } from '../steps';

const NEWER = '3.2.0';

async function offerNewerRelease(stack: E2eFixtures['stack']): Promise<void> {
  const reply = await fetch(new URL('__test/app-version', stack.shopUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ version_id: NEWER }).toString(),
  });
  if (!reply.ok) throw new Error(`the release control answered HTTP ${reply.status}`);
}

/** Taps a button of the dialog on top with the mouse, on the phone's screen. */
async function tapDialogButton(page: Page, label: string): Promise<void> {
  const box = (await page.locator('.ws-dialog-button', { hasText: label }).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe('立即升级 at start', () => {
  it('on Android downloads the newer package and installs it', async ({ stack, phone }) => {
    await offerNewerRelease(stack);
    const page = await phone('shop');
    await dialogOnTop(page, 'confirm', '发现新版本');
    expect(await page.locator('select[name="os"]').inputValue()).toBe('Android');
    await tapDialogButton(page, '立即升级');
    await page.waitForFunction(() => window.shellControl!.downloads.installs().length > 0);
    const downloads = await control(page, (c) => c.downloads.records());
    expect(downloads.map((record) => [new URL(record.url).pathname, record.status])).toEqual([[`/app/packages/shop-${NEWER}.apk`, 200]]);
    expect((await control(page, (c) => c.downloads.installs())).map((install) => install.state)).toEqual(['installed']);
    expect((await control(page, (c) => c.device())).openedUrls).toEqual([]);
  });

  it('on iOS opens the store address and downloads nothing', async ({ stack, phone }) => {
    await offerNewerRelease(stack);
    const page = await phone('shop');
    await dialogOnTop(page, 'confirm', '发现新版本');
    await page.selectOption('select[name="os"]', 'iOS');
    await tapDialogButton(page, '立即升级');
    await page.waitForFunction(() => window.shellControl!.device().openedUrls.length > 0);
    expect((await control(page, (c) => c.device())).openedUrls).toEqual([IOS_UPDATE_URL]);
    expect(await control(page, (c) => c.downloads.records())).toEqual([]);
  });
});
