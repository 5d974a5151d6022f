/*
 * Tests both ends of a window group: the page that owns the group, and a member window that passes
 * its swipes to its parent. `hostGroup` and `member` each put a new fake shell into the shared
 * `fake`, so a test calls one of them before it reads the recorded calls, windows or fired events.
 * Gestures are plain DOM events that reach the one document the tests share. The two ends are
 * tested apart and meet only in the event name, the extra-data key and the detail's shape.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeShell, type FakeShell } from '../shell/fake/index';
import { createWindowGroup, forwardGroupSwipes, GROUP_EXTRA, GROUP_SWIPE_EVENT, type GroupChange } from './window-group';

/**
 * The last item alone has its own `bottom`, so one window can show how item styles merge over
 * group styles.
 */
const ITEMS = [
  { id: 'message/active', url: 'active.html' },
  { id: 'message/order', url: 'order.html' },
  { id: 'message/invoice', url: 'invoice.html', styles: { bottom: '10px' } },
];

let fake: FakeShell;
let stopForwarding = () => {};
// Takes the member's swipe listeners off the shared document, so that they don't fire in later
// tests; until `member` has run this is a no-op.
afterEach(() => stopForwarding());

function hostGroup(index?: number) {
  fake = createFakeShell({ windowId: 'message/index' });
  const group = createWindowGroup(fake.shell, document, { id: 'message/index', items: ITEMS, index, styles: { top: '88px', bottom: '0' } });
  const changes: GroupChange[] = [];
  group.on('change', (change) => changes.push(change));
  // The second argument of `create` is the window id, so this lists ids in order of creation.
  const created = () => fake.callsOf('windows', 'create').map((call) => call.args[1]);
  // Filtering by parent makes this check two things: a window that was shown but not appended to
  // the page would be left out.
  const visible = () => fake.windows.filter((w) => w.parentId === 'message/index' && w.visible).map((w) => w.id);
  return { group, changes, created, visible };
}

const swipe = (group: string, direction: 'left' | 'right') => document.dispatchEvent(new CustomEvent(GROUP_SWIPE_EVENT, { detail: { group, direction } }));

describe('the group of child windows', () => {
  it('creates only the first shown window at start, appended to the page, with the group in its extra data', () => {
    const { created, visible, changes } = hostGroup();
    expect(created()).toEqual(['message/active']);
    expect(visible()).toEqual(['message/active']);
    const win = fake.window('message/active')!;
    expect(win.styles).toEqual({ top: '88px', bottom: '0' });
    expect(win.extras).toEqual({ [GROUP_EXTRA]: 'message/index' });
    expect(changes).toEqual([]);
  });

  it('creates each window when first shown and re-shows it after, reporting every change', () => {
    const { group, created, visible, changes } = hostGroup();
    group.switchTo('message/invoice');
    group.switchTo(0);
    group.switchTo('message/invoice');
    // Three switches but only two creations: the return to position 0 and the second visit to the
    // invoice reuse the windows kept by id.
    expect(created()).toEqual(['message/active', 'message/invoice']);
    expect(visible()).toEqual(['message/invoice']);
    expect(fake.window('message/invoice')!.styles).toEqual({ top: '88px', bottom: '10px' });
    expect(changes).toEqual([
      { index: 2, id: 'message/invoice' },
      { index: 0, id: 'message/active' },
      { index: 2, id: 'message/invoice' },
    ]);
    expect(group.current()).toBe(2);
  });

  // All three cases end at the same range check in the group: the index equals the current one, an
  // unknown id becomes -1, or 3 lies just past the last position, 2.
  it.each<[string, (string | number)[]]>([
    ['the item on show', ['message/active', 0]],
    ['an unknown id', ['message/none']],
    ['a position beyond the items', [3, -1]],
  ])('does nothing for %s', (_name, targets) => {
    const { group, created, changes } = hostGroup();
    targets.forEach((t) => group.switchTo(t));
    expect(created()).toEqual(['message/active']);
    expect(changes).toEqual([]);
  });

  it('starts on the given position', () => {
    const { created, visible } = hostGroup(1);
    expect(created()).toEqual(['message/order']);
    expect(visible()).toEqual(['message/order']);
  });

  it('goes to the next item on a swipe to the left and back on one to the right, within the items', () => {
    const { changes, created } = hostGroup();
    swipe('message/index', 'right');
    swipe('message/index', 'left');
    swipe('message/index', 'left');
    swipe('message/index', 'left');
    swipe('another/group', 'right');
    swipe('message/index', 'right');
    // From 0, right would give -1 and is ignored; two lefts give 1 and 2; the third would give 3
    // and is ignored; the other group's swipe is skipped; the last right gives 1.
    expect(changes.map((c) => c.index)).toEqual([1, 2, 1]);
    expect(created()).toEqual(['message/active', 'message/order', 'message/invoice']);
  });
});

describe('a member window passing its swipes on', () => {
  function member(extras: Record<string, unknown>) {
    fake = createFakeShell({ windowId: 'message/order', windowExtras: extras });
    // A swipe is passed on only if the window has a parent, so the window is first appended to its
    // opener.
    fake.shell.windows.current().opener()!.append(fake.shell.windows.current());
    stopForwarding = forwardGroupSwipes(fake.shell, document);
  }
  const gesture = (name: string, cancel = false) => {
    document.body.innerHTML = '<p id="row">x</p>';
    const row = document.getElementById('row')!;
    if (cancel) row.addEventListener(name, (e) => e.preventDefault());
    // It must bubble to reach the listener on the document, and be cancelable for `preventDefault`
    // on the row to set `defaultPrevented`.
    row.dispatchEvent(new CustomEvent(name, { bubbles: true, cancelable: true, detail: {} }));
  };

  it('fires each uncancelled sideways swipe at its parent with its group', () => {
    member({ [GROUP_EXTRA]: 'message/index' });
    gesture('swipeleft');
    gesture('swiperight');
    gesture('swipeleft', true);
    gesture('swipeup');
    const launch = fake.shell.windows.current().parent()!.id;
    expect(fake.firedAt(launch, GROUP_SWIPE_EVENT).map((e) => e.detail)).toEqual([
      { group: 'message/index', direction: 'left' },
      { group: 'message/index', direction: 'right' },
    ]);
  });

  it('passes nothing on when it is not a member', () => {
    member({});
    gesture('swipeleft');
    // Without the group key in the extra data no listener is added, so nothing is fired at any
    // window.
    expect(fake.fired).toEqual([]);
  });
});
