/*
 * Checks the rule that one back warns and a second one soon after quits, at three levels: the bare
 * handler, the default back of the launch window, and a page that builds its own handler with a
 * shorter window. Time comes from a `clock` variable that the tests set by hand, so the limits are
 * tested to the millisecond without waiting. Results are read from the fake shell's toasts and
 * quit calls.
 */
import { describe, expect, it } from 'vitest';
import { createFakeShell } from '../shell/fake/index';
import { doubleBackExit } from './double-back';
import { createToolkit } from './index';

/** Presses back at the given times (ms) and tells what the app did. */
function press(times: number[], windowMs?: number) {
  const fake = createFakeShell();
  let clock = 0;
  const back = doubleBackExit(() => fake.shell, { now: () => clock, windowMs });
  const quitAt: number[] = [];
  for (const at of times) {
    clock = at;
    // Comparing the number of quit calls before and after a press tells which press caused the
    // quit, not merely that one happened.
    const quitsBefore = fake.callsOf('runtime', 'quit').length;
    back();
    if (fake.callsOf('runtime', 'quit').length > quitsBefore) quitAt.push(at);
  }
  return { toasts: fake.dialogs.toasts, quitAt };
}

describe('the double back exit', () => {
  // The limit itself is outside the window: 1999 quits, 2000 warns. A late press also restarts the
  // count: after 0 and 2500, the press at 3000 is 500 ms from the latest warning and quits.
  it.each<[string, number[], number | undefined, { toasts: number; quitAt: number[] }]>([
    ['one press only warns', [0], undefined, { toasts: 1, quitAt: [] }],
    ['a second press within 2000 ms quits', [0, 1999], undefined, { toasts: 1, quitAt: [1999] }],
    ['a second press at 2000 ms warns again', [0, 2000], undefined, { toasts: 2, quitAt: [] }],
    ['a late second press starts a new window', [0, 2500, 3000], undefined, { toasts: 2, quitAt: [3000] }],
    ['a shorter window is honoured', [0, 1000, 1500], 1000, { toasts: 2, quitAt: [1500] }],
  ])('%s', (_name, times, windowMs, expected) => {
    const { toasts, quitAt } = press(times, windowMs);
    expect(toasts).toEqual(Array(expected.toasts).fill('再按一次退出应用'));
    expect(quitAt).toEqual(expected.quitAt);
  });

  it('does nothing without a shell', () => {
    expect(() => doubleBackExit(() => undefined)()).not.toThrow();
  });
});

describe('the back key on the launch window', () => {
  it('warns on the first press and quits on a second within 2000 ms, through the default back', () => {
    const fake = createFakeShell({ launchId: 'index', windowId: 'index' });
    fake.install(globalThis);
    let clock = 10_000;
    const toolkit = createToolkit(globalThis, { now: () => clock });
    // The `finally` disposes the toolkit even when an expectation fails, so it cannot answer the
    // `backbutton` events of a later test.
    try {
      document.dispatchEvent(new Event('backbutton'));
      expect(fake.dialogs.toasts).toEqual(['再按一次退出应用']);
      expect(fake.quitted).toBe(false);
      clock += 1500;
      document.dispatchEvent(new Event('backbutton'));
      expect(fake.quitted).toBe(true);
      expect(fake.window('index')!.closed).toBe(false);
    } finally {
      toolkit.dispose();
      fake.uninstall(globalThis);
    }
  });
});

describe('the double back of a shop tab page', () => {
  it.each([
    [999, true],
    [1000, false],
  ])('with its own 1000 ms window, a second press %i ms later quits: %s', (later, quits) => {
    const fake = createFakeShell({ launchId: 'index', windowId: 'account' });
    fake.install(globalThis);
    let clock = 10_000;
    const toolkit = createToolkit(globalThis, { now: () => clock });
    try {
      // Created once, outside the hook, because the handler remembers the time of its warning. A
      // new one for each press would warn every time and never quit.
      const exit = toolkit.kit.doubleBackExit(1000);
      toolkit.kit.init({
        beforeBack: () => {
          exit();
          return false;
        },
      });
      document.dispatchEvent(new Event('backbutton'));
      clock += later;
      document.dispatchEvent(new Event('backbutton'));
      expect(fake.quitted).toBe(quits);
      expect(fake.dialogs.toasts).toEqual(Array(quits ? 1 : 2).fill('再按一次退出应用'));
      // The page's hook cancelled the toolkit's own back: the window stays, nothing went to the host.
      expect(fake.window('account')!.closed).toBe(false);
      expect(fake.firedAt('index')).toEqual([]);
    } finally {
      toolkit.dispose();
      fake.uninstall(globalThis);
    }
  });
});
