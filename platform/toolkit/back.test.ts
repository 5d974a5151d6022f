/*
 * Checks what going back does to a page's window, by running a real toolkit against a fake shell
 * installed on the global object. Most tests build the pair with `page`, trigger a back through
 * `kit.back()` or a `backbutton` event on the document, then read the outcome from the fake's
 * window records and call logs. The first group covers the default back, the second the hooks a
 * page registers through `kit.init`. Both the shell and the document are global, so each test's
 * toolkit must be disposed before the next one starts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeShell, type FakeShell, type FakeShellOptions } from '../shell/fake/index';
import type { ShowAnimation } from '../shell/contract';
import { createToolkit, type ToolkitHandle } from './index';

let toolkit: ToolkitHandle | undefined;

// The last test needs a global object without a shell, so removing it here matters as much as
// disposing the toolkit.
afterEach(() => {
  toolkit?.dispose();
  toolkit = undefined;
  delete globalThis.shell;
});

/**
 * `options` is spread last, so a test can replace the default window id. A second call within one
 * test disposes the first toolkit before creating another.
 */
function page(options: FakeShellOptions = {}): { fake: FakeShell; kit: ToolkitHandle['kit'] } {
  const fake = createFakeShell({ launchId: 'index', windowId: 'detail/index', ...options });
  fake.install(globalThis);
  toolkit?.dispose();
  toolkit = createToolkit(globalThis);
  return { fake, kit: toolkit.kit };
}

/** The extra data a window gets when a page opens it through the toolkit with `animation`. */
function extrasOfWindowOpenedWith(animation?: ShowAnimation): Record<string, unknown> {
  // This fake stands for the opening page and is separate from the one under test. Taking the
  // extras from a real `openWindow` call keeps the tests independent of how the toolkit records
  // the animation in them.
  const opener = createFakeShell({ launchId: 'index', windowId: 'list/index' });
  opener.install(globalThis);
  const handle = createToolkit(globalThis);
  handle.kit.openWindow({ url: '/views/detail/index.html', id: 'detail/index', extras: { id: 5 }, show: animation ? { animation } : undefined });
  handle.dispose();
  delete globalThis.shell;
  return opener.window('detail/index')!.extras;
}

