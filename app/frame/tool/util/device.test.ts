import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeShell, type FakeShellOptions } from '../../../../platform/shell/fake';
import { NetworkType, type ShellError, type ShrunkImage } from '../../../../platform/shell/contract';
import { deriveClass, loadBase } from '../../base';
import type { BuildName } from '../../types';
import type { UihelpLibrary } from '../uihelp';
import { installDevice } from './device';
import type { UtilLibrary } from './index';

/**
 * installDevice reads only `build` from its context; these settings just complete the context
 * object.
 */
const settings = { memberApiBase: '/wuz/', versions: { passport: '/passport/', app: '/app/' }, secretKey: 's', appKey: 'k', statEndpoint: '/stat/c.gif' };

/**
 * Each call derives a new class and runs installDevice on its prototype, so everything in that
 * closure, above all the count-down handle, starts fresh. `build` takes effect only while
 * __QUELT_BUILD__ is not defined as a string, since that constant wins over the context.
 */
function makeUtil(build: BuildName): UtilLibrary {
  loadBase(globalThis);
  const cls = deriveClass<UtilLibrary>(globalThis, 'UtilLibraryClass');
  installDevice(cls.prototype, globalThis, { build, settings });
  return new cls();
}

function withShell(options: FakeShellOptions) {
  const fake = createFakeShell(options);
  fake.install(globalThis);
  return fake;
}

