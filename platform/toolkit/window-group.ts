/**
 * The swipeable group of child windows: a page's child windows, one per item, of which one is
 * on show. Each window is created (and appended to the page's window) when it is first shown;
 * the group switches by id or position, or by a sideways swipe inside the window on show: a swipe
 * to the left shows the next item, to the right the one before. Every switch reports the new
 * position to the `change` listeners.
 *
 * A swipe happens in the child's own document, so the group module runs in every page: a page
 * created as a member of a group (its window's extra data names the group) passes each swipe that
 * no handler of its own cancelled to its parent window, where the group hears it.
 */
import type { Shell, ShellWindow, WindowStyles } from '../shell/contract';
import type { GestureEvent } from './types';

/** The key of a member window's extra data that names its group. */
export const GROUP_EXTRA = '__kitGroup';
/** The event a member fires at its parent window for a swipe. */
export const GROUP_SWIPE_EVENT = 'kitgroupswipe';

export interface GroupSwipeDetail {
  group: string;
  direction: 'left' | 'right';
}

export interface WindowGroupItem {
  /** The child window's id. */
  id: string;
  url: string;
  styles?: WindowStyles;
  extras?: Record<string, unknown>;
}

export interface WindowGroupOptions {
  /** The group's id, unique on the page. */
  id: string;
  items: readonly WindowGroupItem[];
  /** Position of the item shown at start (default 0). */
  index?: number;
  /** Styles of every child window (where they sit below the page's own header); an item's own win. */
  styles?: WindowStyles;
}

export interface GroupChange {
  index: number;
  id: string;
}

export interface WindowGroup {
  readonly id: string;
  /** Position of the item on show. */
  current(): number;
  /** Shows the item with this window id or at this position; the one on show before is hidden. */
  switchTo(target: string | number): void;
  /** Listens to switches; returns a function that stops listening. */
  on(event: 'change', listener: (change: GroupChange) => void): () => void;
}

export function createWindowGroup(shell: Shell, doc: Document, options: WindowGroupOptions): WindowGroup {
  const owner = shell.windows.current();
  const windows = new Map<string, ShellWindow>();
  const listeners = new Set<(change: GroupChange) => void>();
  let current = -1;

  const windowOf = (item: WindowGroupItem): ShellWindow => {
    let win = windows.get(item.id);
    if (!win || win.isClosed()) {
      win = shell.windows.create(item.url, item.id, { ...options.styles, ...item.styles }, { ...item.extras, [GROUP_EXTRA]: options.id });
      owner.append(win);
      windows.set(item.id, win);
    }
    return win;
  };

  const show = (index: number, report: boolean): void => {
    if (index < 0 || index >= options.items.length || index === current) return;
    const before = current >= 0 ? windows.get(options.items[current].id) : undefined;
    windowOf(options.items[index]).show('none');
    before?.hide('none');
    current = index;
    if (report) for (const listener of [...listeners]) listener({ index, id: options.items[index].id });
  };

  const group: WindowGroup = {
    id: options.id,
    current: () => current,
    switchTo(target) {
      show(typeof target === 'number' ? target : options.items.findIndex((item) => item.id === target), true);
    },
    on(_event, listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };

  doc.addEventListener(GROUP_SWIPE_EVENT, (event) => {
    const detail = (event as CustomEvent<GroupSwipeDetail>).detail;
    if (detail?.group !== options.id) return;
    show(current + (detail.direction === 'left' ? 1 : -1), true);
  });
  show(Math.min(Math.max(0, options.index ?? 0), options.items.length - 1), false);
  return group;
}

/**
 * In a member window: passes the swipes that no handler cancelled to the group's page. Returns a
 * function that stops it.
 */
export function forwardGroupSwipes(shell: Shell, doc: Document): () => void {
  const me = shell.windows.current();
  const group = me.extras[GROUP_EXTRA];
  if (typeof group !== 'string') return () => undefined;
  const forward = (direction: GroupSwipeDetail['direction']) => (event: Event) => {
    const parent = me.parent();
    if (event.defaultPrevented || !parent) return;
    shell.windows.fire(parent, GROUP_SWIPE_EVENT, { group, direction } satisfies GroupSwipeDetail);
  };
  const listeners: [GestureEvent, (event: Event) => void][] = [
    ['swipeleft', forward('left')],
    ['swiperight', forward('right')],
  ];
  for (const [gesture, listener] of listeners) doc.addEventListener(gesture, listener);
  return () => listeners.forEach(([gesture, listener]) => doc.removeEventListener(gesture, listener));
}

export interface WindowGroupKit {
  /** Creates the group and shows its first item; null without a shell. */
  windowGroup(options: WindowGroupOptions): WindowGroup | null;
}

/** Adds the group of child windows to `kit` (loaded at the end of the shop frame). */
export function installWindowGroup(g: typeof globalThis): void {
  g.kit.windowGroup = (options) => (g.shell ? createWindowGroup(g.shell, g.document, options) : null);
  g.kit.shellReady(() => {
    if (g.shell) forwardGroupSwipes(g.shell, g.document);
  });
}