describe('the default back', () => {
  it.each<[string, ShowAnimation | undefined, string]>([
    ['sliding in from the right by default', undefined, 'slide-out-right'],
    ['sliding in from the bottom', 'slide-in-bottom', 'slide-out-bottom'],
    ['sliding in from the right', 'slide-in-right', 'slide-out-right'],
    ['fading in', 'fade-in', 'fade-out'],
  ])('closes a window the toolkit showed %s with the reverse animation, in 300 ms', (_name, shown, expected) => {
    // The argument is evaluated first, so the opener's shell is already gone when `page` installs
    // its own. For example, `slide-in-bottom` travels in the extras and comes back as a close with
    // `slide-out-bottom`.
    const { fake, kit } = page({ windowExtras: extrasOfWindowOpenedWith(shown) });
    kit.back();
    expect(fake.window('detail/index')!.closes).toEqual([{ animation: expected, duration: 300 }]);
  });

  it('slides out to the right a window that the toolkit did not open', () => {
    const { fake, kit } = page({ windowExtras: { state: 'x' } });
    kit.back();
    expect(fake.window('detail/index')!.closes).toEqual([{ animation: 'slide-out-right', duration: 300 }]);
  });

  it('shows a hidden opener and leaves a visible one where it is', () => {
    const { fake, kit } = page();
    fake.window('index')!.handle.hide();
    kit.back();
    expect(fake.window('index')!.visible).toBe(true);
    expect(fake.window('detail/index')!.closed).toBe(true);

    const other = page({ windowId: 'cart/index' });
    other.kit.back();
    expect(other.fake.window('index')!.visible).toBe(true);
    // Being visible is not enough: the empty list proves that no show call was made on an opener
    // already on view.
    expect(other.fake.window('index')!.shows).toEqual([]);
  });

  it('leaves a hidden opener inside another window to that window: the outermost one is uncovered, not the child', () => {
    // A page opened from the cart tab, shown again later while the account tab is current.
    const { fake, kit } = page({ windowId: 'order/fillOrderInfo' });
    const launch = fake.window('index')!.handle;
    const cart = fake.shell.windows.create('/views/cart/index.html', 'cart');
    launch.append(cart);
    cart.hide();
    launch.hide();
    // The opener is now a hidden child of a hidden window, so showing the cart itself would be the
    // wrong answer.
    fake.window('order/fillOrderInfo')!.openerId = 'cart';
    kit.back();
    expect([fake.window('cart')!.visible, fake.window('cart')!.shows, fake.window('index')!.visible]).toEqual([false, [], true]);
    expect(fake.window('order/fillOrderInfo')!.closed).toBe(true);
  });

  it('hands the back of a child window to its parent instead of closing it', () => {
    const { fake, kit } = page({ windowId: 'main' });
    fake.window('index')!.handle.append(fake.window('main')!.handle);
    kit.back();
    expect(fake.window('main')!.closed).toBe(false);
    expect(fake.firedAt('index')).toEqual([{ targetId: 'index', name: 'backbutton', detail: undefined }]);
  });

  it('never closes the launch window', () => {
    const { fake, kit } = page({ windowId: 'index' });
    kit.back();
    expect(fake.window('index')!.closed).toBe(false);
    // The call log is checked too, so a close that was requested without taking effect would still
    // fail.
    expect(fake.callsOf('window', 'close')).toEqual([]);
  });

  it('runs on the back key', () => {
    const { fake } = page();
    document.dispatchEvent(new Event('backbutton'));
    expect(fake.window('detail/index')!.closed).toBe(true);
  });
});

describe('page back handling', () => {
  it.each<[string, boolean | undefined, boolean]>([
    ['false cancels the back', false, false],
    ['true lets it go on', true, true],
    ['nothing lets it go on', undefined, true],
  ])('a beforeBack answering %s', (_name, answer, closed) => {
    const { fake, kit } = page();
    let calls = 0;
    kit.init({
      beforeBack: () => {
        calls++;
        return answer;
      },
    });
    document.dispatchEvent(new Event('backbutton'));
    // Exactly one call shows that a single back key press does not consult the hook twice.
    expect(calls).toBe(1);
    expect(fake.window('detail/index')!.closed).toBe(closed);
  });

  it('a back of the page replaces the default and the beforeBack', () => {
    const { fake, kit } = page();
    const seen: string[] = [];
    // `void` discards the number `push` returns, so these hooks answer undefined.
    kit.init({ beforeBack: () => void seen.push('before'), back: () => void seen.push('own') });
    kit.back();
    expect(seen).toEqual(['own']);
    expect(fake.window('detail/index')!.closed).toBe(false);
  });

  it('a later init changes one hook and keeps the other', () => {
    const { fake, kit } = page();
    const seen: string[] = [];
    kit.init({ beforeBack: () => false });
    kit.init({ back: () => void seen.push('own') });
    kit.back();
    // A key present with the value undefined clears the hook, whereas a missing key keeps it. The
    // second back therefore reaches the earlier `beforeBack`, whose false leaves the window open,
    // and `seen` stays at one entry.
    kit.init({ back: undefined });
    kit.back();
    expect(seen).toEqual(['own']);
    expect(fake.window('detail/index')!.closed).toBe(false);
  });

  it('runs the page hooks without a shell, and nothing else', () => {
    toolkit = createToolkit(globalThis);
    const seen: string[] = [];
    toolkit.kit.init({ beforeBack: () => void seen.push('before') });
    expect(() => toolkit!.kit.back()).not.toThrow();
    expect(seen).toEqual(['before']);
    expect(toolkit.kit.currentWindow()).toBeNull();
  });
});
