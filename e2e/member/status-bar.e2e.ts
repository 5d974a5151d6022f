// The status bar of the light style over the member app's light pages: the sign-in page, the
// profile completion and the design board. Its clock must stand out from what lies behind it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from '../fixture';
import { clockContrast, control, frameAtRest, MEMBER_APP_ID, openFromLaunch, seedMember, shot, tapInWindow, windowFrame } from '../steps';

/** Waits until the clock reads over the screen as it is now, screenshots it and says the contrast. */
async function readableClock(page: Page, name: string): Promise<void> {
  await expect.poll(() => clockContrast(page), { timeout: 5000 }).toBeGreaterThanOrEqual(3);
  expect(await control(page, (c) => c.device().statusBarStyle)).toBe('light');
  await shot(page.locator('#ws-screen'), name);
}

describe('the status bar over light pages', () => {
  it('reads over the sign-in page that the account tab opens', async ({ phone }) => {
    // Both consents given: the sign-in page asks for its own otherwise.
    const page = await phone('member', { stored: { yinsixieyi: '1', yinsixieyi1: '11' } });
    const launch = await windowFrame(page, MEMBER_APP_ID);
    await tapInWindow(launch, '#bottomNav [data-id="account"]');
    await frameAtRest(page, 'registerContent');
    await readableClock(page, 'sign-in');
  });

  it('reads over the profile completion and the design board', async ({ stack, phone }) => {
    const seeded = await seedMember(stack);
    const page = await phone('member', { stored: { token: seeded.token, yinsixieyi: '1' } });
    await openFromLaunch(page, 'account/user', {});
    await readableClock(page, 'profile-completion');

    const board = await openFromLaunch(page, 'canvas/index', { img: '/wuz/pictures/main/125.png', productId: '25', myText: '' });
    // The title bar lies below the status bar, not under it.
    const [title, bar] = [await board.locator('.bar-title').boundingBox(), await page.locator('#ws-statusbar').boundingBox()];
    expect(title!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height);
    await readableClock(page, 'design-board');
  });
});
