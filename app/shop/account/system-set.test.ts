/*
 * Checks the settings page's cache row, sign-out and version row against a fake shell whose cache
 * size, dialogs, downloads and user agent a test can set. `openSettings` stores a sign-in, opens
 * the page and waits until the first cache size has been reported. From there a test taps a row,
 * answers the pending dialog by button index and reads the shell's recorded calls, the page's
 * texts and localStorage. Dialog and shell answers arrive later than the tap, so the tests wait
 * for them before they assert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import html from './systemSet.html?raw';
import { closePage, openPage, requestsByKey, settle, tap, UNDER_LAUNCH_WINDOW, type OpenedPage, type Replies } from '../../testing/page-harness';
import type { FakeShellOptions } from '../../../platform/shell/fake';
import type { VersionInfo } from '../common/version-update';
import { cacheMegabytes, cacheText } from './system-set';

// Restoring the mocks gives `navigator.userAgent` its real getter back; a leftover iPhone or
// Android string would steer the next update test.
afterEach(() => {
  closePage();
  localStorage.clear();
  vi.restoreAllMocks();
});

const ok = (result: unknown = null) => ({ success: true, errorCode: 0, message: '', result });
const MB = 1024 * 1024;
/**
 * The same version as the fake shell reports for the installed app, so by default no update is
 * offered.
 */
const SAME: VersionInfo = { version_id: '3.1.5', is_force: 0 };
/**
 * Holds the keys of SIGN_IN_KEYS with their raw stored strings, so it can be compared directly
 * with what `stored` reads back.
 */
const SIGNED_IN = {
  userData: JSON.stringify({ userId: 7, userLoginName: 'buyer7', email: '' }),
  accessToken: 'at-1',
  refreshToken: 'rt-1',
  guestId: 'guest-1',
};

/**
 * A test is signed in unless it passes `signedIn: false`. Storage and user agent are set before
 * the page opens, because the page reads the sign-in as it starts and keeps that access token for
 * the sign-out.
 */
async function openSettings(options: { replies?: Replies; shell?: FakeShellOptions; signedIn?: boolean; userAgent?: string } = {}): Promise<OpenedPage> {
  if (options.signedIn !== false) for (const [key, value] of Object.entries(SIGNED_IN)) localStorage.setItem(key, value);
  if (options.userAgent) vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(options.userAgent);
  const p = await openPage({
    ...UNDER_LAUNCH_WINDOW,
    shell: { ...UNDER_LAUNCH_WINDOW.shell, ...options.shell },
    build: 'shop',
    html,
    url: 'http://localhost/views/account/systemSet.html',
    windowId: 'account/systemSet',
    script: () => import('./systemSet'),
    replies: { 'ucenter/system/get-version': ok(SAME), ...options.replies },
  });
  // The size is requested during the page's start and answered through a callback. The loop turn
  // after this wait lets the callback fill the row; a tap before that would find a size of 0 and
  // offer nothing.
  await vi.waitFor(() => expect(p.fake.callsOf('cache', 'size').length).toBeGreaterThan(0));
  await new Promise((resolve) => setTimeout(resolve, 0));
  await settle();
  return p;
}
const cacheSpan = () => document.querySelector('#clearCache span')!.textContent;
const versionState = () => [document.querySelector('#myVersion a')!.textContent, document.querySelector('#myVersion span')!.textContent];
/**
 * An absent key reads as null, so a removed value and an empty one stay distinguishable.
 */
const stored = () => Object.fromEntries(Object.keys(SIGNED_IN).map((key) => [key, localStorage.getItem(key)]));

