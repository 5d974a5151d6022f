/*
 * Runs the launch page's start code on its own document in a test harness and checks what the
 * shell was asked to do. The harness hands back a fake shell that records calls and events, so the
 * tests read window ids, visibility and reload details from it, and the marked bar item from the
 * document. Taps and pageReload events both switch tabs, but a tap on the account tab depends on
 * the stored token and a pageReload does not. The last group covers the device check, which runs
 * before the tab host starts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import html from './index.html?raw';
import { needsBarBottomSpacing, startLaunchPage } from './launch-page';
import { closePage, openPage, UNDER_LAUNCH_WINDOW, pageDocument, parsePage, tap, type OpenedPage } from '../testing/page-harness';

// Taps depend on the stored token, so a token left behind would change the result of the next
// test.
afterEach(() => {
  closePage();
  localStorage.clear();
});

/**
 * The token is stored before the page opens, so the start code already finds it. Leaving it out
 * stores no entry, while '' stores an empty one; the sign-in cases need both.
 */
async function launch(query = '', token?: string): Promise<OpenedPage> {
  if (token !== undefined) localStorage.setItem('token', token);
  return openPage({
    ...UNDER_LAUNCH_WINDOW,
    html,
    url: `http://localhost/views/index.html${query}`,
    windowId: 'index',
    // Calling the function runs the start-up at each launch. Importing index.ts instead would run
    // it only when that module is first evaluated.
    script: async () => startLaunchPage(globalThis),
  });
}

const item = (id: string) => document.querySelector(`#bottomNav [data-id="${id}"]`)!;
/**
 * Returns a list rather than one id, so a test also fails when two items are marked at once.
 */
const selected = () => Array.from(document.querySelectorAll('#bottomNav .kit-active')).map((el) => el.getAttribute('data-id'));
/**
 * Ids of created windows in call order, repeats included: a second 'account' in the list means a
 * second window was made, not that the first was shown again.
 */
const tabWindows = (p: OpenedPage) => p.fake.callsOf('windows', 'create').map((call) => call.args[1]);
const reloadsAt = (p: OpenedPage, id: string) => p.fake.firedAt(id, 'pageReload').map((event) => event.detail);
const launchReload = (detail: unknown) => document.dispatchEvent(new CustomEvent('pageReload', { detail }));

describe('launch page start-up', () => {
  it('opens only the home tab, as a child window above the bar, and sets up the screen', async () => {
    const p = await launch();
    // The exact list also proves that no other tab window is created at start. toEqual ignores
    // undefined properties, so { state: undefined } would match an empty object too.
    expect(p.fake.callsOf('windows', 'create').map((call) => call.args)).toEqual([
      ['main/index.html', 'main', { top: '0', bottom: '51px' }, { state: undefined }],
    ]);
    const main = p.fake.window('main')!;
    expect(main.url).toBe('http://localhost/views/main/index.html');
    expect(main.parentId).toBe('index');
    expect(main.visible).toBe(true);
    expect(main.extras).toEqual({});
    expect(p.fake.statusBarStyle).toBe('light');
    expect(p.fake.orientation).toBe('portrait-primary');
    expect(selected()).toEqual(['main']);
  });

  // No start code runs here, so the order, the marked item and the title must come from the
  // document itself.
  it('the page document has the bar in order, the home item marked, the title 首页', () => {
    const doc = parsePage(pageDocument('member', 'http://localhost/views/index.html', html));
    const items = Array.from(doc.querySelectorAll('#bottomNav a[data-id]'));
    expect(items.map((a) => [a.getAttribute('data-id'), a.textContent!.trim()])).toEqual([
      ['main', '首页'],
      ['libs', '素材库'],
      ['product', '产品'],
      ['account', '我的'],
    ]);
    expect(doc.getElementById('defaultTab')).toBe(items[0]);
    expect(items[0].classList.contains('kit-active')).toBe(true);
    expect(doc.title).toBe('首页');
  });

  it('opens on the tab named by its own child parameter', async () => {
    const p = await launch('?child=product');
    expect(tabWindows(p)).toEqual(['product']);
    expect(selected()).toEqual(['product']);
  });
});

