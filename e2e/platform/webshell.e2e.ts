/**
 * The web shell in Chromium against the stand-in server: the fixture app's pages are mounted
 * beside the package (the server injects the bridge into them) and the host is given the
 * fixture manifest, whose launch page is one of them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import type { Shell } from '../../platform/shell/contract';
import type { ShellControl } from '../../platform/shell/web/control';
import { ROOT } from '../../scripts/settings';
import { describe, expect, it, type Phones } from '../fixture';

const FIXTURES = join(ROOT, 'e2e/fixtures/webshell');
const APP_ID = 'WSTEST01';
const PAGES = '/views/__ws';

/**
 * Merges into the DOM's Window type for this test project, so the evaluated callbacks can use
 * window.shell and window.probe without casts. The shell is optional because a page outside the
 * web shell has none.
 */
declare global {
  interface Window {
    shell?: Shell;
    /**
     * The fixture pages fill this in: two flags taken when the page's script starts, then the
     * events heard, in order of arrival. For each event ownRealm tells whether the detail belongs
     * to the page's own realm, and readyFlag holds isReady at that moment.
     */
    probe: { shellAtStart: boolean; readyAtStart: boolean | null; received: { name: string; detail: unknown; ownRealm: boolean; readyFlag: boolean | null }[] };
  }
}

it.override({ stackOptions: { extraStatic: [{ prefix: `${PAGES}/`, dir: join(FIXTURES, 'views') }] } });

/** A phone on the sample app (its manifest served for the member origin's), its launch page's shell ready. */
async function probePhone({ phone }: Phones): Promise<Page> {
  const manifest = readFileSync(join(FIXTURES, 'manifest.json'), 'utf8');
  const page = await phone('member', {
    prepare: (context) => context.route('**/manifest.json', (route) => route.fulfill({ contentType: 'application/json', body: manifest })),
  });
  // The check runs in the host document and looks into the iframe, which works because both share
  // an origin. While a part is still missing, the optional chain yields undefined and the wait
  // goes on.
  await page.waitForFunction(() => {
    const frame = document.querySelector<HTMLIFrameElement>('[data-window-id] iframe');
    return frame?.contentWindow?.shell?.isReady === true;
  });
  return page;
}

/**
 * The function is sent as source text and run in the host page, so it cannot use variables of the
 * test; write values into it as literals. What it returns has to survive serialisation, so return
 * plain data, not window handles.
 */
const control = <T>(page: Page, fn: (control: ShellControl) => T): Promise<T> => page.evaluate(`(${fn.toString()})(window.shellControl)`) as Promise<T>;

/** The frame of the window with this id (the first one open). */
async function frameOf(page: Page, id: string): Promise<Frame> {
  // The child combinators matter because a child window's element lies inside its parent's. A
  // plain descendant search could return the child's iframe instead of the window's own.
  const handle = await page.waitForSelector(`[data-window-id="${id}"] > .ws-window-body > iframe`, { state: 'attached' });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error(`window ${id} has no frame`);
  return frame;
}

async function launchFrame(page: Page): Promise<Frame> {
  // The launch window's id is the app id itself, so no lookup in the window list is needed.
  return frameOf(page, APP_ID);
}

/** Waits until the window's page has its shell ready. */
async function readyFrame(page: Page, id: string): Promise<Frame> {
  // frameOf returns as soon as the iframe exists, perhaps before its page has run. Use this one
  // before reading the page's probe or shell.
  const frame = await frameOf(page, id);
  await frame.waitForFunction(() => window.shell?.isReady === true);
  return frame;
}

async function received(frame: Frame, name: string): Promise<{ detail: unknown; ownRealm: boolean; readyFlag: boolean | null }[]> {
  // The name is dropped from the entries, as it was the filter; expectations then list just
  // detail, ownRealm and readyFlag.
  return frame.evaluate((wanted) => window.probe.received.filter((entry) => entry.name === wanted).map(({ name: _name, ...rest }) => rest), name);
}

