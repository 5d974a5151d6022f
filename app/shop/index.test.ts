/*
 * Runs the shop's two launch pages, and one tab page by itself, against a fake shell and canned
 * replies. `launch` prepares the browser state and opens a page through the harness; the tests
 * then tap the bottom navigation, dispatch launch events or answer dialogs, and read the outcome
 * from the fake's windows, fired events and recorded calls. Local storage is shared by page and
 * test, so whatever a test seeds there has to be written before the page opens. Replies may arrive
 * after the action that asked for them, hence the waits with `settle` or `vi.waitFor` ahead of
 * some expectations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import html from './index.html?raw';
import olderHtml from './index1.html?raw';
import accountHtml from './account/index.html?raw';
import { closePage, openPage, requestsByKey, settle, tap, UNDER_LAUNCH_WINDOW, type OpenedPage, type Replies } from '../testing/page-harness';
import type { VersionInfo } from './common/version-update';

// A seeded `userData` or `guestId`, or a mocked user agent, would otherwise carry over and change
// how the next test's page starts.
afterEach(() => {
  closePage();
  localStorage.clear();
  vi.restoreAllMocks();
});

const ok = (result: unknown) => ({ success: true, errorCode: 0, result });
/**
 * Has to match the version name the fake shell reports, because `sameVersion` compares the two as
 * text; a mismatch would raise the update dialog in every launch that uses the default replies.
 */
const SAME: VersionInfo = { version_id: '3.1.5', is_force: 0 };
/**
 * Well formed, so it passes the 64-digit check in `versionUpdate`, yet it is not the digest of the
 * content those tests download; the refusal then has to come from the install step.
 */
const DIGEST = 'a'.repeat(64);

interface Launch {
  /** The older launch page, with its scan tab. */
  older?: boolean;
  query?: string;
  /**
   * Merged over the three default replies by request key, so a test names just the ones it
   * changes.
   */
  replies?: Replies;
  userAgent?: string;
  signedIn?: boolean;
}

async function launch(options: Launch = {}): Promise<OpenedPage> {
  if (options.userAgent) vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(options.userAgent);
  // Written before the page opens; a record with nothing but a `userId` is enough for the account
  // tab to count the user as signed in.
  if (options.signedIn) localStorage.setItem('userData', JSON.stringify({ userId: 1 }));
  const page = options.older ? 'index1' : 'index';
  // The shared launch settings are spread first, so the fields after them win. Both pages run
  // under the window id `index`, even the one loaded from index1.html.
  return openPage({
    ...UNDER_LAUNCH_WINDOW,
    build: 'shop',
    html: options.older ? olderHtml : html,
    url: `http://localhost/views/${page}.html${options.query ?? ''}`,
    windowId: 'index',
    // Wrapped in a function so the page script is imported when the harness asks for it, not while
    // this module loads.
    script: () => (options.older ? import('./index1') : import('./index')),
    replies: {
      'ucenter/system/get-guest-id': ok('guest-new'),
      'cart/cart/get-cart-num': ok(3),
      'ucenter/system/get-version': ok(SAME),
      ...options.replies,
    },
  });
}

const item = (id: string) => document.querySelector(`#bottomNav [data-id="${id}"]`)!;
/**
 * Returns a list, so comparing it with a single id also proves that no second tab is marked
 * active.
 */
const selected = () => Array.from(document.querySelectorAll('#bottomNav .kit-active')).map((el) => el.getAttribute('data-id'));
/**
 * Ids in order of creation, taken from the second argument of each `create` call; a window that is
 * merely shown again adds none.
 */
const tabWindows = (p: OpenedPage) => p.fake.callsOf('windows', 'create').map((call) => call.args[1]);
const badge = () => document.getElementById('cartNum')!;
const launchEvent = (name: string, detail?: unknown) => document.dispatchEvent(new CustomEvent(name, { detail }));

