// Window navigation of the frame in real windows of the web shell: opening by path, re-opening
// with pageReload, the shop's sign-in gate, the delayed close and the back key.
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import type { ShellControl, WindowState } from '../../platform/shell/web/control';
import { ROOT } from '../../scripts/settings';
import { describe, expect, it, type Phones } from '../fixture';

const FIXTURES = join(ROOT, 'e2e', 'fixtures', 'navigation');

/** What the test calls on a page that loaded the frame. */
interface PageGlobals {
  quelt: {
    util: {
      openWindow(target: string, needLogin: boolean, params: Record<string, unknown>, title?: string): void;
      closeCurrentWebview(): void;
    };
  };
  /** The pageReload details the fixture page has heard. */
  reloads: unknown[];
}
interface HostGlobals {
  shellControl: ShellControl;
  /**
   * Filled by the patched animate in phoneWithStartPage, one entry per animate call in call order.
   * The id is undefined for an element without data-window-id, so the tests filter by window id
   * before looking at the first entry.
   */
  shownWith: { id: string | undefined; from: string | undefined; duration: number | undefined }[];
}

// The start pages are served under /views/__nav/, and the detail page gets its own prefix because
// openWindow('detail/index') leads to /views/detail/index.html, the address the first test checks.
it.override({
  stackOptions: {
    extraStatic: [
      { prefix: '/views/__nav/', dir: FIXTURES },
      { prefix: '/views/detail/', dir: join(FIXTURES, 'detail') },
    ],
  },
});

/**
 * A phone whose launch window holds the test's own start page (loading the frame of that app's
 * build), with the host recording every window animation it starts.
 */
async function phoneWithStartPage({ stack, phone }: Phones, app: 'member' | 'shop'): Promise<Page> {
  // The phone has already loaded the host once when it is returned. The route and the init script
  // below therefore take effect with the reload further down, not before.
  const page = await phone(app);
  const origin = app === 'member' ? stack.memberUrl : stack.shopUrl;
  const start = new URL(`/views/__nav/${app === 'member' ? 'app' : 'shop'}.html`, origin).href;
  // The launch page's request is answered with the body of the start page while the browser keeps
  // the requested address. The window still counts as views/index.html, but runs the test's page.
  await page.context().route('**/views/index.html', async (route) => {
    await route.fulfill({ response: await route.fetch({ url: start }) });
  });
  // An init script runs before a document's own scripts, so the host cannot start an animation
  // before the recorder is in place. It runs in iframes too, each with its own shownWith; the
  // tests read the host's list, where the window elements live.
  await page.addInitScript(() => {
    const host = window as unknown as HostGlobals;
    host.shownWith = [];
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: HTMLElement, frames, options) {
      // Keyframes may be given as an array or as one object of property lists. For the object form
      // the list stays empty and "from" is recorded as undefined.
      const list = Array.isArray(frames) ? (frames as Keyframe[]) : [];
      host.shownWith.push({
        id: this.dataset?.windowId,
        from: list[0]?.transform as string | undefined,
        duration: typeof options === 'object' ? (options.duration as number | undefined) : options,
      });
      // The original animate still runs and its Animation is returned, so the host's own waiting
      // on the animation works as before.
      return animate.call(this, frames, options);
    };
  });
  await page.reload();
  await page.waitForFunction(() => Boolean((window as unknown as HostGlobals).shellControl));
  return page;
}

const windows = (page: Page): Promise<WindowState[]> => page.evaluate(() => (window as unknown as HostGlobals).shellControl.windows());

async function launchId(page: Page): Promise<string> {
  // Relies on the launch window being first in the host's list, so it is called before other
  // windows are opened.
  return (await windows(page))[0].id;
}

/** The page of the open window `id`, once its frame and shell are ready. */
async function pageOf(page: Page, id: string): Promise<Frame> {
  // Waiting for "attached" rather than the default "visible" lets this find a window that is still
  // hidden.
  const element = await page.waitForSelector(`.ws-window[data-window-id="${id}"] iframe`, { state: 'attached' });
  const frame = await element.contentFrame();
  if (!frame) throw new Error(`window ${id} has no page`);
  // Both conditions are needed: the frame's script must have defined quelt, and the shell must be
  // ready for the calls quelt makes on it. Evaluating sooner could hit an undefined global.
  await frame.waitForFunction(() => typeof (window as unknown as PageGlobals).quelt === 'object' && window.shell?.isReady === true);
  return frame;
}

async function untilWindow(page: Page, test: (list: WindowState[]) => boolean): Promise<WindowState[]> {
  // Polls every 50 ms for up to 5 s. The list returned afterwards is a fresh reading, later than
  // the one that passed the test.
  await expect.poll(async () => test(await windows(page)), { timeout: 5000, interval: 50 }).toBe(true);
  return windows(page);
}

/**
 * The space in 'a b' makes the encoding visible: the address must end in ?id=5&tit=a%20b, while a
 * pageReload detail must carry the raw values, with 5 still a number.
 */
const openDetail = (start: Frame) =>
  start.evaluate(() => (window as unknown as PageGlobals).quelt.util.openWindow('detail/index', false, { id: 5, tit: 'a b' }));

