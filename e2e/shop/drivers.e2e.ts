// The shop request driver in a real window of the web shell against the stand-in: the first
// request of a fresh installation obtains a guest id, keeps it, and then sends the page's request;
// a signed-in phone sends its user's token.
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { ShopTokens } from '../../backend/shop/tokens';
import { ROOT } from '../../scripts/settings';
import { describe, expect, it, type Phones } from '../fixture';
import { signInShopUser } from '../steps';

/**
 * The request as the service received it, sent back in the reply, which lets a test see the fields
 * the driver added to those of the page.
 */
interface EchoReply {
  success: boolean;
  result: { method: string; body: Record<string, string> };
}

/**
 * Types for the callbacks that run inside the page, where `window` is cast to this. `echoed` is
 * not part of the shop frame: the tests create it to collect replies.
 */
interface PageGlobals {
  quelt: {
    ajax: {
      postData(url: string, data: Record<string, unknown>, success: (reply: EchoReply) => void): void;
    };
    storage: { getUserData(): Record<string, unknown> | null };
  };
  echoed: EchoReply[];
}

it.override({ stackOptions: { extraStatic: [{ prefix: '/views/__drivers/', dir: join(ROOT, 'e2e', 'fixtures', 'drivers') }] } });

/** A fresh shop phone whose launch window holds the fixture page that loads the shop frame. */
async function freshShopPhone({ stack, phone }: Phones): Promise<{ page: Page; frame: Frame }> {
  const start = new URL('/views/__drivers/shop.html', stack.shopUrl).href;
  // In place of the launch page from the first load on: the shop's own tab host asks for a guest id at once.
  const page = await phone('shop', {
    prepare: (context) =>
      context.route('**/views/index.html', async (route) => {
        await route.fulfill({ response: await route.fetch({ url: start }) });
      }),
  });
  const element = await page.waitForSelector('.ws-window iframe', { state: 'attached' });
  const frame = await element.contentFrame();
  if (!frame) throw new Error('the launch window has no page');
  await frame.waitForFunction(() => typeof (window as unknown as PageGlobals).quelt === 'object' && window.shell?.isReady === true);
  return { page, frame };
}

describe('shop driver through the web shell', () => {
  it('obtains a guest id on the first request, keeps it in the local key and the cookie, then sends the request with it', async ({ stack, phone }) => {
    const { page, frame } = await freshShopPhone({ stack, phone });
    const sent: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/app/') || path.startsWith('/__test/')) sent.push(`${request.method()} ${path}`);
    });
    expect(await frame.evaluate(() => localStorage.getItem('guestId'))).toBeNull();

    await frame.evaluate(() => {
      const g = window as unknown as PageGlobals;
      g.echoed = [];
      g.quelt.ajax.postData(`${location.origin}/__test/echo`, { q: '电阻' }, (reply) => g.echoed.push(reply));
    });
    await expect.poll(() => frame.evaluate(() => (window as unknown as PageGlobals).echoed.length), { timeout: 10_000 }).toBe(1);

    const [echo] = await frame.evaluate(() => (window as unknown as PageGlobals).echoed);
    const stored = await frame.evaluate(() => localStorage.getItem('guestId'));
    const cookie = await frame.evaluate(() => document.cookie);
    expect(stored).toMatch(/\S/);
    expect(cookie.split('; ')).toContain(`guestId=${stored}`);
    expect(echo.success).toBe(true);
    expect(echo.result.method).toBe('POST');
    expect(echo.result.body).toMatchObject({ q: '电阻', guest_id: stored, token: '', source: 'app' });
    expect(sent).toEqual(['POST /app/ucenter/system/get-guest-id', 'POST /__test/echo']);
  });

  it('sends the token of the signed-in user, whom the service knows by it', async ({ stack, phone }) => {
    const { page, frame } = await freshShopPhone({ stack, phone });
    const signedIn = await signInShopUser(stack, page, 'buyer-1');
    expect(await frame.evaluate(() => (window as unknown as PageGlobals).quelt.storage.getUserData())).toEqual(signedIn.user);
    expect(signedIn.user.userLoginName).toBe('buyer-1');

    await frame.evaluate(() => {
      const g = window as unknown as PageGlobals;
      g.echoed = [];
      const send = () => g.quelt.ajax.postData(`${location.origin}/__test/echo`, {}, (reply) => g.echoed.push(reply));
      // The second request passes the service's token check on its way to the echo.
      g.quelt.ajax.postData(`${location.origin}/app/ucenter/system/get-guest-id`, {}, send);
    });
    await expect.poll(() => frame.evaluate(() => (window as unknown as PageGlobals).echoed.length), { timeout: 10_000 }).toBe(1);

    const [echo] = await frame.evaluate(() => (window as unknown as PageGlobals).echoed);
    expect(echo.result.body.token).toBe(signedIn.accessToken);
    expect(new ShopTokens(stack.server.db).check(echo.result.body.token)).toEqual({ state: 'valid', userId: signedIn.user.userId });
    expect(await frame.evaluate(() => [localStorage.getItem('accessToken'), localStorage.getItem('refreshToken')])).toEqual([
      signedIn.accessToken,
      signedIn.refreshToken,
    ]);

    const again = await signInShopUser(stack, page, 'buyer-1');
    expect(again.user.userId).toBe(signedIn.user.userId);
    expect(again.accessToken).not.toBe(signedIn.accessToken);
  });
});