describe('launch', () => {
  it('opens the launch page as the launch window, with the app id and a shell that becomes ready', async ({ stack, phone }) => {
    const page = await probePhone({ stack, phone });
    const base = new URL(stack.memberUrl).origin;
    // Compares the complete list, so a second window opened at launch would fail the test as well.
    expect(await control(page, (c) => c.windows())).toEqual([{ id: APP_ID, url: `${base}${PAGES}/index.html`, visible: true, order: 0, parentId: null }]);
    const launch = await launchFrame(page);
    // Window handles cannot leave the page, so their ids are read inside it.
    const seen = await launch.evaluate(() => ({
      probe: window.probe,
      current: window.shell!.windows.current().id,
      launch: window.shell!.windows.launch().id,
      opener: window.shell!.windows.current().opener(),
      appid: window.shell!.runtime.appid,
      version: window.shell!.runtime.version,
    }));
    expect(seen).toMatchObject({ current: APP_ID, launch: APP_ID, opener: null, appid: APP_ID, version: '1.2.3' });
    // The shell object exists when the page's first script runs, but is not ready yet. Pages
    // therefore have to wait for "shellready" before they rely on it.
    expect(seen.probe.shellAtStart).toBe(true);
    expect(seen.probe.readyAtStart).toBe(false);
    // "shellready" comes once, with isReady already true.
    expect(seen.probe.received.filter((entry) => entry.name === 'shellready').map((entry) => entry.readyFlag)).toEqual([true]);
  });

  it('answers the app properties asynchronously', async ({ stack, phone }) => {
    const page = await probePhone({ stack, phone });
    const launch = await launchFrame(page);
    const answer = await launch.evaluate(
      (id) =>
        new Promise<{ sync: boolean; properties: unknown }>((resolve) => {
          // The flag turns true once getProperty has returned. A callback run during the call
          // would still see false and report sync as true; the test expects the opposite.
          let returned = false;
          window.shell!.runtime.getProperty(id, (properties) => resolve({ sync: !returned, properties }));
          returned = true;
        }),
      APP_ID,
    );
    expect(answer).toEqual({ sync: false, properties: { appid: 'WSTEST01', version: '1.2.3', versionCode: 7, name: 'Shell fixture' } });
  });

  it('defines no shell for a page opened straight in a tab', async ({ stack, phone }) => {
    const page = await probePhone({ stack, phone });
    const base = new URL(stack.memberUrl).origin;
    // This replaces the host document in the tab, so the fixture page stands at the top level with
    // no host around it.
    await page.goto(`${base}${PAGES}/page.html`);
    expect(await page.evaluate(() => ({ shell: typeof window.shell, probe: window.probe.shellAtStart }))).toEqual({ shell: 'undefined', probe: false });
  });
});

/** Creates windows from the launch page: [address, id, styles?] each. */
async function createFromLaunch(page: Page, ...windows: [string, string, Record<string, unknown>?][]): Promise<void> {
  const launch = await launchFrame(page);
  // The list travels as an argument because the callback runs in the page and cannot see the
  // test's variables. Missing styles become an empty object. The windows stay hidden until a test
  // shows them.
  await launch.evaluate((list) => {
    for (const [url, id, styles] of list) window.shell!.windows.create(url, id, styles ?? {});
  }, windows);
}

const visibleIds = async (page: Page) => (await control(page, (c) => c.windows())).filter((w) => w.visible).map((w) => w.id);
/**
 * The list runs from the bottom of the stack to the top: its last id is the window drawn above the
 * others.
 */
const orderIds = async (page: Page) => (await control(page, (c) => c.windows())).map((w) => w.id);

