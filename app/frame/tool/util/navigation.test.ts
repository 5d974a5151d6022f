/*
 * Drives the window operations against a fake shell and a toolkit stub that only records, so a
 * test can tell which route a call took. A call shows up either in `opened`, the options handed to
 * the toolkit, or in the fake's log of created windows, fired events and shows. setUp rebuilds
 * this shared state, localStorage and the global library object, and has to run before the first
 * `quelt` call of a test. Blocks run for both builds branch on `build` where the builds differ;
 * blocks about delays use fake timers and step the clock up to the deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeShell, type FakeShell } from '../../../../platform/shell/fake';
import type { ShellWindow } from '../../../../platform/shell/contract';
import type { OpenWindowOptions, Toolkit } from '../../../../platform/toolkit/types';
import { loadBase } from '../../base';
import { loadStorage } from '../storage';
import { loadUtil } from './index';
import type { BuildName, FrameContext, Quelt } from '../../types';

/**
 * The same object as globalThis. Optional members let setUp delete `quelt` and assign a partial
 * `kit`, which the navigation code reads from the global at the time of each call.
 */
const g = globalThis as { quelt?: Quelt; kit?: Toolkit };

let fake: FakeShell;
/**
 * Toolkit requests in call order. A new array per setUp keeps one test's requests out of the next.
 */
let opened: OpenWindowOptions[];

/**
 * With `withShell` false the fake is still created but not installed, so its call log can be
 * checked although the operations find no shell.
 */
function setUp(build: BuildName, withShell = true): void {
  delete g.quelt;
  localStorage.clear();
  // The page under test runs in 'detail/list', and 'index' is the launch window. Both can be
  // looked up from the start, so tests need not create them.
  fake = createFakeShell({ windowId: 'detail/list', launchId: 'index' });
  if (withShell) fake.install(globalThis);
  opened = [];
  g.kit = {
    openWindow(options: OpenWindowOptions): ShellWindow | null {
      opened.push(options);
      // Null is enough here because openThroughToolkit discards the toolkit's result.
      return null;
    },
  } as unknown as Toolkit;
  // Navigation takes only `build` from the context, and only when __QUELT_BUILD__ is not a string.
  const ctx = { build, settings: {} } as FrameContext;
  loadBase(globalThis);
  // The sign-in test reads `g.quelt.storage` when an operation is called, so storage has to be
  // loaded before the first gated call.
  loadStorage(globalThis, ctx);
  loadUtil(globalThis, ctx);
}

// Also runs after tests that never installed the fake or faked the timers. Restoring real timers
// keeps a faked clock from reaching later blocks.
afterEach(() => {
  fake.uninstall(globalThis);
  vi.useRealTimers();
});

/**
 * Full addresses are written out instead of being built from SIGN_IN and pageAddress, so a change
 * to either one fails here.
 */
const signIn = {
  app: { id: 'registerContent', page: '/views/account/login.html' },
  shop: { id: 'login', page: '/views/user/login.html' },
} as const;

const builds: BuildName[] = ['app', 'shop'];
/**
 * Counts creations made on the shell itself, including those a test makes to prepare an open
 * window. The toolkit stub adds none.
 */
const createdWindows = () => fake.callsOf('windows', 'create');