describe('navigation in the web shell, app build', () => {
  it('opens a page by path with its query, then re-opening it fires pageReload and makes no second window', async ({ stack, phone }) => {
    const page = await phoneWithStartPage({ stack, phone }, 'member');
    const start = await pageOf(page, await launchId(page));
    await openDetail(start);
    const list = await untilWindow(page, (all) => all.some((w) => w.id === 'detail/index' && w.visible));
    expect(list.find((w) => w.id === 'detail/index')!.url).toMatch(/\/views\/detail\/index\.html\?id=5&tit=a%20b$/);
    // Filtering by window id drops animations of other elements. The first entry left is the
    // opening one: from the right edge, over 300 ms.
    const shown = await page.evaluate(() => (window as unknown as HostGlobals).shownWith.filter((a) => a.id === 'detail/index'));
    expect(shown[0]).toEqual({ id: 'detail/index', from: 'translate(100%, 0)', duration: 300 });

    const detail = await pageOf(page, 'detail/index');
    await openDetail(start);
    // The exact match on one detail also proves that the first opening fired no pageReload; just
    // the second call did.
    await expect
      .poll(() => detail.evaluate(() => (window as unknown as PageGlobals).reloads), { timeout: 5000, interval: 50 })
      .toEqual([{ id: 5, tit: 'a b' }]);
    expect((await windows(page)).filter((w) => w.id === 'detail/index')).toHaveLength(1);
    expect(await detail.evaluate(() => location.search)).toBe('?id=5&tit=a%20b');
  });

  it('closeCurrentWebview closes the page window 800 ms after the call', async ({ stack, phone }) => {
    const page = await phoneWithStartPage({ stack, phone }, 'member');
    await openDetail(await pageOf(page, await launchId(page)));
    const detail = await pageOf(page, 'detail/index');
    await untilWindow(page, (all) => all.some((w) => w.id === 'detail/index' && w.visible));
    // The clock starts before the call travels to the page, so the final figure includes that trip
    // and the polling delay. The check halfway, after 400 ms, shows the window is still there; the
    // last one sets a lower bound, with the poll's 5 s as the upper one.
    const called = Date.now();
    await detail.evaluate(() => (window as unknown as PageGlobals).quelt.util.closeCurrentWebview());
    await page.waitForTimeout(400);
    expect((await windows(page)).some((w) => w.id === 'detail/index')).toBe(true);
    await untilWindow(page, (all) => !all.some((w) => w.id === 'detail/index'));
    expect(Date.now() - called).toBeGreaterThanOrEqual(800);
  });

  it('the back key closes the top window and shows its opener', async ({ stack, phone }) => {
    const page = await phoneWithStartPage({ stack, phone }, 'member');
    const launch = await launchId(page);
    await openDetail(await pageOf(page, launch));
    // The key press is handed to the page of the top window, so that page has to be ready before
    // back() is called.
    await pageOf(page, 'detail/index');
    await untilWindow(page, (all) => all.some((w) => w.id === 'detail/index' && w.visible));
    await page.evaluate(() => (window as unknown as HostGlobals).shellControl.back());
    const after = await untilWindow(page, (all) => !all.some((w) => w.id === 'detail/index'));
    // Child windows have a parentId and are left out. The list runs from bottom to top, so the
    // last remaining entry is the window the user sees.
    const visible = after.filter((w) => w.visible && w.parentId === null);
    expect(visible.at(-1)?.id).toBe(launch);
  });
});

describe('navigation in the web shell, shop build', () => {
  it('a gated open without a signed-in user stores the target and slides the sign-in window in from the bottom', async ({ stack, phone }) => {
    const page = await phoneWithStartPage({ stack, phone }, 'shop');
    const start = await pageOf(page, await launchId(page));
    // Clearing userData, opening and reading targetData happen in one evaluation without a pause,
    // so the target has to be stored before openWindow returns.
    const stored = await start.evaluate(() => {
      localStorage.removeItem('userData');
      const { quelt } = window as unknown as PageGlobals;
      quelt.util.openWindow('order/fillOrderInfo', true, { balance_type: 1, goto_cart: 1 }, '填写订单');
      return localStorage.getItem('targetData');
    });
    // This is the URI-encoded JSON of the target: the path comes first as "ref", followed by the
    // params in the order given. The same three values appear as the query of the sign-in window
    // below.
    expect(stored).toBe('%7B%22ref%22%3A%22order%2FfillOrderInfo%22%2C%22balance_type%22%3A1%2C%22goto_cart%22%3A1%7D');
    const list = await untilWindow(page, (all) => all.some((w) => w.id === 'login' && w.visible));
    expect(list.find((w) => w.id === 'login')!.url).toMatch(/\/views\/user\/login\.html\?ref=order%2FfillOrderInfo&balance_type=1&goto_cart=1$/);
    // The gate replaces the opening instead of adding to it: the order page must not exist behind
    // the sign-in window.
    expect(list.some((w) => w.id === 'order/fillOrderInfo')).toBe(false);
    const shown = await page.evaluate(() => (window as unknown as HostGlobals).shownWith.filter((a) => a.id === 'login'));
    expect(shown[0]).toEqual({ id: 'login', from: 'translate(0, 100%)', duration: 300 });
  });
});