describe('windows', () => {
  it('creates hidden windows at addresses resolved against the calling page, and finds them by id', async ({ stack, phone }) => {
    const page = await probePhone({ stack, phone });
    const base = new URL(stack.memberUrl).origin;
    // One address is relative to the launch page and has a query, the other starts at the root.
    // Both must come out absolute, with the query kept.
    await createFromLaunch(page, ['page.html?x=1', 'a'], [`${PAGES}/page.html`, 'b']);
    const states = await control(page, (c) => c.windows());
    expect(states.map(({ id, url, visible }) => ({ id, url, visible }))).toEqual([
      { id: APP_ID, url: `${base}${PAGES}/index.html`, visible: true },
      { id: 'a', url: `${base}${PAGES}/page.html?x=1`, visible: false },
      { id: 'b', url: `${base}${PAGES}/page.html`, visible: false },
    ]);
    // A window created hidden stays hidden once its page has loaded.
    const a = await readyFrame(page, 'a');
    expect(await visibleIds(page)).toEqual([APP_ID]);
    // The handles are compared inside the page: looking up its own id must give the very object
    // that current() returns. An unknown id gives null rather than an error.
    const found = await a.evaluate(() => ({
      self: window.shell!.windows.getById('a') === window.shell!.windows.current(),
      opener: window.shell!.windows.current().opener()?.id,
      missing: window.shell!.windows.getById('nope'),
      all: window.shell!.windows.all().map((w) => w.id),
    }));
    expect(found).toEqual({ self: true, opener: APP_ID, missing: null, all: [APP_ID, 'a', 'b'] });
  });

  it('raises a shown window to the top and keeps the stacking order', async ({ stack, phone }) => {
    const page = await probePhone({ stack, phone });
    await createFromLaunch(page, ['page.html', 'a'], ['page.html', 'b']);
    const launch = await launchFrame(page);
    // The cast only quiets the type checker, as the animation names arrive as plain strings.
    const show = (id: string, animation = 'none') =>
      launch.evaluate(([target, how]) => window.shell!.windows.getById(target)!.show(how as 'none'), [id, animation] as const);
    await show('b');
    await show('a', 'slide-in-right');
    expect(await orderIds(page)).toEqual([APP_ID, 'b', 'a']);
    // Showing a window that is visible already still moves it to the top: the order [b, a] becomes
    // [a, b].
    await show('b', 'fade-in');
    expect(await orderIds(page)).toEqual([APP_ID, 'a', 'b']);
    // What is drawn on top agrees with the order.
    const zIndex = (id: string) => page.$eval(`[data-window-id="${id}"]`, (el) => Number((el as HTMLElement).style.zIndex));
    // The list could be right while the drawing is not, so the z-index values on the elements are
    // compared too.
    expect(await zIndex('b')).toBeGreaterThan(await zIndex('a'));
    expect(await visibleIds(page)).toEqual([APP_ID, 'a', 'b']);
  });

  it.for([
    ['slide-in-right', 'slide-out-right'],
    ['slide-in-bottom', 'slide-out-bottom'],
    ['fade-in', 'fade-out'],
    ['none', 'none'],
  ] as const)('shows with %s and hides with %s, ending in place and then hidden', async ([showWith, hideWith], { stack, phone }) => {
    const page = await probePhone({ stack, phone });
    await createFromLaunch(page, ['page.html', 'a']);
    const launch = await launchFrame(page);
    // The promise settles in the callback passed to show, so the box measured afterwards is the
    // state after the 120 ms animation, not one during it.
    const shown = await launch.evaluate(
      (how) =>
        new Promise<boolean>((resolve) => {
          const a = window.shell!.windows.getById('a')!;
          a.show(how as 'none', 120, () => resolve(a.isVisible()));
        }),
      showWith,
    );
    expect(shown).toBe(true);
    // Measured relative to the phone's screen element, because the phone stands somewhere inside
    // the desktop page and viewport coordinates would include that offset.
    const box = () =>
      page.$eval('[data-window-id="a"]', (el) => {
        const rect = el.getBoundingClientRect();
        const screen = document.getElementById('ws-screen')!.getBoundingClientRect();
        return {
          left: rect.left - screen.left,
          top: rect.top - screen.top,
          visibility: getComputedStyle(el).visibility,
          opacity: getComputedStyle(el).opacity,
        };
      });
    expect(await box()).toEqual({ left: 0, top: 0, visibility: 'visible', opacity: '1' });
    await launch.evaluate((how) => window.shell!.windows.getById('a')!.hide(how as 'none', 120), hideWith);
    // The window's state is read straight after hide, while the element turning hidden is awaited
    // below, since the closing animation may still be running.
    expect(await visibleIds(page)).toEqual([APP_ID]);
    await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-window-id="a"]')!).visibility === 'hidden');
    // A hidden window must be back at its place with full opacity. A leftover offset or
    // transparency would spoil the next show.
    expect(await box()).toMatchObject({ left: 0, top: 0, opacity: '1' });
  });

  it('closes once, with its events, and takes the window off the screen', async ({ stack, phone }) => {
    const page = await probePhone({ stack, phone });
    await createFromLaunch(page, ['page.html', 'a']);
    const launch = await launchFrame(page);
    const events = await launch.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          const a = window.shell!.windows.getById('a')!;
          // The listeners are attached before the window is shown, so the list holds its whole
          // life from the first event on.
          for (const name of ['show', 'hide', 'close'] as const) a.on(name, () => seen.push(name));
          a.show('slide-in-right', 50, () => {
            // The second call must do nothing. The single 'close' stands before the entries pushed
            // right after the calls, so the event runs within close() itself, and closing a
            // visible window fires no 'hide'.
            a.close();
            a.close();
            seen.push(`closed:${a.isClosed()}`, `found:${window.shell!.windows.getById('a') !== null}`);
            resolve(seen);
          });
        }),
    );
    expect(events).toEqual(['show', 'close', 'closed:true', 'found:false']);
    // The element's removal is awaited separately, because the closed state and the failed lookup
    // come first and the element may be animated out.
    await page.waitForSelector('[data-window-id="a"]', { state: 'detached' });
    expect(await orderIds(page)).toEqual([APP_ID]);
  });
});

describe('child windows', () => {
  it('lies inside its parent, placed by its styles, and keeps its page when appended', async ({ stack, phone }) => {
    const page = await probePhone({ stack, phone });
    await createFromLaunch(page, ['page.html', 'tab', { top: '0', bottom: '51px' }]);
    const tab = await readyFrame(page, 'tab');
    // A global set in the page works as a witness: moving an iframe in the document normally
    // reloads it, and a reload would wipe the marker.
    await tab.evaluate(() => Object.assign(window, { marker: 'kept' }));
    const launch = await launchFrame(page);
    await launch.evaluate(() => {
      const tab = window.shell!.windows.getById('tab')!;
      window.shell!.windows.current().append(tab);
      tab.show();
    });
    expect((await control(page, (c) => c.windows())).find((w) => w.id === 'tab')).toMatchObject({ parentId: APP_ID, visible: true });
    // The frame is looked up again after append, so the marker is read from whatever page the
    // window holds now.
    expect(await (await frameOf(page, 'tab')).evaluate(() => (window as unknown as { marker?: string }).marker)).toBe('kept');
    const geometry = await page.evaluate(() => {
      const child = document.querySelector('[data-window-id="tab"]')!;
      const screen = document.getElementById('ws-screen')!.getBoundingClientRect();
      const rect = child.getBoundingClientRect();
      // The search starts at the parent element, because closest() on the child would match the
      // child itself. The gaps are taken from the screen's edges: bottom '51px' has to leave
      // exactly 51 px.
      return {
        inside: child.parentElement!.closest('[data-window-id]')?.getAttribute('data-window-id'),
        top: rect.top - screen.top,
        bottomGap: screen.bottom - rect.bottom,
      };
    });
    expect(geometry).toEqual({ inside: APP_ID, top: 0, bottomGap: 51 });
  });

  it('hides and closes with its parent', async ({ stack, phone }) => {
    const page = await probePhone({ stack, phone });
    await createFromLaunch(page, ['page.html', 'p'], ['page.html', 'k', { top: '10px', height: '100px' }]);
    const launch = await launchFrame(page);
    await launch.evaluate(() => {
      const p = window.shell!.windows.getById('p')!;
      const k = window.shell!.windows.getById('k')!;
      p.append(k);
      p.show();
      k.show();
      // A window never goes inside itself or its own child.
      k.append(p);
      p.append(p);
    });
    // The two refused appends must leave the tree as it was: p stays at the top level and k stays
    // inside p. Accepting them would make a loop.
    expect((await control(page, (c) => c.windows())).map(({ id, parentId }) => [id, parentId])).toEqual([
      [APP_ID, null],
      ['p', null],
      ['k', 'p'],
    ]);
    // Takes the computed value, which includes what the element inherits, so hiding the parent
    // counts although hide was not called on the child.
    const childVisibility = () => page.$eval('[data-window-id="k"]', (el) => getComputedStyle(el).visibility);
    expect(await childVisibility()).toBe('visible');
    await launch.evaluate(() => window.shell!.windows.getById('p')!.hide());
    expect(await childVisibility()).toBe('hidden');
    // The child's state is read in the same evaluation as the parent's close, so it must be closed
    // before close() returns, not some time later.
    const after = await launch.evaluate(() => {
      const p = window.shell!.windows.getById('p')!;
      const k = window.shell!.windows.getById('k')!;
      p.close();
      return { k: k.isClosed(), found: window.shell!.windows.getById('k') };
    });
    expect(after).toEqual({ k: true, found: null });
    expect(await orderIds(page)).toEqual([APP_ID]);
  });
});