describe.each(builds)('openWindow, %s build', (build) => {
  beforeEach(() => setUp(build));

  it('opens a page without title through the toolkit, with its query, in a window named by its path', () => {
    // queryText yields "&id=5&tit=a%20b"; openWindow cuts the first "&" and pageAddress puts "?"
    // in its place.
    quelt.util.openWindow('detail/index', false, { id: 5, tit: 'a b' });
    expect(opened).toEqual([
      {
        url: '/views/detail/index.html?id=5&tit=a%20b',
        id: 'detail/index',
        ...(build === 'app' ? { styles: { contentAdjust: false } } : {}),
        show: { animation: 'slide-in-right', duration: 300 },
        waiting: { autoShow: true },
      },
    ]);
    expect(createdWindows()).toEqual([]);
  });

  it('opens a page without parameters at its bare address', () => {
    // An empty record gives an empty query, which pageAddress treats as absent, so no bare "?" is
    // left at the end.
    quelt.util.openWindow('abouts/index', false, {});
    expect(opened[0].url).toBe('/views/abouts/index.html');
  });

  it('fires pageReload at a window already open and shows it, making no second window', () => {
    // An open window with the target's id is looked up before the title is considered, so the
    // title passed below has no effect.
    fake.shell.windows.create('/views/detail/index.html?id=1', 'detail/index');
    quelt.util.openWindow('detail/index', false, { id: 5, tit: 'a b' }, '详情');
    // The event carries the record itself, not the query text: 5 stays a number and 'a b' stays
    // unencoded.
    expect(fake.firedAt('detail/index')).toEqual([{ targetId: 'detail/index', name: 'pageReload', detail: { id: 5, tit: 'a b' } }]);
    expect(fake.window('detail/index')!.visible).toBe(true);
    expect(fake.window('detail/index')!.shows).toEqual([{ animation: 'slide-in-right', duration: 300 }]);
    expect(opened).toEqual([]);
    // The single creation is the one this test made above.
    expect(createdWindows()).toHaveLength(1);
  });

  it('creates a titled window hidden, and slides it in on every title update', () => {
    quelt.util.openWindow('order/list', false, { state: 2 }, '我的订单');
    expect(opened).toEqual([]);
    const [create] = createdWindows();
    // Only address, id and styles are compared; whatever else the fake logs for the call is left
    // out.
    expect(create.args.slice(0, 3)).toEqual([
      '/views/order/list.html?state=2',
      'order/list',
      {
        titleBar: {
          titleText: '我的订单',
          titleColor: '#FFFFFF',
          titleSize: '16px',
          autoBackButton: true,
          backgroundColor: build === 'app' ? '#0979e9' : '#4A90E2',
        },
      },
    ]);
    const win = fake.window('order/list')!;
    // openTitled only registers a titleUpdate listener and never calls show itself, so the window
    // stays hidden until the first update arrives.
    expect(win.visible).toBe(false);
    expect(fake.dialogs.waitingShown).toBe(0);
    fake.titleUpdated('order/list', '我的订单');
    expect(win.visible).toBe(true);
    // The listener is not removed after its first run, so a second update adds a second show with
    // the same animation.
    fake.titleUpdated('order/list', '订单');
    expect(win.shows).toEqual([
      { animation: 'slide-in-right', duration: 300 },
      { animation: 'slide-in-right', duration: 300 },
    ]);
  });

  it('uses a caller title-bar style whole in the app build only', () => {
    const style = { titleText: '自定义', titleColor: '#000000', backgroundColor: '#ffffff' };
    quelt.util.openWindow('detail/index', false, {}, '详情', style);
    const titleBar = (createdWindows()[0].args[2] as { titleBar: unknown }).titleBar;
    // In the app build the caller's style is taken unmerged, so titleSize and autoBackButton are
    // absent. The shop build ignores the style and builds its bar from the title argument.
    if (build === 'app') expect(titleBar).toEqual(style);
    else expect(titleBar).toMatchObject({ titleText: '详情', backgroundColor: '#4A90E2' });
  });

  // All three flags are truthy without being booleans, which is exactly what the type check
  // refuses.
  it.each([
    ['the text "true"', 'true'],
    ['1', 1],
    ['a record', {}],
  ])('refuses a login flag of %s before doing anything', (_name, flag) => {
    expect(() => quelt.util.openWindow('order/fillOrderInfo', flag as unknown as boolean, { a: 1 }, 'T')).toThrow('param type is error!');
    // goIndex passes its flag on unchanged, so the error comes from the same check in openWindow.
    expect(() => quelt.util.goIndex('cart', flag as unknown as boolean)).toThrow('param type is error!');
    expect(localStorage.length).toBe(0);
    expect(opened).toEqual([]);
    expect(fake.fired).toEqual([]);
    expect(createdWindows()).toEqual([]);
  });

  // Falsy values skip the type check, and the gate then compares with `=== true`, so they leave
  // the page ungated.
  it.each([
    ['0', 0],
    ['the empty text', ''],
    ['absent', undefined],
  ])('treats a login flag of %s as false', (_name, flag) => {
    quelt.util.openWindow('user/address', flag as unknown as boolean, { a: 1 });
    expect(opened.map((o) => o.url)).toEqual(['/views/user/address.html?a=1']);
    // Nobody is signed in here, so a flag taken as true would have stored a target.
    expect(localStorage.getItem('targetData')).toBeNull();
  });

  it.each([
    ['no arguments', []],
    ['an empty path and no record', ['', false, null]],
  ])('opens the launch window for %s', (_name, args) => {
    // The timers can be faked after setUp because showLaunch looks up setTimeout on the global
    // when it is called.
    vi.useFakeTimers();
    (quelt.util.openWindow as (...a: unknown[]) => void)(...args);
    // The app build needs the full 300 ms before it shows the window; the shop build has shown it
    // already.
    vi.advanceTimersByTime(300);
    // The detail is empty because the 'main' tab default belongs to goIndex, not to openWindow.
    expect(fake.firedAt('index')).toEqual([{ targetId: 'index', name: 'pageReload', detail: {} }]);
    expect(fake.window('index')!.shows).toHaveLength(1);
    expect(opened).toEqual([]);
  });
});