// The cases that run without the shell depend on this delete: a shell left behind would answer
// them.
afterEach(() => {
  delete globalThis.shell;
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('countDown and clearCountDown', () => {
  beforeEach(() => {
    // countDown takes setTimeout from the global object at each step, so the fake clock must be in
    // place before the first call.
    vi.useFakeTimers();
    document.body.innerHTML = '<button id="code" class="btn disabled">获取验证码</button><button id="other" class="disabled">x</button>';
  });
  // Looked up anew on each use, because the markup is rebuilt before every test.
  const button = () => document.getElementById('code')!;

  it('shows every second from n down to 0 and the end text n + 1 seconds after the start', () => {
    const util = makeUtil('shop');
    util.countDown(button(), 120, 'disabled', '重新获取');
    expect(button().textContent).toBe('120秒后获取');
    vi.advanceTimersByTime(1000);
    expect(button().textContent).toBe('119秒后获取');
    // 120 seconds have now passed in total. The text for n appears 120 - n seconds after the
    // start, so 0 is on show and the end text needs one more step.
    vi.advanceTimersByTime(119_000);
    expect(button().textContent).toBe('0秒后获取');
    expect(button().classList.contains('disabled')).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(button().textContent).toBe('重新获取');
    // Only the class that was passed in goes; the button's other classes stay.
    expect(button().className).toBe('btn');
    // The step below zero writes the end text and returns without scheduling another timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes the seconds as a whole number', () => {
    const util = makeUtil('shop');
    // Number("3.7") is 3.7 and truncates to 3. The texts 3, 2, 1 and 0 take one second each, so
    // the end text comes after 4 seconds.
    util.countDown(button(), '3.7', 'disabled', 'again');
    expect(button().textContent).toBe('3秒后获取');
    vi.advanceTimersByTime(4000);
    expect(button().textContent).toBe('again');
  });

  it('stops at once when cleared, by element or selector, and no step follows', () => {
    const util = makeUtil('shop');
    util.countDown(button(), 120, 'disabled', '重新获取');
    vi.advanceTimersByTime(60_000);
    expect(button().textContent).toBe('60秒后获取');
    // A selector is resolved when the call is made, so clearing may name the button differently
    // from the call that started the count-down.
    util.clearCountDown('#code', 'disabled', '获取验证码');
    expect(button().textContent).toBe('获取验证码');
    expect(button().classList.contains('disabled')).toBe(false);
    vi.advanceTimersByTime(200_000);
    expect(button().textContent).toBe('获取验证码');
  });

  it('does nothing on a page where no count-down ever ran', () => {
    const util = makeUtil('shop');
    // The handle of this fresh class is still undefined, and clearCountDown returns on that before
    // it touches the text or the class.
    util.clearCountDown(button(), 'disabled', 'reset');
    expect(button().textContent).toBe('获取验证码');
    expect(button().classList.contains('disabled')).toBe(true);
  });

  it('still resets the button after the count-down has ended', () => {
    const util = makeUtil('shop');
    util.countDown(button(), 1, 'disabled', 'end');
    vi.advanceTimersByTime(2000);
    button().classList.add('disabled');
    // The ended count-down leaves its old handle in place, so the guard for "never ran" lets this
    // call through. Clearing a timer that has already fired has no effect, and the reset still
    // happens.
    util.clearCountDown(button(), 'disabled', 'reset');
    expect(button().textContent).toBe('reset');
    expect(button().classList.contains('disabled')).toBe(false);
  });

  it('shares one timer handle: clearing stops only the count-down that stepped last', () => {
    const util = makeUtil('shop');
    const other = document.getElementById('other')!;
    util.countDown(button(), 5, 'disabled', 'end A');
    // This first step overwrites the handle stored by the count-down on the other button, whose
    // timer keeps running. The clear below therefore cancels B, while A moves on from 5 to 4 one
    // second later.
    util.countDown(other, 5, 'disabled', 'end B');
    util.clearCountDown(other, 'disabled', 'cleared B');
    vi.advanceTimersByTime(1000);
    expect(button().textContent).toBe('4秒后获取');
    expect(other.textContent).toBe('cleared B');
  });

  it('keeps count-downs of two pages apart: each util class has its own handle', () => {
    const first = makeUtil('shop');
    first.countDown(button(), 5, 'disabled', 'end');
    const second = makeUtil('shop');
    // The second class has its own, still undefined handle, so this call changes neither the first
    // count-down nor the button.
    second.clearCountDown(button(), 'disabled', 'reset');
    expect(button().textContent).toBe('5秒后获取');
  });
});

describe('resizeImage', () => {
  const MIB = 1_048_576;
  // Only `size` steers resizeImage; the form and the data URL are passed through to the success
  // callback.
  const shrunk = (size: number): ShrunkImage => ({ form: new FormData(), dataUrl: 'data:image/jpeg;base64,AAAA', size });

  /** Runs one resizeImage and settles with the callback that was called. */
  function resize(util: UtilLibrary, limit: number, withFailure = true) {
    return new Promise<{ kind: 'ok' | 'fail'; value: ShrunkImage | ShellError | string; quality: number; self: unknown }>((resolve) => {
      // Both callbacks are plain functions, not arrows, because resizeImage calls them with the
      // util as `this` and the tests check that.
      util.resizeImage(
        'file:///photo.jpg',
        limit,
        function (result, quality) {
          resolve({ kind: 'ok', value: result, quality, self: this });
        },
        withFailure
          ? function (error, quality) {
              resolve({ kind: 'fail', value: error, quality, self: this });
            }
          : undefined,
      );
    });
  }

  it('hands the picture to the shrinker at 2000 px, quality 1 and field "upload"', async () => {
    const fake = withShell({});
    fake.onShrink = () => shrunk(100);
    const util = makeUtil('shop');
    const outcome = await resize(util, 2);
    expect(fake.callsOf('images', 'shrink').map((c) => c.args[0])).toEqual([
      { source: 'file:///photo.jpg', maxWidth: 2000, maxHeight: 2000, quality: 1, fieldName: 'upload' },
    ]);
    expect(outcome).toMatchObject({ kind: 'ok', value: { size: 100 }, quality: 1 });
    expect(outcome.self).toBe(util);
  });

  it('lowers the quality by 0.05 until the result is within the limit', async () => {
    const fake = withShell({});
    // Over 2 MiB down to quality 0.85; exactly 2 MiB is within the limit.
    fake.onShrink = ({ quality }) => shrunk(quality > 0.85 ? 2 * MIB + 1 : 2 * MIB);
    // The limit is 2,097,152 bytes and only a larger size triggers a retry, so the exact limit at
    // 0.85 succeeds. Each step is rounded to two decimals: unrounded, 0.95 - 0.05 gives
    // 0.8999999999999999 and the list below would not match.
    const outcome = await resize(makeUtil('shop'), 2);
    expect(fake.callsOf('images', 'shrink').map((c) => (c.args[0] as { quality: number }).quality)).toEqual([1, 0.95, 0.9, 0.85]);
    expect(outcome).toMatchObject({ kind: 'ok', quality: 0.85 });
  });

  it.each([
    ['app', '图片尺寸(2.86MB)太大。'],
    ['shop', '图片尺寸(2.86MB)太大，请压缩后上传。'],
  ] as [BuildName, string][])('%s build: after 20 attempts fails with the last size and quality 0', async (build, message) => {
    const fake = withShell({});
    let attempt = 0;
    // The last attempt (quality 0.05) answers 3,000,000 bytes: 2.86 MiB.
    fake.onShrink = () => shrunk(++attempt === 20 ? 3_000_000 : 5 * MIB);
    // Every answer is above 2 MiB, so the quality falls to 0.05. The next step would be 0, which
    // ends the loop with a failure instead of a 21st attempt. The message takes its size from the
    // last answer, 3,000,000 / 1,048,576 = 2.86, not from the earlier 5 MiB ones.
    const outcome = await resize(makeUtil(build), 2);
    const qualities = fake.callsOf('images', 'shrink').map((c) => (c.args[0] as { quality: number }).quality);
    expect(qualities).toEqual([1, 0.95, 0.9, 0.85, 0.8, 0.75, 0.7, 0.65, 0.6, 0.55, 0.5, 0.45, 0.4, 0.35, 0.3, 0.25, 0.2, 0.15, 0.1, 0.05]);
    expect(outcome).toMatchObject({ kind: 'fail', value: message, quality: 0 });
  });

  it('passes a shrinker error and the current quality to the failure callback', async () => {
    const fake = withShell({});
    let attempt = 0;
    // The first answer is over the limit and moves the quality to 0.95. The second is an error,
    // which ends the run at once and reports the quality of the attempt that failed.
    fake.onShrink = () => (++attempt === 1 ? shrunk(3 * MIB) : { code: 7, message: 'cannot decode' });
    const util = makeUtil('shop');
    const outcome = await resize(util, 2);
    expect(outcome).toMatchObject({ kind: 'fail', value: { code: 7, message: 'cannot decode' }, quality: 0.95 });
    expect(outcome.self).toBe(util);
  });

  it('toasts the message when no failure callback is given', async () => {
    vi.useFakeTimers();
    const fake = withShell({});
    fake.onShrink = () => ({ code: 7, message: 'cannot decode' });
    makeUtil('shop').resizeImage('file:///photo.jpg', 2);
    // Runs timers and lets promise callbacks settle in between, so an answer that arrives late is
    // in before the toasts are read.
    await vi.runAllTimersAsync();
    expect(fake.dialogs.toasts).toEqual(['cannot decode']);
  });
});

describe('isInstalled', () => {
  const android: FakeShellOptions = { os: 'Android', installedPackages: ['com.tencent.mm', 'com.sina.weibo'] };
  const ios: FakeShellOptions = {
    os: 'iOS',
    nativeAnswers: { 'TencentOAuth.iphoneQQInstalled': true, 'WXApi.isWXAppInstalled': false, 'WeiboSDK.isWeiboAppInstalled': true },
  };

  // "qihoo" is true on both systems without a lookup, as long as a shell exists. "com.tencent.mm"
  // is false on iOS because ids are matched against the short names in the table, not against
  // package names.
  it.each([
    ['Android', android, 'weixin', true],
    ['Android', android, 'sinaweibo', true],
    ['Android', android, 'qq', false],
    ['Android', android, 'qihoo', true],
    ['Android', android, 'alipay', false],
    ['iOS', ios, 'qq', true],
    ['iOS', ios, 'weixin', false],
    ['iOS', ios, 'sinaweibo', true],
    ['iOS', ios, 'qihoo', true],
    ['iOS', ios, 'com.tencent.mm', false],
  ] as const)('%s: %s → %s', (_os, options, id, expected) => {
    withShell(options);
    expect(makeUtil('shop').isInstalled(id)).toBe(expected);
  });

  it('asks the package manager on Android and the vendor test on iOS', () => {
    const a = withShell(android);
    makeUtil('shop').isInstalled('qq');
    expect(a.callsOf('runtime', 'isApplicationExist').map((c) => c.args)).toEqual([['com.tencent.mobileqq']]);
    const i = withShell(ios);
    makeUtil('shop').isInstalled('weixin');
    expect(i.callsOf('bridge', 'invokeStatic').map((c) => c.args)).toEqual([['WXApi', 'isWXAppInstalled']]);
  });

  // Ids that name members every record inherits are ids outside the four like any other.
  it.each([
    ['Android', android, 'runtime', 'isApplicationExist'],
    ['iOS', ios, 'bridge', 'invokeStatic'],
  ] as const)('%s: asks nothing native for an id outside the four', (_os, options, group, method) => {
    const fake = withShell(options);
    const util = makeUtil('shop');
    // A plain lookup of "constructor" or "toString" would find the function inherited from
    // Object.prototype, which is truthy, and go on to a native call. The own-entry test stops
    // that.
    expect(['constructor', 'toString', 'alipay'].map((id) => util.isInstalled(id))).toEqual([false, false, false]);
    expect(fake.callsOf(group, method)).toEqual([]);
  });

  it('is false for everything without the shell', () => {
    const util = makeUtil('shop');
    // "qihoo" is false here too, since the check for the shell comes before it.
    expect(['qq', 'weixin', 'sinaweibo', 'qihoo'].map((id) => util.isInstalled(id))).toEqual([false, false, false, false]);
  });
});

describe('getDevicePhone', () => {
  // An empty number on Android becomes undefined, while iOS gives "" even though this fake has a
  // number to offer.
  it.each([
    ['Android with a number', { os: 'Android', line1Number: '+8613800138000' }, '+8613800138000'],
    ['Android without a number', { os: 'Android', line1Number: '' }, undefined],
    ['iOS', { os: 'iOS', line1Number: '13800138000' }, ''],
  ] as [string, FakeShellOptions, string | undefined][])('%s', (_name, options, expected) => {
    withShell(options);
    expect(makeUtil('shop').getDevicePhone()).toBe(expected);
  });

  it.each(['app', 'shop'] as BuildName[])('%s build without the shell: ""', (build) => {
    expect(makeUtil(build).getDevicePhone()).toBe('');
  });
});

describe('setDefaultFocus', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<input id="phone">';
  });

  it.each([
    ['app', 'Android', ['requestViewFocus', 'showSoftKeyboard']],
    ['shop', 'Android', ['showSoftKeyboard']],
    ['app', 'iOS', ['showSoftKeyboard']],
  ] as const)('%s build on %s opens the keyboard, then focuses 200 ms later', (build, os, calls) => {
    const fake = withShell({ os });
    makeUtil(build).setDefaultFocus('phone');
    // Lists the calls to the whole display group in order: the view focus request comes before the
    // keyboard, and only in the app build on Android.
    expect(fake.callsOf('display').map((c) => c.method)).toEqual(calls);
    vi.advanceTimersByTime(199);
    expect(document.activeElement).not.toBe(document.getElementById('phone'));
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(document.getElementById('phone'));
  });
});