describe('events fired at windows', () => {
  it('reach a hidden window, even one fired before its page is parsed, as copies of its own realm', async ({ stack, phone }) => {
    const page = await probePhone({ stack, phone });
    const launch = await launchFrame(page);
    // Creating the window and firing at it happen in one script run, so the new page cannot have
    // been parsed yet and the events must be held for it.
    await launch.evaluate(() => {
      const h = window.shell!.windows.create('page.html', 'h');
      const detail = { n: 1, list: [1, 2], nested: { text: '中文' } };
      window.shell!.windows.fire(h, 'ping', detail);
      // Changed after the fire on purpose: the page must still receive n as 1, which shows that
      // the detail is copied when it is fired.
      detail.n = 99;
      window.shell!.windows.fire(h, 'pageReload', { child: 'main' });
    });
    const h = await readyFrame(page, 'h');
    // pageReload was fired after the ping, so once it has arrived the held events are through. The
    // next ping then tests delivery to a loaded page.
    await h.waitForFunction(() => window.probe.received.some((entry) => entry.name === 'pageReload'));
    await launch.evaluate(() => window.shell!.windows.fire(window.shell!.windows.getById('h')!, 'ping'));
    await h.waitForFunction(() => window.probe.received.filter((entry) => entry.name === 'ping').length === 2);
    const names = await h.evaluate(() => window.probe.received.map((entry) => entry.name));
    // "shellready" comes before the held events, so a page can use the shell inside its first
    // handlers. The held events keep the order in which they were fired.
    expect(names).toEqual(['shellready', 'ping', 'pageReload', 'ping']);
    // The ping fired without a detail arrives with null, not undefined. In both cases the page
    // gets a detail of its own realm although another page fired it.
    expect(await received(h, 'ping')).toEqual([
      { detail: { n: 1, list: [1, 2], nested: { text: '中文' } }, ownRealm: true, readyFlag: true },
      { detail: null, ownRealm: true, readyFlag: true },
    ]);
    // Firing at a window does not show it.
    expect(await visibleIds(page)).toEqual([APP_ID]);
  });
});