describe('tab taps', () => {
  it('creates a tab window on its first tap, then only shows it and hides the other', async () => {
    const p = await launch();
    tap(item('libs'));
    expect(tabWindows(p)).toEqual(['main', 'libs']);
    expect(p.fake.window('libs')!.visible).toBe(true);
    expect(p.fake.window('main')!.visible).toBe(false);
    expect(p.fake.window('main')!.closed).toBe(false);
    expect(selected()).toEqual(['libs']);

    tap(item('main'));
    expect(tabWindows(p)).toEqual(['main', 'libs']);
    // Coming back to an existing tab sends it one reload with an empty detail; the create list
    // above stays at two entries.
    expect(reloadsAt(p, 'main')).toEqual([{}]);
    expect(p.fake.window('main')!.visible).toBe(true);
    expect(p.fake.window('libs')!.visible).toBe(false);
    expect(p.fake.window('libs')!.closed).toBe(false);
    expect(selected()).toEqual(['main']);
  });

  it('a tap on the tab on show does nothing', async () => {
    const p = await launch();
    const callsBefore = p.fake.calls.length;
    // The tap lands on the label inside the item, so the handler has to work out the tab from an
    // ancestor of the target.
    tap(item('main').querySelector('.kit-tab-label')!);
    // Looking a window up by id is allowed, so getById is filtered out; no other recorded shell
    // call may follow the tap.
    expect(p.fake.calls.slice(callsBefore).filter((c) => c.method !== 'getById')).toEqual([]);
    expect(reloadsAt(p, 'main')).toEqual([]);
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('with %s, 我的 opens the sign-in window from the bottom and leaves the bar as it was', async (_name, token) => {
    const p = await launch('', token);
    // An earlier value is planted so that the next check proves the tap overwrites it.
    localStorage.setItem('targetData', 'earlier');
    tap(item('account'));
    expect(localStorage.getItem('targetData')).toBe(encodeURIComponent(JSON.stringify({ ref: 'index', child: 'account' })));
    const login = p.fake.window('registerContent')!;
    expect(login.url).toBe('http://localhost/views/account/login.html?ref=index&child=account');
    p.fake.titleUpdated('registerContent');
    expect(login.shows[0]).toEqual({ animation: 'slide-in-bottom', duration: 300 });
    expect(p.fake.window('account')).toBeUndefined();
    expect(selected()).toEqual(['main']);

    // The sign-in window already open is shown again, not loaded a second time.
    tap(item('account'));
    expect(p.fake.callsOf('windows', 'create').filter((c) => c.args[1] === 'registerContent')).toHaveLength(1);
  });

  it('with a token, 我的 shows the member centre', async () => {
    const p = await launch('', 'tok-1');
    tap(item('account'));
    expect(p.fake.window('account')!.visible).toBe(true);
    expect(p.fake.window('registerContent')).toBeUndefined();
    expect(localStorage.getItem('targetData')).toBeNull();
    expect(selected()).toEqual(['account']);
  });
});

describe("the launch window's pageReload", () => {
  it('shows the tab it names and always tells an existing tab window to reload', async () => {
    const p = await launch();
    // The main tab is already on show, yet it gets a reload. A tap in the same situation does
    // nothing.
    launchReload({ child: 'main' });
    expect(reloadsAt(p, 'main')).toEqual([{}]);

    launchReload({ child: 'libs', state: 'fresh' });
    expect(p.fake.window('libs')!.extras).toEqual({ state: 'fresh' });
    expect(p.fake.window('main')!.visible).toBe(false);
    expect(selected()).toEqual(['libs']);

    launchReload({ child: 'libs', state: 'again' });
    launchReload({ child: 'libs', state: '' });
    // Of the three libs events, the first creates the window and passes its state as extras, so it
    // fires no reload. The second delivers 'again', and the third's empty state arrives as an
    // empty detail.
    expect(reloadsAt(p, 'libs')).toEqual([{ state: 'again' }, {}]);
    // The tap compares with the tab that the reload put on show.
    tap(item('libs'));
    expect(reloadsAt(p, 'libs')).toHaveLength(2);
  });

  it('shows the account tab without looking at the token', async () => {
    const p = await launch();
    launchReload({ child: 'account' });
    expect(p.fake.window('account')!.visible).toBe(true);
    expect(p.fake.window('registerContent')).toBeUndefined();
  });

  it('makes a fresh window for a tab whose window was closed', async () => {
    const p = await launch('', 'tok-1');
    tap(item('account'));
    p.fake.window('account')!.handle.close();
    // A tap on the tab on show is ignored, so the test moves to main before it taps the account
    // item again.
    tap(item('main'));
    tap(item('account'));
    expect(tabWindows(p)).toEqual(['main', 'account', 'account']);
    expect(p.fake.window('account')!.visible).toBe(true);
    expect(p.fake.window('account')!.closed).toBe(false);
  });

  // Each value sits in its own row array because it.each spreads a row into arguments. The null
  // case matters because reading child from it directly would throw.
  it.each([[{}], [{ child: 'cart' }], [null]])('ignores a detail that names no tab: %j', async (detail) => {
    const p = await launch();
    launchReload(detail);
    expect(tabWindows(p)).toEqual(['main']);
    expect(selected()).toEqual(['main']);
  });
});

describe('bottom spacing of the bar', () => {
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
  const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36';
  // Both numbers must match one listed pair in order: 375 x 667 shares only the width with 375 x
  // 812, and 812 x 375 has the pair reversed. The Android row has a listed size but fails the user
  // agent test.
  it.each<[string, string, number, number, boolean]>([
    ['iPhone 375 x 812', IPHONE, 375, 812, true],
    ['iPhone 414 x 896', IPHONE, 414, 896, true],
    ['"iphone" in any case', IPHONE.replace('iPhone', 'IPHONE'), 414, 896, true],
    ['iPhone 375 x 667', IPHONE, 375, 667, false],
    ['iPhone 812 x 375 (width and height swapped)', IPHONE, 812, 375, false],
    ['Android 414 x 896', ANDROID, 414, 896, false],
  ])('%s', (_name, ua, width, height, expected) => {
    expect(needsBarBottomSpacing(ua, width, height)).toBe(expected);
  });

  it('puts 6px at the bottom of the bar on such a device and leaves it otherwise', async () => {
    // Only own properties are captured. Where width and height are inherited from the prototype
    // there is no entry here, and the clean-up removes the fake instead of restoring a descriptor.
    const original = Object.getOwnPropertyDescriptors(screen);
    const fakeScreen = (width: number, height: number) => {
      // configurable lets the second fakeScreen call redefine the property and the finally block
      // restore or delete it.
      Object.defineProperty(screen, 'width', { configurable: true, get: () => width });
      Object.defineProperty(screen, 'height', { configurable: true, get: () => height });
    };
    const ua = Object.getOwnPropertyDescriptor(navigator, 'userAgent');
    Object.defineProperty(navigator, 'userAgent', { configurable: true, get: () => IPHONE });
    try {
      // The size has to be faked before launch, because the bar is adjusted at once during
      // start-up and not again on a later size change.
      fakeScreen(414, 896);
      await launch();
      expect(document.getElementById('bottomNav')!.style.paddingBottom).toBe('6px');
      closePage();
      fakeScreen(375, 667);
      await launch();
      expect(document.getElementById('bottomNav')!.style.paddingBottom).toBe('');
    } finally {
      // Runs even when an expectation fails, so faked device values do not reach other tests.
      for (const key of ['width', 'height'] as const) {
        if (original[key]) Object.defineProperty(screen, key, original[key]);
        else delete (screen as unknown as Record<string, unknown>)[key];
      }
      if (ua) Object.defineProperty(navigator, 'userAgent', ua);
      else delete (navigator as unknown as Record<string, unknown>).userAgent;
    }
  });
});