describe('shop tab host start', () => {
  it('shows the home tab alone, asks for the guest id, the badge and the version in that order', async () => {
    localStorage.setItem('guestId', 'guest-old');
    const p = await launch();
    expect(tabWindows(p)).toEqual(['main']);
    expect(p.fake.window('main')!.url).toBe('http://localhost/views/main/index.html');
    expect(selected()).toEqual(['main']);
    expect(p.fake.statusBarStyle).toBe('light');
    // The greedy pattern drops everything through the last "/app/", leaving the request key, so
    // the order can be compared without the host.
    const order = p.requests.map((r) => r.url.replace(/^.*\/app\//, ''));
    expect(order).toEqual(['ucenter/system/get-guest-id', 'cart/cart/get-cart-num', 'ucenter/system/get-version']);
    // The reply replaces the stored id, in the store and in the cookie store.
    expect(localStorage.getItem('guestId')).toBe('guest-new');
    expect([...p.fake.cookies.values()]).toContain('guest-new');
    expect(badge().textContent).toBe('3');
    expect(badge().style.display).toBe('');
  });

  it('a failed guest id request keeps the stored one', async () => {
    localStorage.setItem('guestId', 'guest-old');
    await launch({ replies: { 'ucenter/system/get-guest-id': { success: false, errorCode: 1 } } });
    expect(localStorage.getItem('guestId')).toBe('guest-old');
  });

  it('a count of 0 hides and empties the badge; editCartNum asks again', async () => {
    // The reply is a function that reads `count` at each request, so setting it to 0 later changes
    // what the next request gets.
    let count = 2;
    const p = await launch({ replies: { 'cart/cart/get-cart-num': () => ok(count) } });
    expect(badge().textContent).toBe('2');
    count = 0;
    launchEvent('editCartNum');
    await settle();
    expect(badge().textContent).toBe('');
    expect(badge().style.display).toBe('none');
    // One request from the launch and one from `editCartNum`.
    expect(requestsByKey(p, 'cart/cart/get-cart-num')).toHaveLength(2);
  });
});

describe('shop tab taps', () => {
  it('creates a tab on first use, sends its statistics, and the cart tab its beacon', async () => {
    const p = await launch();
    tap(item('cart'));
    tap(item('search'));
    tap(item('cart'));
    // Three taps make two new windows: the second tap on the cart finds its window already there.
    expect(tabWindows(p)).toEqual(['main', 'cart', 'search']);
    expect(p.fake.window('cart')!.visible).toBe(true);
    expect(p.fake.window('search')!.visible).toBe(false);
    // The cart is tapped twice but told to reload once.
    expect(p.fake.firedAt('cart', 'pageReload')).toHaveLength(1);
    expect(p.fake.callsOf('stats', 'event').map((c) => c.args)).toEqual([
      ['button_click', '购物车'],
      ['button_click', '搜索'],
      ['button_click', '购物车'],
    ]);
  });

  it('the account tab while signed out counts the tap, opens the sign-in page and keeps the tab', async () => {
    const p = await launch();
    tap(item('account'));
    expect(p.fake.callsOf('stats', 'event').map((c) => c.args)).toEqual([['button_click', '会员中心']]);
    expect(p.fake.window('login')!.url).toBe('http://localhost/views/user/login.html?ref=index&child=account');
    // The same target as in the address is stored as URI-encoded JSON, the form `storedTargetData`
    // reads when a sign-in routes back.
    expect(JSON.parse(decodeURIComponent(localStorage.getItem('targetData')!))).toEqual({ ref: 'index', child: 'account' });
    expect(p.fake.window('account')).toBeUndefined();
    expect(selected()).toEqual(['main']);
  });

  it('the account tab while signed in shows it', async () => {
    const p = await launch({ signedIn: true });
    tap(item('account'));
    expect(p.fake.window('account')!.visible).toBe(true);
    expect(selected()).toEqual(['account']);
  });
});

describe("the shop launch window's pageReload", () => {
  // Columns: the case, the event's detail, and the tab expected to show. This page has no scan
  // tab, so `scan` falls back to `main` like any unknown name.
  it.each<[string, unknown, string]>([
    ['a named tab', { child: 'cart', state: 's' }, 'cart'],
    ['no tab at all', {}, 'main'],
    ['an unknown tab', { child: 'scan' }, 'main'],
  ])('with %s refreshes the badge and shows the tab', async (_name, detail, shown) => {
    const p = await launch();
    // Counted beforehand so the launch's own badge request does not pass for the one the event
    // causes.
    const badges = requestsByKey(p, 'cart/cart/get-cart-num').length;
    launchEvent('pageReload', detail);
    expect(requestsByKey(p, 'cart/cart/get-cart-num')).toHaveLength(badges + 1);
    expect(p.fake.window(shown)!.visible).toBe(true);
    expect(selected()).toEqual([shown]);
  });

  it('naming the current tab tells it to reload again', async () => {
    const p = await launch();
    launchEvent('pageReload', { child: 'main', state: '0' });
    // `child` picks the tab and is not passed on; the tab receives the state alone.
    expect(p.fake.firedAt('main', 'pageReload').map((e) => e.detail)).toEqual([{ state: '0' }]);
  });
});

describe('the older shop tab host', () => {
  // `older` comes after the spread, so these tests get the older page whatever the options say.
  const older = (options: Launch = {}) => launch({ ...options, older: true });
  // Tells windows attached to the launch window from those merely created; here all four exist
  // from the start, so the lookup finds each.
  const appended = (p: OpenedPage) => ['main', 'scan', 'cart', 'account'].filter((id) => p.fake.window(id)!.parentId === 'index');
  const reloads = (p: OpenedPage) => p.fake.fired.filter((e) => e.name === 'pageReload').map((e) => e.targetId);
  const closeScans = (p: OpenedPage) => p.fake.firedAt('scan', 'closeScan').length;

  it.each<[string, string, string]>([
    ['at launch', '', 'main'],
    ['on the tab its address names', '?child=cart', 'cart'],
  ])('%s makes all four tab windows and appends and shows only the first', async (_name, query, first) => {
    localStorage.setItem('guestId', 'guest-old');
    const p = await older({ query });
    expect(tabWindows(p)).toEqual(['main', 'scan', 'cart', 'account']);
    expect(p.fake.window('scan')!.url).toBe('http://localhost/views/scan/index.html');
    expect(appended(p)).toEqual([first]);
    expect(['main', 'scan', 'cart', 'account'].filter((id) => p.fake.window(id)!.visible)).toEqual([first]);
    expect(selected()).toEqual([first]);
    // The first tab is shown without being told to reload; that event belongs to later switches.
    expect(reloads(p)).toEqual([]);
    // The guest id, the badge and the version check as the launch page has them.
    expect(requestsByKey(p, 'ucenter/system/get-guest-id')).toHaveLength(1);
    expect(localStorage.getItem('guestId')).toBe('guest-new');
    expect(badge().textContent).toBe('3');
    expect(requestsByKey(p, 'ucenter/system/get-version')).toHaveLength(1);
  });

  it('tells the tab it shows to reload on every switch, the scan tab to close when another is shown, and counts no tap', async () => {
    const p = await older({ signedIn: true });
    // The spy still calls through; it just records the extra text passed for each beacon.
    const beacon = vi.spyOn(globalThis.quelt.util, 'getAnalysisParams');
    tap(item('scan'));
    expect([reloads(p), closeScans(p)]).toEqual([['scan'], 0]);
    expect(p.fake.window('main')!.visible).toBe(false);
    tap(item('cart'));
    tap(item('account'));
    tap(item('account'));
    tap(item('main'));
    // Five taps give four reloads, as the second tap on the account tab, already showing, does
    // nothing. For the same reason `closeScan` fires three times below: for cart, account and
    // main.
    expect(reloads(p)).toEqual(['scan', 'cart', 'account', 'main']);
    expect(p.fake.firedAt('cart', 'pageReload').map((e) => e.detail)).toEqual([{}]);
    expect(closeScans(p)).toBe(3);
    expect(p.fake.firedAt('scan', 'closeScan').map((e) => e.detail)).toEqual([undefined, undefined, undefined]);
    expect(selected()).toEqual(['main']);
    expect(p.fake.window('cart')!.visible).toBe(false);
    expect(p.fake.callsOf('stats', 'event')).toEqual([]);
    expect(beacon.mock.calls.map(([extra]) => extra)).toEqual(['&target=SY_GWC_BAR']);
    // Switching also detaches the tab that was left, so one window is attached at a time.
    expect(appended(p)).toEqual(['main']);
  });

  it('the account tab while signed out opens the sign-in page and leaves the scan tab shown', async () => {
    const p = await older();
    tap(item('scan'));
    tap(item('account'));
    expect(p.fake.window('login')!.url).toBe('http://localhost/views/user/login.html?ref=index&child=account');
    // The refused switch leaves no trace: the scan tab stays selected, is not told to close, and
    // the single reload is the one from its own tap.
    expect([selected(), closeScans(p), reloads(p)]).toEqual([['scan'], 0, ['scan']]);
    expect(p.fake.callsOf('stats', 'event')).toEqual([]);
  });

  // The last column is how many `closeScan` events are expected. The scan tab is opened first in
  // each case, so showing another tab gives 1 and showing scan again gives 0.
  it.each<[string, unknown, string, number]>([
    ['a named tab with its state', { child: 'cart', state: '1' }, 'cart', 1],
    ['the scan tab', { child: 'scan', state: '0' }, 'scan', 0],
    ['a tab it does not have', { child: 'search' }, 'main', 1],
  ])('its pageReload with %s refreshes the badge and shows the tab', async (_name, detail, shown, closes) => {
    const p = await older();
    tap(item('scan'));
    const badges = requestsByKey(p, 'cart/cart/get-cart-num').length;
    launchEvent('pageReload', detail);
    expect(requestsByKey(p, 'cart/cart/get-cart-num')).toHaveLength(badges + 1);
    expect(selected()).toEqual([shown]);
    expect(p.fake.window(shown)!.visible).toBe(true);
    const state = (detail as { state?: string }).state;
    // The last event is read because the scan tab already got one from the tap. The text "0" is
    // truthy, so `{ state: '0' }` is expected to arrive, while a missing state gives an empty
    // detail.
    expect(p.fake.firedAt(shown, 'pageReload').at(-1)!.detail).toEqual(state ? { state } : {});
    expect(closeScans(p)).toBe(closes);
  });
});

/**
 * `versionUpdate` lowercases the agent and looks for an Apple device name first, then for
 * "android".
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 14) Mobile';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';

describe('the version check', () => {
  const check = async (record: VersionInfo, userAgent = ANDROID) => {
    const p = await launch({ replies: { 'ucenter/system/get-version': ok(record) }, userAgent });
    await settle();
    return p;
  };
  const confirmShown = (p: OpenedPage) => p.fake.dialogs.shown.filter((d) => d.kind === 'confirm');

  it('equal versions ask nothing', async () => {
    const p = await check(SAME);
    expect(confirmShown(p)).toEqual([]);
  });

  // The boolean says whether closing the dialog quits the app. Versions are compared for equality,
  // not order, so 3.0.0 is offered to a 3.1.5 app just as 3.2.0 is.
  it.each<[string, VersionInfo, boolean]>([
    ['newer, not forced: closing keeps the app', { version_id: '3.2.0', is_force: 0 }, false],
    ['older is different too and offers the update', { version_id: '3.0.0', is_force: false }, false],
    ['forced: closing quits', { version_id: '3.2.0', is_force: 1 }, true],
  ])('%s', async (_name, record, quits) => {
    const p = await check(record);
    const [dialog] = confirmShown(p);
    expect([dialog.message, dialog.title, dialog.buttons]).toEqual(['发现新版本', '', ['关闭', '立即升级']]);
    // Answers are button indexes: 0 is 关闭 and 1 is 立即升级.
    dialog.answer(0);
    await settle();
    expect(p.fake.quitted).toBe(quits);
    expect(p.fake.callsOf('downloads')).toEqual([]);
  });

  it('on iOS the update opens the store address', async () => {
    const p = await check({ version_id: '3.2.0', ios_update_url: 'https://store.example/app' }, IPHONE);
    confirmShown(p)[0].answer(1);
    await settle();
    expect(p.fake.callsOf('runtime', 'openURL').map((c) => c.args[0])).toEqual(['https://store.example/app']);
    expect(p.fake.callsOf('downloads')).toEqual([]);
  });

  it('on Android the package is downloaded and installed only with the record digest', async () => {
    const content = 'package-bytes';
    const bytes = new TextEncoder().encode(content);
    // Computed from the very bytes the fake download delivers. Each byte is padded to two digits,
    // 10 becoming "0a", or the text could fall short of the 64 digits required.
    const digest = [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
    const p = await check({ version_id: '3.2.0', android_update_url: 'http://localhost/app.apk', package_sha256: digest });
    // Queued before the dialog is answered, since answer 1 starts the download at once.
    p.fake.downloads.outcomes.push({ status: 200, content });
    confirmShown(p)[0].answer(1);
    await vi.waitFor(() => expect(p.fake.downloads.installs).toHaveLength(1));
    expect(p.fake.dialogs.toasts).toEqual(['正在准备环境，请稍后！']);
    expect(p.fake.downloads.installs.map((i) => [i.expectedDigest, i.installed])).toEqual([[digest, true]]);
  });

  // The last column separates two refusals with the same toasts: `[false]` means the install was
  // tried and its digest did not match, `[]` that it was never tried because the record had no
  // usable digest.
  it.each<[string, Partial<VersionInfo>, number, string[], boolean[]]>([
    ['a download that fails toasts its status and installs nothing', { package_sha256: DIGEST }, 404, ['版本更新失败:404'], []],
    ['a package whose digest differs is refused', { package_sha256: DIGEST }, 200, ['正在准备环境，请稍后！', '安装包校验未通过，未安装'], [false]],
    ['a record without a digest installs nothing', {}, 200, ['正在准备环境，请稍后！', '安装包校验未通过，未安装'], []],
  ])('%s', async (_name, extra, status, toasts, installs) => {
    const p = await check({ version_id: '3.2.0', android_update_url: 'http://localhost/app.apk', ...extra });
    p.fake.downloads.outcomes.push({ status, content: 'other' });
    confirmShown(p)[0].answer(1);
    // Compares the whole list, so it keeps waiting until the final toast has arrived and fails on
    // an extra one.
    await vi.waitFor(() => expect(p.fake.dialogs.toasts).toEqual(toasts));
    expect(p.fake.downloads.installs.map((i) => i.installed)).toEqual(installs);
  });

  // The agent names Linux but neither Android nor an Apple device, so `versionUpdate` returns
  // without acting.
  it('another device starts nothing', async () => {
    const p = await check({ version_id: '3.2.0' }, 'Mozilla/5.0 (X11; Linux x86_64)');
    confirmShown(p)[0].answer(1);
    await settle();
    expect(p.fake.calls.filter((c) => c.service === 'downloads' || c.method === 'openURL')).toEqual([]);
  });
});

describe('the back key of a shop tab page', () => {
  it('warns, quits on a second press within 1000 ms, and warns again after that', async () => {
    // Faked before the page opens, so the page measures the time between presses on this clock;
    // timing functions not listed stay real.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const p = await openPage({
      ...UNDER_LAUNCH_WINDOW,
      build: 'shop',
      html: accountHtml,
      url: 'http://localhost/views/account/index.html',
      windowId: 'account',
      script: () => import('./account/index'),
    });
    globalThis.kit.back();
    // Exactly 1000 ms is already too late: the second press warns again and starts a new interval.
    // The third comes 999 ms after it and quits.
    vi.advanceTimersByTime(1000);
    globalThis.kit.back();
    expect(p.fake.quitted).toBe(false);
    expect(p.fake.dialogs.toasts).toEqual(['再按一次退出应用', '再按一次退出应用']);
    vi.advanceTimersByTime(999);
    globalThis.kit.back();
    expect(p.fake.quitted).toBe(true);
    // The app quits as a whole; the back key does not close the tab's own window.
    expect(p.fake.window('account')!.closed).toBe(false);
  });
});