describe('back key', () => {
  it('goes to the top-most visible window, a visible child inside it included', async ({ stack, phone }) => {
    const page = await probePhone({ stack, phone });
    await createFromLaunch(page, ['page.html', 'a'], ['page.html', 'tab']);
    const launch = await launchFrame(page);
    // Both pages have to be ready before the key is pressed, or their probes might not yet be
    // listening.
    await readyFrame(page, 'a');
    await readyFrame(page, 'tab');
    await launch.evaluate(() => {
      const tab = window.shell!.windows.getById('tab')!;
      window.shell!.windows.current().append(tab);
      tab.show();
    });
    // The launch window and its child are visible, while 'a' is still hidden. The key must go to
    // the child, the innermost one on top.
    await control(page, (c) => c.back());
    const tab = await frameOf(page, 'tab');
    await tab.waitForFunction(() => window.probe.received.some((entry) => entry.name === 'backbutton'));
    // Now 'a' lies above the launch window and takes the second press. The child inside the launch
    // window is still visible, yet its count must stay at one.
    await launch.evaluate(() => window.shell!.windows.getById('a')!.show());
    await control(page, (c) => c.back());
    const a = await frameOf(page, 'a');
    await a.waitForFunction(() => window.probe.received.some((entry) => entry.name === 'backbutton'));
    expect(await received(launch, 'backbutton')).toEqual([]);
    expect(await received(tab, 'backbutton')).toHaveLength(1);
  });

  it('closes a waiting dialog instead, running its closed listeners', async ({ stack, phone }) => {
    const page = await probePhone({ stack, phone });
    const launch = await launchFrame(page);
    await launch.evaluate(() => {
      // The listener leaves its mark on the launch page's window, where the test can read it after
      // the dialog is gone.
      const waiting = window.shell!.dialogs.showWaiting('加载中...');
      waiting.onClosed(() => Object.assign(window, { waitingClosedByUser: true }));
    });
    expect(await control(page, (c) => c.dialog())).toMatchObject({ kind: 'waiting', title: '加载中...' });
    await control(page, (c) => c.back());
    expect(await control(page, (c) => c.dialog())).toBeNull();
    // Read directly after the key press, without polling: the listeners must have run by the time
    // back() returns.
    expect(await launch.evaluate(() => (window as unknown as { waitingClosedByUser?: boolean }).waitingClosedByUser)).toBe(true);
    // Only the dialog took the key: a later press reaches the page.
    await control(page, (c) => c.back());
    await launch.waitForFunction(() => window.probe.received.some((entry) => entry.name === 'backbutton'));
    expect(await received(launch, 'backbutton')).toHaveLength(1);
  });

  it('is what the title bar back button presses, for its own window', async ({ stack, phone }) => {
    const page = await probePhone({ stack, phone });
    const launch = await launchFrame(page);
    await launch.evaluate(() => {
      const t = window.shell!.windows.create('page.html', 't', {
        titleBar: { titleText: '填写订单', titleColor: '#FFFFFF', titleSize: '16px', backgroundColor: '#0979e9', autoBackButton: true },
      });
      t.show();
    });
    // Read as computed styles, so the colours come back in rgb form: #0979e9 is 9, 121 and 233 in
    // decimal.
    const bar = await page.$eval('[data-window-id="t"] .ws-titlebar', (el) => ({
      text: el.querySelector('.ws-titlebar-text')!.textContent,
      size: getComputedStyle(el.querySelector('.ws-titlebar-text')!).fontSize,
      background: getComputedStyle(el).backgroundColor,
      color: getComputedStyle(el).color,
    }));
    expect(bar).toEqual({ text: '填写订单', size: '16px', background: 'rgb(9, 121, 233)', color: 'rgb(255, 255, 255)' });
    const t = await readyFrame(page, 't');
    // A real click on the drawn button. The window it belongs to gets the event, and the launch
    // window below must hear nothing.
    await page.click('[data-window-id="t"] .ws-titlebar-back');
    await t.waitForFunction(() => window.probe.received.some((entry) => entry.name === 'backbutton'));
    expect(await received(launch, 'backbutton')).toEqual([]);
  });
});

describe('title updates', () => {
  it('signals when the page title has loaded and again when it changes', async ({ stack, phone }) => {
    const page = await probePhone({ stack, phone });
    const launch = await launchFrame(page);
    // Creating the window and attaching the listener happen in one script run, so the first update
    // cannot slip by before the listener is there.
    await launch.evaluate(() => {
      const w = window.shell!.windows.create('page.html', 'w');
      const titles: string[] = [];
      w.on('titleUpdate', () => titles.push(w.title()));
      Object.assign(window, { titles });
    });
    const titles = () => launch.evaluate(() => (window as unknown as { titles: string[] }).titles);
    await launch.waitForFunction(() => (window as unknown as { titles: string[] }).titles.length === 1);
    expect(await titles()).toEqual(['Plain page']);
    const w = await frameOf(page, 'w');
    await w.evaluate(() => {
      document.title = '新标题';
    });
    // Waiting for a count of two and then comparing the whole list shows that the change was
    // signalled once, with the new title readable at that moment.
    await launch.waitForFunction(() => (window as unknown as { titles: string[] }).titles.length === 2);
    expect(await titles()).toEqual(['Plain page', '新标题']);
  });
});