describe('text formatters', () => {
  // Only the first "天" is removed, wherever it stands, and the rest is trimmed. What remains must
  // be exactly digits, a hyphen and digits; otherwise the text comes back as it was. So "3-5天天"
  // keeps one "天" and fails, as do the single number and the inner spaces.
  it.each([
    ['3-5天', '3-5工作日'],
    ['  7-10 天  ', '7-10工作日'],
    ['天3-5', '3-5工作日'],
    ['5天', '5天'],
    ['3-5天天', '3-5天天'],
    ['3 - 5天', '3 - 5天'],
    ['现货', '现货'],
  ])('leadTimeFormat(%j) = %j', (text, expected) => {
    expect(makeUtil('shop').leadTimeFormat(text)).toBe(expected);
  });

  // The cut is the first prefix that reaches the width, so it can overshoot by one column. For
  // "中文字" at 3, one character gives 2 and two give 4, hence "中文...". "ab中" is 4 wide, but no
  // shorter prefix reaches 3, so it returns whole. "é" lies below U+0100 and counts 1.
  it.each([
    ['中文字', 3, '中文...'],
    ['abcdef', 6, 'abcdef'],
    ['ab中', 3, 'ab中'],
    ['abcdefgh', 5, 'abcde...'],
    ['a中文字b', 4, 'a中文...'],
    ['éèêë', 3, 'éèê...'],
    ['', 0, ''],
  ] as const)('sub(%j, %d) = %j', (text, width, expected) => {
    expect(makeUtil('shop').sub(text, width)).toBe(expected);
  });
});