describe('query text', () => {
  beforeEach(() => setUp('shop'));

  // Opens an untitled page and cuts the known prefix off the recorded address. It reads the first
  // request, so it works once per setUp.
  const queryOf = (params: Record<string, unknown>) => {
    quelt.util.openWindow('p/q', false, params);
    return opened[0].url.slice('/views/p/q.html?'.length);
  };

  // Values go through encodeURIComponent: a space becomes %20 rather than "+", and '中' becomes its
  // three UTF-8 bytes. The last row holds the characters it leaves as they are.
  it.each([
    [' ', '%20'],
    ['/', '%2F'],
    ['?', '%3F'],
    ['#', '%23'],
    ['&', '%26'],
    ['=', '%3D'],
    ['+', '%2B'],
    [':', '%3A'],
    [';', '%3B'],
    [',', '%2C'],
    ['@', '%40'],
    ['$', '%24'],
    ['%', '%25'],
    ['"', '%22'],
    ['<>', '%3C%3E'],
    ['[]', '%5B%5D'],
    ['{}', '%7B%7D'],
    ['|\\^`', '%7C%5C%5E%60'],
    ['中', '%E4%B8%AD'],
    ['é', '%C3%A9'],
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
  ])('encodes the value %j as %s', (value, encoded) => {
    expect(queryOf({ v: value })).toBe(`v=${encoded}`);
  });

  // Values pass through String before encoding, so null, false and 0 are written out instead of
  // being dropped.
  it.each([
    [5, '5'],
    [-1.25, '-1.25'],
    [0, '0'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
  ])('writes the value %j as %s', (value, text) => {
    expect(queryOf({ v: value })).toBe(`v=${text}`);
  });

  it('keeps the record order and leaves keys unencoded', () => {
    expect(queryOf({ z: 1, 'a b': 'c d', 'k/&': 2 })).toBe('z=1&a b=c%20d&k/&=2');
  });
});

describe.each(builds)('sign-in gate, %s build', (build) => {
  // setUp clears localStorage, so each test starts with nobody signed in.
  beforeEach(() => setUp(build));
  const route = () => signIn[build];

  it('stores the target and opens the sign-in window from the bottom, keeping no title', () => {
    quelt.util.openWindow('order/fillOrderInfo', true, { balance_type: 1, goto_cart: 1 }, '填写订单');
    // `ref` is written first and the parameters follow in their own order, which fixes the exact
    // JSON text.
    expect(localStorage.getItem('targetData')).toBe(encodeURIComponent('{"ref":"order/fillOrderInfo","balance_type":1,"goto_cart":1}'));
    // Spells out the escapes, so the expected text does not rest on encodeURIComponent alone.
    expect(localStorage.getItem('targetData')).toContain('%7B%22ref%22%3A%22order%2FfillOrderInfo%22');
    // The gate keeps the leading "&" of the query because `ref=` comes before it. Neither build
    // passes styles here.
    expect(opened).toEqual([
      {
        url: `${route().page}?ref=order%2FfillOrderInfo&balance_type=1&goto_cart=1`,
        id: route().id,
        show: { animation: 'slide-in-bottom', duration: 300 },
        waiting: { autoShow: true },
      },
    ]);
    expect(createdWindows()).toEqual([]);
  });

  it('re-shows an open sign-in window with the build detail', () => {
    fake.shell.windows.create(route().page, route().id);
    quelt.util.openWindow('order/fillOrderInfo', true, { balance_type: 2, note: 'x y' });
    // reloadDetail makes the difference: the app build sends the stored target including `ref`,
    // the shop build the bare parameters. What is stored is the same in both.
    const detail = build === 'app' ? { ref: 'order/fillOrderInfo', balance_type: 2, note: 'x y' } : { balance_type: 2, note: 'x y' };
    expect(fake.firedAt(route().id)).toEqual([{ targetId: route().id, name: 'pageReload', detail }]);
    expect(fake.window(route().id)!.visible).toBe(true);
    expect(opened).toEqual([]);
    expect(JSON.parse(decodeURIComponent(localStorage.getItem('targetData')!))).toEqual({
      ref: 'order/fillOrderInfo',
      balance_type: 2,
      note: 'x y',
    });
  });

  it('lets a parameter named ref replace the path, and a later gated call replace the stored target', () => {
    quelt.util.openWindow('a/b', true, { n: 1 });
    // The parameters are spread after `ref`, so the caller's value wins while the key keeps its
    // first place in the JSON.
    quelt.util.openWindow('c/d', true, { ref: 'x/y', n: 2 });
    expect(decodeURIComponent(localStorage.getItem('targetData')!)).toBe('{"ref":"x/y","n":2}');
  });

  it('opens the target itself for a signed-in user', () => {
    quelt.storage.setUserData({ userId: 9 });
    quelt.util.openWindow('order/fillOrderInfo', true, { goto_cart: 1 });
    expect(opened.map((o) => [o.url, o.id])).toEqual([['/views/order/fillOrderInfo.html?goto_cart=1', 'order/fillOrderInfo']]);
    expect(localStorage.getItem('targetData')).toBeNull();
  });

  it('gates a user record stored as "null" like no record', () => {
    // The record has to read back as falsy, since the gate tests only the truth of getUserData.
    quelt.storage.setUserData(null);
    quelt.util.openWindow('user/address', true);
    expect(opened.map((o) => o.id)).toEqual([route().id]);
  });

  it('gates goIndex with the tab as the target parameters', () => {
    // The sign-in test comes before the launch branch, so 'index' gets no event and the tab
    // travels as an ordinary parameter.
    quelt.util.goIndex('cart', true);
    expect(decodeURIComponent(localStorage.getItem('targetData')!)).toBe('{"ref":"index","child":"cart"}');
    expect(opened.map((o) => o.url)).toEqual([`${route().page}?ref=index&child=cart`]);
    expect(fake.firedAt('index')).toEqual([]);
  });
});

describe.each(builds)('launch window, %s build', (build) => {
  beforeEach(() => {
    vi.useFakeTimers();
    setUp(build);
  });

  // Reduces the call log to events fired and windows shown, in order, because the two builds
  // differ in exactly that order.
  const order = () =>
    fake.calls.filter((c) => (c.service === 'windows' && c.method === 'fire') || (c.service === 'window' && c.method === 'show')).map((c) => c.method);

  it('goIndex without arguments reloads the launch window on the home tab', () => {
    quelt.util.goIndex();
    const launch = fake.window('index')!;
    if (build === 'app') {
      expect(order()).toEqual(['fire']);
      // 299 ms and then 1 ms pin the delay to exactly 300 ms.
      vi.advanceTimersByTime(299);
      expect(launch.shows).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(order()).toEqual(['fire', 'show']);
    } else {
      // The shop build uses no timer here, so both steps are done when goIndex returns.
      expect(order()).toEqual(['show', 'fire']);
    }
    expect(launch.shows).toHaveLength(1);
    expect(fake.firedAt('index')).toEqual([{ targetId: 'index', name: 'pageReload', detail: { child: 'main' } }]);
  });

  it.each([
    ['a tab', 'cart', { child: 'cart' }],
    ['an empty tab', '', { child: 'main' }],
  ])('goIndex with %s', (_name, tab, detail) => {
    quelt.util.goIndex(tab);
    vi.advanceTimersByTime(300);
    expect(fake.firedAt('index').map((e) => e.detail)).toEqual([detail]);
  });

  it('passes a caller record to the launch window and leaves the calling window open', () => {
    quelt.util.openWindow('index', false, { child: 'account', state: 1 });
    // 1000 ms is longer than the 800 ms close delay, so a close scheduled for the calling window
    // would have shown up.
    vi.advanceTimersByTime(1000);
    expect(fake.firedAt('index').map((e) => e.detail)).toEqual([{ child: 'account', state: 1 }]);
    const current = fake.window('detail/list')!;
    expect([current.closed, current.hides.length]).toEqual([false, 0]);
    expect(opened).toEqual([]);
    expect(createdWindows()).toEqual([]);
  });
});

describe('closing windows', () => {
  // One build is enough, since neither close operation branches on it.
  beforeEach(() => {
    vi.useFakeTimers();
    setUp('shop');
  });

  it('closes the current window 800 ms after the call', () => {
    quelt.util.closeCurrentWebview();
    vi.advanceTimersByTime(799);
    expect(fake.window('detail/list')!.closed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(fake.window('detail/list')!.closed).toBe(true);
  });

  it('closes the window that has the id when the timer runs, not the one at the call', () => {
    const early = fake.shell.windows.create('/views/a/b.html', 'a/b');
    quelt.util.closePageIdWebview('a/b');
    // The timer callback looks the id up only when it runs, so it finds the replacement window
    // created next, not this closed one.
    early.close();
    fake.shell.windows.create('/views/a/b.html?n=2', 'a/b');
    vi.advanceTimersByTime(799);
    expect(fake.window('a/b')!.closed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(fake.window('a/b')!.closed).toBe(true);
    expect(fake.window('a/b')!.closes).toHaveLength(1);
  });

  it('closes a window opened after the call but before the timer', () => {
    quelt.util.closePageIdWebview('late');
    fake.shell.windows.create('/views/late.html', 'late');
    vi.advanceTimersByTime(800);
    expect(fake.window('late')!.closed).toBe(true);
  });

  it('does nothing for an id with no window', () => {
    quelt.util.closePageIdWebview('none');
    expect(() => vi.advanceTimersByTime(800)).not.toThrow();
    // The missing id must not fall back to another window, such as the current one.
    expect(fake.windows.filter((w) => w.closed)).toEqual([]);
  });
});

describe.each(builds)('needUserId, %s build', (build) => {
  beforeEach(() => setUp(build));

  // needUserId always uses SIGN_IN.shop, so the app build expects the shop page and id too, not
  // its own route.
  it('opens the shop sign-in from the bottom without storing a target when nobody is signed in', () => {
    quelt.util.needUserId();
    expect(opened).toEqual([
      { url: '/views/user/login.html', id: 'login', show: { animation: 'slide-in-bottom', duration: 300 }, waiting: { autoShow: true } },
    ]);
    expect(localStorage.getItem('targetData')).toBeNull();
  });

  it('does nothing for a signed-in user', () => {
    quelt.storage.setUserData({ userId: 1 });
    quelt.util.needUserId();
    expect(opened).toEqual([]);
  });
});

describe('without a shell', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setUp('app', false);
  });

  // The calls are wrapped in functions because the table is built before setUp has loaded `quelt`.
  // The page needs its title: an untitled one would go to the toolkit, which works without a
  // shell.
  it.each([
    ['a titled page', () => quelt.util.openWindow('detail/index', false, { id: 1 }, '详情')],
    ['the launch window', () => quelt.util.goIndex('libs')],
    ['closing the own window', () => quelt.util.closeCurrentWebview()],
    ['closing a window by id', () => quelt.util.closePageIdWebview('detail/index')],
  ])('%s does nothing and does not throw', (_name, call) => {
    expect(call).not.toThrow();
    expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
    expect(fake.calls).toEqual([]);
  });

  it('still stores the gated target and leaves the opening to the toolkit', () => {
    // The target is stored before any window look-up. The look-up then finds none without a shell,
    // which leads to the toolkit.
    quelt.util.openWindow('order/fillOrderInfo', true, { a: 1 });
    expect(decodeURIComponent(localStorage.getItem('targetData')!)).toBe('{"ref":"order/fillOrderInfo","a":1}');
    expect(opened.map((o) => o.id)).toEqual(['registerContent']);
  });
});