describe('title updates of a slow page', () => {
  it('come once the page is parsed, before its pictures have loaded', async ({ stack, phone }) => {
    const page = await probePhone({ stack, phone });
    await page.context().route('**/never.png', () => {
      // Never answered: the page's load event cannot come.
    });
    const launch = await launchFrame(page);
    await launch.evaluate(() => {
      const w = window.shell!.windows.create('slow.html', 'slow');
      const seen: string[] = [];
      w.on('loaded', () => seen.push('loaded'));
      w.on('titleUpdate', () => seen.push(`title:${w.title()}`));
      Object.assign(window, { seen });
    });
    // Waits for the first entry of either kind. Finding just the title entry shows that it did not
    // have to wait for "loaded", which the pending picture holds back.
    await launch.waitForFunction(() => (window as unknown as { seen: string[] }).seen.length > 0);
    expect(await launch.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(['title:Slow page']);
  });
});

describe('dialogs', () => {
  // "open" is source text that sees the names shell and done. "view" is matched in part, so a case
  // lists the fields it cares about. "press" is a button's label or index, with the typed text as
  // a second item for a prompt.
  type Case = { name: string; open: string; view: Record<string, unknown>; press: [number | string, string?]; result: unknown };
  // Results are positions in the button list, counted from 0: '取消' is 1 in a default confirm, and
  // -1 stands for a dismissal. A sheet puts its cancel button at 0, so its own buttons start at 1
  // and '相册', the second of them, answers 2.
  const cases: Case[] = [
    {
      name: 'alert with its default button',
      open: `shell.dialogs.alert('已保存', () => done('closed'), '提示')`,
      view: { kind: 'alert', title: '提示', message: '已保存', buttons: ['确定'] },
      press: ['确定'],
      result: 'closed',
    },
    {
      name: 'confirm with default buttons, by label',
      open: `shell.dialogs.confirm('删除吗？', (i) => done(i))`,
      view: { kind: 'confirm', message: '删除吗？', buttons: ['确定', '取消'] },
      press: ['取消'],
      result: 1,
    },
    {
      name: 'confirm with its own buttons, by index',
      open: `shell.dialogs.confirm('删除吗？', (i) => done(i), '提示', ['否', '是'])`,
      view: { kind: 'confirm', title: '提示', buttons: ['否', '是'] },
      press: [1],
      result: 1,
    },
    {
      name: 'confirm dismissed',
      open: `shell.dialogs.confirm('删除吗？', (i) => done(i))`,
      view: { kind: 'confirm' },
      press: [-1],
      result: -1,
    },
    {
      name: 'prompt with typed text',
      open: `shell.dialogs.prompt('昵称', (r) => done(r), '修改', '请输入')`,
      view: { kind: 'prompt', title: '修改', message: '昵称', buttons: ['确定', '取消'] },
      press: [0, '小明'],
      result: { index: 0, value: '小明' },
    },
    {
      name: 'action sheet, cancel first',
      open: `shell.dialogs.actionSheet({ title: '选择', buttons: [{ title: '拍照' }, { title: '相册' }] }, (i) => done(i))`,
      view: { kind: 'actionSheet', title: '选择', buttons: ['取消', '拍照', '相册'] },
      press: ['相册'],
      result: 2,
    },
  ];

  it.for(cases)('$name', async ({ open, view, press, result }, { stack, phone }) => {
    const page = await probePhone({ stack, phone });
    const launch = await launchFrame(page);
    await launch.evaluate((code) => {
      // The answer is kept on the launch page's window, because the dialog's callback runs there
      // after this evaluation has ended.
      const done = (value: unknown) => Object.assign(window, { dialogResult: value });
      // Each case's opening lines are code to run in the page, as a page's own script would.
      // oxlint-disable-next-line typescript/no-implied-eval
      const opening = new Function('shell', 'done', code) as (shell: typeof window.shell, finish: typeof done) => void;
      opening(window.shell, done);
    }, open);
    expect(await control(page, (c) => c.dialog())).toMatchObject(view);
    // The array is unpacked in the host page. The second item is undefined for every case but the
    // prompt.
    await page.evaluate(([button, value]) => window.shellControl!.answer(button!, value), press);
    // Read without polling: the callback must have run by the time answer() has returned, and the
    // dialog must be gone as well.
    expect(await launch.evaluate(() => (window as unknown as { dialogResult: unknown }).dialogResult)).toEqual(result);
    expect(await control(page, (c) => c.dialog())).toBeNull();
  });

  it('answers the back key on show: -1 for a confirm, cancel for a sheet', async ({ stack, phone }) => {
    const page = await probePhone({ stack, phone });
    const launch = await launchFrame(page);
    await launch.evaluate(() => {
      const answers: number[] = [];
      Object.assign(window, { answers });
      // Two dialogs are opened without closing the first. The back key takes the newest first, so
      // the sheet answers 0, then the confirm -1, giving [0, -1].
      window.shell!.dialogs.confirm('A', (i) => answers.push(i));
      window.shell!.dialogs.actionSheet({ buttons: [{ title: 'X' }] }, (i) => answers.push(i));
    });
    await control(page, (c) => c.back());
    await control(page, (c) => c.back());
    expect(await launch.evaluate(() => (window as unknown as { answers: number[] }).answers)).toEqual([0, -1]);
    // Both presses were used up by the dialogs, so the page itself must not have heard a back key.
    expect(await received(launch, 'backbutton')).toEqual([]);
  });

  it('presses a drawn button as a user would, and remembers the last toast', async ({ stack, phone }) => {
    const page = await probePhone({ stack, phone });
    const launch = await launchFrame(page);
    await launch.evaluate(() => {
      window.shell!.dialogs.toast('第一条');
      window.shell!.dialogs.toast('网络异常，稍后再试！');
      // With its own labels the order is the case's choice: '确定' comes second here and answers 1,
      // whereas among the default buttons it is at 0.
      window.shell!.dialogs.confirm('继续？', (i) => Object.assign(window, { pressed: i }), '', ['关闭', '确定']);
    });
    await page.click('.ws-dialog-button:text("确定")');
    expect(await launch.evaluate(() => (window as unknown as { pressed: number }).pressed)).toBe(1);
    expect(await page.evaluate(() => window.shellControl!.lastToast)).toBe('网络异常，稍后再试！');
    // The drawn toast and the recorded one must agree: the second message has replaced the first
    // in both.
    expect(await page.textContent('#ws-toast')).toBe('网络异常，稍后再试！');
  });

  it('refuses to press a button the dialog does not have', async ({ stack, phone }) => {
    const page = await probePhone({ stack, phone });
    const launch = await launchFrame(page);
    await launch.evaluate(() => window.shell!.dialogs.alert('x'));
    // The alert has a single button, '确定'. The error thrown in the host page rejects the
    // evaluation, so a test that names a wrong button fails loudly instead of doing nothing.
    await expect(page.evaluate(() => window.shellControl!.answer('取消'))).rejects.toThrow(/no button/);
  });
});

describe('runtime and device', () => {
  it('ends the app on quit and starts it again from the restart button', async ({ stack, phone }) => {
    const page = await probePhone({ stack, phone });
    const launch = await launchFrame(page);
    // The page goes with the app, so it quits after its evaluation has answered.
    await launch.evaluate(() => void setTimeout(() => window.shell!.runtime.quit(), 0));
    await page.waitForFunction(() => window.shellControl!.quitted());
    // Quitting takes the windows with it: the list is empty, and the ended screen with its restart
    // button is shown in their place.
    expect(await control(page, (c) => ({ quitted: c.quitted(), windows: c.windows() }))).toEqual({ quitted: true, windows: [] });
    expect(await page.isVisible('#ws-ended')).toBe(true);
    await page.click('#ws-restart');
    // A restart gives the launch window its old id with a new page, so its readiness has to be
    // awaited again.
    await readyFrame(page, APP_ID);
    expect(await control(page, (c) => ({ quitted: c.quitted(), ids: c.windows().map((w) => w.id) }))).toEqual({ quitted: false, ids: [APP_ID] });
  });

  it('answers device data and installed apps from the device settings', async ({ stack, phone }) => {
    const page = await probePhone({ stack, phone });
    const launch = await launchFrame(page);
    // A function, because the same questions are asked twice: the answers have to follow the
    // settings as they are at the time of the call, without reloading the page.
    const read = () =>
      launch.evaluate(() => {
        const s = window.shell!;
        return {
          os: s.os.name,
          phone: s.device.getLine1Number(),
          network: s.network.getCurrentType(),
          wechat: s.runtime.isApplicationExist('com.tencent.mm'),
          qqNative: s.bridge.invokeStatic('TencentOAuth', 'iphoneQQInstalled'),
          other: s.bridge.invokeStatic('Foo', 'bar'),
        };
      });
    await control(page, (c) => c.settings({ os: 'Android', phoneNumber: '+8613800001111', networkType: 6, installedApps: ['com.tencent.mm'] }));
    expect(await read()).toEqual({ os: 'Android', phone: '+8613800001111', network: 6, wechat: true, qqNative: false, other: false });
    // Naming the installed apps anew replaces the earlier list instead of adding to it: the first
    // app is reported as absent afterwards.
    await control(page, (c) => c.settings({ os: 'iOS', networkType: 1, installedApps: ['com.tencent.mobileqq'] }));
    // The telephony number is Android's only.
    expect(await read()).toEqual({ os: 'iOS', phone: '', network: 1, wechat: false, qqNative: true, other: false });
  });

  it('records statistics events, status bar style, orientation and opened addresses', async ({ stack, phone }) => {
    const page = await probePhone({ stack, phone });
    const launch = await launchFrame(page);
    // An event given without a value is recorded with an empty string, as the second entry below
    // shows.
    await launch.evaluate(() => {
      const s = window.shell!;
      s.stats.event('button_click', '首页');
      s.stats.event('cart');
      s.display.setStatusBarStyle('dark');
      s.display.lockOrientation('portrait-primary');
      s.runtime.openURL('javascript:alert(1)');
    });
    expect(await control(page, (c) => ({ events: c.events(), device: c.device() }))).toEqual({
      events: [
        { id: 'button_click', value: '首页' },
        { id: 'cart', value: '' },
      ],
      device: { statusBarStyle: 'dark', orientation: 'portrait-primary', softKeyboardOpened: 0, openedUrls: ['javascript:alert(1)'] },
    });
    // The style has to reach the drawn status bar too, not just the device record.
    expect(await page.getAttribute('#ws-statusbar', 'data-style')).toBe('dark');
    // A script address is only recorded: no tab opened.
    expect(page.context().pages()).toHaveLength(1);
  });

  it("keeps cookies in the origin's jar", async ({ stack, phone }) => {
    const page = await probePhone({ stack, phone });
    const launch = await launchFrame(page);
    // Set, read and removed within one evaluation, so the calls must take effect at once. The
    // page's document.cookie shows the same text as the shell, and the path attribute is not part
    // of it.
    const jar = await launch.evaluate(() => {
      window.shell!.cookies.set(location.href, 'guestId=g-1; path=/');
      const seen = { shell: window.shell!.cookies.get(location.href), page: document.cookie };
      window.shell!.cookies.removeAll();
      return { ...seen, after: window.shell!.cookies.get(location.href) };
    });
    expect(jar).toEqual({ shell: 'guestId=g-1', page: 'guestId=g-1', after: '' });
  });
});

describe('image shrinker', () => {
  it('shrinks to fit the box keeping the aspect ratio, as JPEG in a form under the field name', async ({ stack, phone }) => {
    const page = await probePhone({ stack, phone });
    const launch = await launchFrame(page);
    const result = await launch.evaluate(
      () =>
        new Promise<Record<string, unknown>>((resolve, reject) => {
          const canvas = document.createElement('canvas');
          // The picture is 400 × 200 and the box 100 × 100. The tighter side gives the factor:
          // min(100/400, 100/200) = 0.25, so the result must be 100 × 50.
          canvas.width = 400;
          canvas.height = 200;
          canvas.getContext('2d')!.fillRect(0, 0, 400, 200);
          canvas.toBlob((png) => {
            window.shell!.images.shrink(
              { source: png!, maxWidth: 100, maxHeight: 100, quality: 0.8, fieldName: 'upload' },
              (shrunk) => {
                // The form holds the picture as a file under the name passed as fieldName, ready
                // for an upload.
                const file = shrunk.form.get('upload') as File;
                const image = new Image();
                // The size is taken from the decoded result, not from what the shrinker reports.
                // The handler is set before src, so the load cannot be missed.
                image.onload = () =>
                  resolve({
                    width: image.naturalWidth,
                    height: image.naturalHeight,
                    type: file.type,
                    sizeMatches: file.size === shrunk.size,
                    dataUrl: shrunk.dataUrl.slice(0, 23),
                    formOfPage: shrunk.form instanceof FormData,
                  });
                image.src = shrunk.dataUrl;
              },
              reject,
            );
          }, 'image/png');
        }),
    );
    // The first 23 characters of the data URL are exactly its JPEG prefix, although the source was
    // a PNG. The last field checks that the form is of the page's own FormData type.
    expect(result).toEqual({ width: 100, height: 50, type: 'image/jpeg', sizeMatches: true, dataUrl: 'data:image/jpeg;base64,', formOfPage: true });
  });

  it('reports an error for what is no picture', async ({ stack, phone }) => {
    const page = await probePhone({ stack, phone });
    const launch = await launchFrame(page);
    const error = await launch.evaluate(
      () =>
        new Promise((resolve) => {
          // The declared type says JPEG while the content is plain text, so the failure has to
          // come from decoding and not from a look at the type.
          const junk = new Blob(['not a picture'], { type: 'image/jpeg' });
          // Both outcomes settle the promise. A wrong success would show up as 'done' and fail the
          // comparison instead of hanging until the timeout.
          window.shell!.images.shrink({ source: junk, maxWidth: 10, maxHeight: 10, quality: 1, fieldName: 'upload' }, () => resolve('done'), resolve);
        }),
    );
    // Fixes the shape of the error, a numeric code and a text, and leaves their values open.
    expect(error).toEqual({ code: expect.any(Number), message: expect.any(String) });
  });
});

describe('device panel', () => {
  it('wraps long window addresses within the desktop width and shows the newest dialogs', async ({ stack, phone }) => {
    const page = await probePhone({ stack, phone });
    // Builds an address with hardly a place to break a line: a value padded to 600 characters
    // before encoding, then 120 repeats of a 9-character sequence, 1080 more. Unwrapped, it would
    // stretch the panel far past the view.
    const long = `page.html?img=${encodeURIComponent('/wuz/Upload/product&file='.padEnd(600, 'x'))}&myText=${'%E8%AF%B4'.repeat(120)}`;
    await createFromLaunch(page, [long, 'canvas/index']);
    const launch = await launchFrame(page);
    await launch.evaluate(() => {
      // Thirty entries are meant to be more than the list can show at once, so the newest is in
      // view only if the list favours it.
      for (let i = 1; i <= 30; i++) window.shell!.dialogs.toast(`消息 ${i}`);
    });
    const panel = page.locator('.ws-panel');
    // The panel is drawn from the host's state and may lag behind it, so its content is polled.
    await expect.poll(() => panel.locator('.ws-panel-windows').textContent()).toContain('canvas/index');
    await expect.poll(() => panel.locator('.ws-panel-list li', { hasText: '消息 30' }).count()).toBe(1);
    const widths = await page.evaluate(() => ({ page: document.documentElement.scrollWidth, view: window.innerWidth }));
    // A scroll width above the view's width would mean that something sticks out sideways.
    expect(widths.page).toBeLessThanOrEqual(widths.view);

    // The newest entry lies inside the list's visible box, as the oldest need not.
    const inside = await page.evaluate(() => {
      // The panel's sections are told apart by their headings, so this depends on the heading text
      // 'Dialogs'.
      const section = [...document.querySelectorAll('.ws-panel-section')].find((el) => el.querySelector('h2')?.textContent === 'Dialogs')!;
      const list = section.querySelector('.ws-panel-list')!;
      const box = list.getBoundingClientRect();
      // '消息 30' is contained in no other entry from 1 to 30, so the search finds exactly the
      // newest one.
      const newest = [...list.querySelectorAll('li')].find((li) => li.textContent?.includes('消息 30'))!.getBoundingClientRect();
      return newest.top >= box.top && newest.bottom <= box.bottom;
    });
    expect(inside).toBe(true);
  });
});

describe('looks', () => {
  it('draws a phone with a device panel beside it', async ({ stack, phone }) => {
    const page = await probePhone({ stack, phone });
    await createFromLaunch(page, ['page.html', 'tab', { top: '120px', bottom: '51px' }]);
    const launch = await launchFrame(page);
    // Fills the screen and the panel with some content: a visible child window, a recorded event
    // and a toast.
    await launch.evaluate(() => {
      const tab = window.shell!.windows.getById('tab')!;
      window.shell!.windows.current().append(tab);
      tab.show();
      window.shell!.stats.event('button_click', '首页');
      window.shell!.dialogs.toast('再按一次退出应用');
    });
    // clientWidth and clientHeight leave out borders, so 375 × 812 is the area the app's windows
    // can use, without a drawn phone frame.
    const screen = await page.$eval('#ws-screen', (el) => [el.clientWidth, el.clientHeight]);
    expect(screen).toEqual([375, 812]);
  });
});
