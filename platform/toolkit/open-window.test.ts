/*
 * Runs the toolkit against a fake shell that records its calls, and checks how windows are opened,
 * reused and addressed. A test opens a window through the kit, plays the native side with
 * `titleUpdated`, then reads the window's record and the dialog counters. The fake is built anew
 * for each test, so counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeShell, type FakeShell } from '../shell/fake/index';
import { createToolkit, type ToolkitHandle } from './index';

let toolkit: ToolkitHandle;
let fake: FakeShell;

beforeEach(() => {
  // The launch window and the current one get different ids, so a test can tell the opener
  // (`main`) from the target of a fired event (`index`). The url is the base against which
  // `/views/...` paths resolve.
  fake = createFakeShell({ launchId: 'index', windowId: 'main', url: 'http://localhost/views/main/index.html' });
  fake.install(globalThis);
  toolkit = createToolkit(globalThis);
});

afterEach(() => {
  toolkit.dispose();
  // The shell is a global, so it would otherwise stay on the page object after the test.
  delete globalThis.shell;
});

describe('openWindow', () => {
  it('creates the window hidden behind the waiting dialog and shows it on its first title update', () => {
    const win = toolkit.kit.openWindow({
      url: '/views/detail/index.html?id=5',
      id: 'detail/index',
      styles: { contentAdjust: false },
      extras: { id: 5 },
    });
    const record = fake.window('detail/index')!;
    expect(win).toBe(record.handle);
    expect(record).toMatchObject({ url: 'http://localhost/views/detail/index.html?id=5', styles: { contentAdjust: false }, visible: false, openerId: 'main' });
    expect(record.extras).toMatchObject({ id: 5 });
    // Checked before any title update: the waiting dialog is up while the window is still hidden.
    expect(fake.dialogs).toMatchObject({ waitingOpen: true, waitingTitle: '' });

    fake.titleUpdated('detail/index');
    expect(record.shows).toEqual([{ animation: 'slide-in-right', duration: 300 }]);
    expect(record.visible).toBe(true);
    expect(fake.dialogs).toMatchObject({ waitingOpen: false, waitingClosed: 1 });

    // Only the first title update counts. A second one must neither show the window again nor
    // close the waiting dialog twice.
    fake.titleUpdated('detail/index', 'again');
    expect(record.shows).toHaveLength(1);
    expect(fake.dialogs.waitingClosed).toBe(1);
  });

  it('shows with the animation and duration given, and takes the url as id by default', () => {
    toolkit.kit.openWindow({ url: '/views/account/login.html', show: { animation: 'slide-in-bottom', duration: 200 } });
    // With no id given, the window is found under the url as it was passed, not under its resolved
    // form.
    fake.titleUpdated('/views/account/login.html');
    expect(fake.window('/views/account/login.html')!.shows).toEqual([{ animation: 'slide-in-bottom', duration: 200 }]);
  });

  it('opens without the waiting dialog when autoShow is false', () => {
    toolkit.kit.openWindow({ url: '/views/a.html', id: 'a', waiting: { autoShow: false } });
    fake.titleUpdated('a');
    expect(fake.dialogs.waitingShown).toBe(0);
    // Leaving out the dialog does not change the trigger: the window is shown after its title
    // update as before.
    expect(fake.window('a')!.visible).toBe(true);
  });

  it('shows a window already open under the id instead of making another', () => {
    const first = toolkit.kit.openWindow({ url: '/views/account/login.html?ref=index', id: 'registerContent' });
    fake.titleUpdated('registerContent');
    // Hidden first, so that being visible at the end can only come from the second `openWindow`.
    fake.window('registerContent')!.handle.hide();
    const waitingBefore = fake.dialogs.waitingShown;

    // The new url is not used to make a window: `create` stays at one call and the same handle
    // comes back. The show needs no title update this time, and the missing duration falls back to
    // 300.
    const again = toolkit.kit.openWindow({ url: '/views/account/login.html?ref=other', id: 'registerContent', show: { animation: 'slide-in-bottom' } });
    expect(again).toBe(first);
    expect(fake.callsOf('windows', 'create')).toHaveLength(1);
    expect(fake.dialogs.waitingShown).toBe(waitingBefore);
    expect(fake.window('registerContent')!.shows.at(-1)).toEqual({ animation: 'slide-in-bottom', duration: 300 });
    expect(fake.window('registerContent')!.visible).toBe(true);
  });

  it('creates the window anew once the one under the id is closed', () => {
    toolkit.kit.openWindow({ url: '/views/a.html', id: 'a' });
    fake.window('a')!.handle.close();
    toolkit.kit.openWindow({ url: '/views/a.html', id: 'a' });
    expect(fake.callsOf('windows', 'create')).toHaveLength(2);
    // The id now leads to the new record, not to the closed one.
    expect(fake.window('a')!.closed).toBe(false);
  });

  it('answers null and does nothing without a shell', () => {
    delete globalThis.shell;
    expect(toolkit.kit.openWindow({ url: '/views/a.html', id: 'a' })).toBeNull();
    // The fake still exists but is no longer the global, so an empty call list shows that the
    // toolkit kept no reference of its own to use here. It also shows that set-up recorded no
    // call.
    expect(fake.calls).toEqual([]);
  });
});

describe('window helpers', () => {
  it('fires at a window through the shell and knows the current window', () => {
    // The event goes to a window other than the current one, so the recorded target id proves that
    // the given handle was used.
    const launch = fake.shell.windows.launch();
    toolkit.kit.fire(launch, 'pageReload', { child: 'main' });
    expect(fake.firedAt('index', 'pageReload')).toEqual([{ targetId: 'index', name: 'pageReload', detail: { child: 'main' } }]);
    expect(toolkit.kit.currentWindow()).toBe(fake.window('main')!.handle);
  });
});