describe('the cache size', () => {
  // Rounding comes before the comparison with 10. 12.345678 MB becomes Math.round(1234.5678) / 100
  // = 12.35, and by the same rule 9.996 MB would count as 10 and show 10.00M.
  it.each([
    ['9.99 MB shows none', 9.99, '无'],
    ['exactly 10.00 MB shows its figure', 10, '10.00M'],
    ['10.01 MB', 10.01, '10.01M'],
    ['a size rounds to two decimals', 12.345678, '12.35M'],
  ])('%s', (_name, mb, text) => {
    expect(cacheText(cacheMegabytes(mb * MB))).toBe(text);
  });

  // The second size lies below the threshold, so the text can change only if the event made the
  // page ask the shell again.
  it('the page shows the size the shell reports, and a pageReload asks again', async () => {
    const p = await openSettings({ shell: { cacheSize: 12 * MB } });
    expect(cacheSpan()).toBe('12.00M');
    expect(document.querySelector('.account-username')!.textContent).toBe('buyer7');
    p.fake.cache.size = 3 * MB;
    document.dispatchEvent(new CustomEvent('pageReload', { detail: {} }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cacheSpan()).toBe('无');
  });
});

describe('clearing the cache', () => {
  // 10.00 MB is the edge where the two rules differ: the row shows its figure, since only sizes
  // below 10 are hidden, but a tap offers clearing only above 10.
  it.each([
    ['10.00 MB', 10 * MB],
    ['9.99 MB', 9.99 * MB],
  ])('a cache of %s is not offered for clearing', async (_name, bytes) => {
    const p = await openSettings({ shell: { cacheSize: bytes } });
    tap(document.getElementById('clearCache'));
    await settle();
    expect(p.fake.pending()).toEqual([]);
  });

  // The smallest step above the threshold at two decimals. Answers are button indexes, 0 for the
  // first button, and the page clears on index 1 alone.
  it('10.01 MB asks first; "关闭" keeps everything', async () => {
    const p = await openSettings({ shell: { cacheSize: 10.01 * MB } });
    tap(document.getElementById('clearCache'));
    await vi.waitFor(() => expect(p.fake.pending()).toHaveLength(1));
    const [dialog] = p.fake.pending();
    expect([dialog.message, dialog.title, dialog.buttons]).toEqual(['将要清除所有缓存、文字、图片', '提示信息', ['关闭', '确定']]);
    p.fake.answer(0);
    await settle();
    expect(p.fake.cache.clears).toBe(0);
  });

  it('"确定" clears the cache and keeps the sign-in, as it is at the clearing', async () => {
    const p = await openSettings({ shell: { cacheSize: 20 * MB } });
    // A key outside the sign-in. Its loss proves that the clearing really empties localStorage, so
    // the sign-in is there afterwards because the page wrote it back.
    localStorage.setItem('other', 'x');
    // The driver refreshed the tokens after the page was set up.
    localStorage.setItem('accessToken', 'at-2');
    localStorage.setItem('refreshToken', 'rt-2');
    tap(document.getElementById('clearCache'));
    await vi.waitFor(() => expect(p.fake.pending()).toHaveLength(1));
    p.fake.answer(1);
    // The row's text is set after the keys are written back, in the same callback, so seeing it
    // means the sign-in is restored too.
    await vi.waitFor(() => expect(cacheSpan()).toBe('无'));
    expect(p.fake.cache.clears).toBe(1);
    expect(localStorage.getItem('other')).toBeNull();
    expect(stored()).toEqual({ ...SIGNED_IN, accessToken: 'at-2', refreshToken: 'rt-2' });
    // Counted as 0: a second tap offers nothing.
    tap(document.getElementById('clearCache'));
    await settle();
    expect(p.fake.pending()).toEqual([]);
  });

  // Keys that were absent are skipped when the sign-in is read. Writing them back regardless would
  // leave the text "null" in storage, and the guest would seem to hold tokens.
  it('a guest keeps only the guest id it had', async () => {
    localStorage.setItem('guestId', 'guest-9');
    const p = await openSettings({ signedIn: false, shell: { cacheSize: 20 * MB } });
    tap(document.getElementById('clearCache'));
    await vi.waitFor(() => expect(p.fake.pending()).toHaveLength(1));
    p.fake.answer(1);
    await vi.waitFor(() => expect(p.fake.cache.clears).toBe(1));
    // Leaves a turn for the clearing's callback, which is what puts the guest id back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stored()).toEqual({ userData: null, accessToken: null, refreshToken: null, guestId: 'guest-9' });
  });
});

describe('sign-out', () => {
  // The badge event has to come before the page change: the page fires it first and then goes to
  // the home tab, and the list of names checks that order. The settings window itself is not
  // closed.
  it('sends the kept token, forgets the user and guest id, refreshes the cart badge and shows the home tab', async () => {
    const p = await openSettings({ replies: { 'app-login/logout': ok() } });
    tap(document.getElementById('logout'));
    await settle();
    expect(requestsByKey(p, 'app-login/logout')[0].data).toEqual({ accessToken: 'at-1' });
    expect(stored()).toEqual({ userData: null, accessToken: null, refreshToken: null, guestId: null });
    await vi.waitFor(() => expect(p.fake.firedAt('index').map((e) => e.name)).toEqual(['editCartNum', 'pageReload']), { timeout: 2000 });
    expect(p.fake.firedAt('index', 'pageReload')[0].detail).toEqual({ child: 'main' });
    expect(p.fake.callsOf('window', 'close').map((c) => c.args[0])).not.toContain('account/systemSet');
  });

  // The keys are dropped in the success callback only, so a refused request leaves the user signed
  // in and sends the launch window nothing.
  it('a refused sign-out leaves every stored key in place', async () => {
    const p = await openSettings({ replies: { 'app-login/logout': { success: false, errorCode: 1, message: '退出失败' } } });
    tap(document.getElementById('logout'));
    await settle();
    expect(stored()).toEqual(SIGNED_IN);
    expect(p.fake.firedAt('index')).toEqual([]);
  });
});

describe('the version', () => {
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)';
  const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7)';

  it('equal versions show the installed one as the newest; a tap only says so', async () => {
    const p = await openSettings();
    expect(versionState()).toEqual(['3.1.5', '已是最新']);
    // The installed version is read once, when the service has answered; the tap below compares
    // the values kept from then.
    expect(p.fake.callsOf('runtime', 'getProperty')).toHaveLength(1);
    tap(document.getElementById('myVersion'));
    await vi.waitFor(() => expect(p.fake.pending()).toHaveLength(1));
    expect([p.fake.pending()[0].message, p.fake.pending()[0].buttons]).toEqual(['当前已是最新版本', ['关闭', '确定']]);
    p.fake.answer(1);
    await settle();
    expect(p.fake.callsOf('runtime', 'openURL')).toEqual([]);
    expect(p.fake.callsOf('downloads')).toEqual([]);
  });

  // The undefined reply overrides the default one from `openSettings`. The page then still holds
  // its initial state, no version information and an empty installed version, which compare as
  // equal.
  it('a tap before the check has answered finds both versions empty and equal', async () => {
    const p = await openSettings({ replies: { 'ucenter/system/get-version': undefined } });
    tap(document.getElementById('myVersion'));
    await vi.waitFor(() => expect(p.fake.pending()).toHaveLength(1));
    expect(p.fake.pending()[0].message).toBe('当前已是最新版本');
  });

  // Without `is_force` the check only changes the row's text. The platform is decided by the user
  // agent: an iPhone is sent to the store address, while Android downloads a package.
  it('a newer version, not forced, asks nothing until tapped; "确定" opens the store address on an iPhone', async () => {
    const p = await openSettings({
      replies: { 'ucenter/system/get-version': ok({ version_id: '3.2.0', ios_update_url: 'https://store.example/app' }) },
      userAgent: IPHONE,
    });
    expect(versionState()).toEqual(['3.1.5', '发现新版本']);
    expect(p.fake.pending()).toEqual([]);
    tap(document.getElementById('myVersion'));
    await vi.waitFor(() => expect(p.fake.pending()).toHaveLength(1));
    expect([p.fake.pending()[0].message, p.fake.pending()[0].title]).toEqual(['确定更新？', '提示信息']);
    p.fake.answer(1);
    await settle();
    expect(p.fake.callsOf('runtime', 'openURL').map((c) => c.args[0])).toEqual(['https://store.example/app']);
  });

  // Only index 1 accepts, so closing the dialog without a choice, reported as -1, must end the app
  // just as the refusing button does.
  it.each([
    ['"关闭" quits the app', 0, true],
    ['dismissing it quits the app', -1, true],
  ])('a forced update asks at once: %s', async (_name, answer, quitted) => {
    const p = await openSettings({ replies: { 'ucenter/system/get-version': ok({ version_id: '3.2.0', is_force: 1 }) }, userAgent: IPHONE });
    await vi.waitFor(() => expect(p.fake.pending()).toHaveLength(1));
    expect([p.fake.pending()[0].message, p.fake.pending()[0].buttons]).toEqual(['确认更新吗？', ['关闭', '确定']]);
    p.fake.answer(answer);
    await settle();
    expect(p.fake.quitted).toBe(quitted);
  });

  it('a forced update accepted on Android downloads the package; a failed download is alerted with its status', async () => {
    const p = await openSettings({
      replies: {
        'ucenter/system/get-version': ok({ version_id: '3.2.0', is_force: 1, android_update_url: 'http://localhost/app.apk', package_sha256: 'a'.repeat(64) }),
      },
      userAgent: ANDROID,
    });
    // Queued before the dialog is answered, because accepting is what starts the download that
    // uses this outcome.
    p.fake.downloads.outcomes.push({ status: 503 });
    await vi.waitFor(() => expect(p.fake.pending()).toHaveLength(1));
    p.fake.answer(1);
    // The answered confirmation is gone by now, so the one pending dialog is the failure's alert.
    // The page asks for an alert in place of a toast, and a failed download does not quit the app.
    await vi.waitFor(() => expect(p.fake.pending()).toHaveLength(1));
    const [alert] = p.fake.pending();
    expect([alert.kind, alert.message]).toEqual(['alert', '版本更新失败:503']);
    expect(p.fake.dialogs.toasts).toEqual([]);
    expect(p.fake.quitted).toBe(false);
  });

  // The event repeats only the set-up of user name, sign-in and cache size. The version request
  // belongs to the page's start, so a forced update does not ask again at each return.
  it('a pageReload does not check the version again', async () => {
    const p = await openSettings();
    document.dispatchEvent(new CustomEvent('pageReload', { detail: {} }));
    await settle();
    expect(requestsByKey(p, 'ucenter/system/get-version')).toHaveLength(1);
  });
});