describe('networkStatus', () => {
  it.each([
    [NetworkType.NONE, 'offline'],
    [NetworkType.WIFI, 'online'],
    [NetworkType.UNKNOWN, 'online'],
  ] as const)('network type %d calls the %s callback', (networkType, expected) => {
    withShell({ networkType });
    const seen: string[] = [];
    makeUtil('app').networkStatus!(
      () => seen.push('offline'),
      () => seen.push('online'),
    );
    expect(seen).toEqual([expected]);
  });

  it('skips a callback that is not a function and exists in the app build only', () => {
    withShell({ networkType: NetworkType.NONE });
    expect(() => makeUtil('app').networkStatus!(undefined, () => {})).not.toThrow();
    expect(makeUtil('shop').networkStatus).toBeUndefined();
    expect(makeUtil('shop').windowheightChange).toBeUndefined();
  });
});

describe('root font scaling and orientation', () => {
  let width = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    // The shared clean-up empties only the body, so the root element's font size has to be reset
    // here.
    document.documentElement.style.fontSize = '';
  });
  const withMetrics = (util: UtilLibrary) => {
    // The util passed in has already been built, so loadBase has run by the time `quelt` is used.
    // The stub reads `width` on each call, which lets a test change it after scale or zoom was
    // started.
    globalThis.quelt.uihelp = { docEle: () => document.documentElement, getClientWidth: () => width } as unknown as UihelpLibrary;
    return util;
  };

  // At 640 and above the size is used as given, whatever the design width; at 320 and below it is
  // 20. In between it is width / (design / size): 480 / (640 / 40) = 30 and 375 / (750 / 100) =
  // 50.
  it.each([
    [800, undefined, undefined, '40px'],
    [480, undefined, undefined, '30px'],
    [300, undefined, undefined, '20px'],
    [640, 750, 50, '50px'],
    [375, 750, 100, '50px'],
  ])('zoom at client width %d (design %s, size %s) sets %s', (w, design, size, expected) => {
    width = w;
    withMetrics(makeUtil('shop')).zoom(design, size);
    // On a loaded document the first run waits in a zero-delay timer, so nothing is set until the
    // timers run.
    vi.runOnlyPendingTimers();
    expect(document.documentElement.style.fontSize).toBe(expected);
  });

  it('scale sets 10 × width ÷ 750 and follows every rotation event', () => {
    width = 375;
    const util = withMetrics(makeUtil('shop'));
    util.scale();
    vi.runOnlyPendingTimers();
    expect(document.documentElement.style.fontSize).toBe('5px');
    width = 750;
    // The listener applies the size directly, with no timer to run. Listeners fire in the order
    // they were added, so this scale call writes after the zoom listeners added to the same window
    // by earlier rows.
    window.dispatchEvent(new Event(util.rotateEvents()));
    expect(document.documentElement.style.fontSize).toBe('10px');
  });

  it('listens to "orientationchange" where the page offers it, else to "resize"', () => {
    const util = makeUtil('shop');
    expect(util.rotateEvents()).toBe('resize');
    // The test is for the property's presence, so null is enough. It must be configurable for the
    // delete below, which keeps later tests on "resize".
    Object.defineProperty(window, 'onorientationchange', { value: null, configurable: true });
    expect(util.rotateEvents()).toBe('orientationchange');
    delete (window as { onorientationchange?: unknown }).onorientationchange;
  });

  it.each([
    [90, 'landscape'],
    [-90, 'landscape'],
    [0, 'portrait'],
    [180, 'portrait'],
    [45, 'neither'],
    [undefined, 'neither'],
  ])('orientate at %s calls %s', (angle, expected) => {
    Object.defineProperty(window, 'orientation', { value: angle, configurable: true });
    const seen: string[] = [];
    makeUtil('shop').orientate(
      () => seen.push('landscape'),
      () => seen.push('portrait'),
    );
    expect(seen).toEqual(expected === 'neither' ? [] : [expected]);
    delete (window as { orientation?: unknown }).orientation;
  });
});
