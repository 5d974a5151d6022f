/**
 * The fake shell's windows: the page's own window (and the launch window below it when they
 * differ), windows the page creates, their handles, and the events fired at them.
 */
import type { HideAnimation, Shell, ShellWindow, ShowAnimation, WindowEventName, WindowStyles } from '../contract';
import { resolveAddress } from '../web/placement';
import { jsonCopy, type FakeSlice, type RecordCall } from './slice';

/**
 * `shows`, `hides` and `closes` list only the calls that took effect; a call on a closed window
 * reaches the call record alone.
 */
export interface FakeWindow {
  id: string;
  url: string;
  styles: WindowStyles;
  extras: Record<string, unknown>;
  visible: boolean;
  closed: boolean;
  parentId: string | null;
  openerId: string | null;
  title: string;
  shows: { animation?: ShowAnimation; duration?: number }[];
  hides: { animation?: HideAnimation; duration?: number }[];
  closes: { animation?: HideAnimation; duration?: number }[];
  handle: ShellWindow;
}

/**
 * Noted by the `fire` service only; the show, hide, close and titleUpdate events run listeners and
 * leave no entry here.
 */
export interface FiredEvent {
  targetId: string;
  name: string;
  detail: unknown;
}

export interface FakeWindowsState {
  /** Every window made, closed ones included, in stacking order (top last). */
  windows: FakeWindow[];
  fired: FiredEvent[];
}

export interface FakeWindowsOptions {
  launchId: string;
  currentId: string;
  /** Address of the page under test. */
  pageUrl: string;
  windowExtras: Record<string, unknown>;
}

export interface FakeWindows extends FakeSlice<FakeWindowsState, Pick<Shell, 'windows'>> {
  window(id: string): FakeWindow | undefined;
  firedAt(id: string, name?: string): FiredEvent[];
  titleUpdated(id: string, title?: string): void;
}

export function createFakeWindows(record: RecordCall, options: FakeWindowsOptions): FakeWindows {
  const { launchId, currentId, pageUrl } = options;
  const state: FakeWindowsState = { windows: [], fired: [] };
  const { windows, fired } = state;
  const listeners = new Map<string, Map<WindowEventName, Set<() => void>>>();

  const emit = (id: string, event: WindowEventName) => {
    for (const listener of [...(listeners.get(id)?.get(event) ?? [])]) listener();
  };

  const findLive = (id: string) => windows.find((w) => w.id === id && !w.closed);

  function makeWindow(id: string, url: string, styles: WindowStyles, extras: Record<string, unknown>, openerId: string | null, visible: boolean): FakeWindow {
    const win = {
      id,
      url,
      styles: { ...styles },
      extras: jsonCopy(extras),
      visible,
      closed: false,
      parentId: null,
      openerId,
      title: '',
      shows: [],
      hides: [],
      closes: [],
    } as unknown as FakeWindow;
    const handle: ShellWindow = {
      id,
      url,
      extras: win.extras,
      show(animation, duration, onShown) {
        record('window', 'show', [id, animation, duration]);
        if (win.closed) return;
        win.visible = true;
        win.shows.push({ animation, duration });
        // Raising to the top: move to the end of the stack.
        windows.splice(windows.indexOf(win), 1);
        windows.push(win);
        emit(id, 'show');
        onShown?.();
      },
      hide(animation, duration) {
        record('window', 'hide', [id, animation, duration]);
        if (win.closed) return;
        win.visible = false;
        win.hides.push({ animation, duration });
        emit(id, 'hide');
      },
      close(animation, duration) {
        record('window', 'close', [id, animation, duration]);
        if (win.closed) return;
        win.closes.push({ animation, duration });
        win.closed = true;
        win.visible = false;
        for (const child of windows.filter((w) => w.parentId === id)) child.handle.close('none');
        emit(id, 'close');
      },
      append(child) {
        record('window', 'append', [id, child.id]);
        const target = windows.find((w) => w.handle === child);
        if (target) target.parentId = id;
      },
      setStyle(newStyles) {
        record('window', 'setStyle', [id, newStyles]);
        Object.assign(win.styles, newStyles);
      },
      isVisible: () => win.visible,
      isClosed: () => win.closed,
      opener: () => (win.openerId ? (windows.find((w) => w.id === win.openerId)?.handle ?? null) : null),
      parent: () => (win.parentId ? (windows.find((w) => w.id === win.parentId)?.handle ?? null) : null),
      children: () => windows.filter((w) => w.parentId === id && !w.closed).map((w) => w.handle),
      title: () => win.title,
      on(event, listener) {
        let byEvent = listeners.get(id);
        if (!byEvent) listeners.set(id, (byEvent = new Map<WindowEventName, Set<() => void>>()));
        let set = byEvent.get(event);
        if (!set) byEvent.set(event, (set = new Set()));
        set.add(listener);
        return () => set.delete(listener);
      },
    };
    win.handle = handle;
    windows.push(win);
    return win;
  }

  if (currentId !== launchId) makeWindow(launchId, 'http://localhost/views/index.html', {}, {}, null, true);
  makeWindow(currentId, pageUrl, {}, options.windowExtras, currentId === launchId ? null : launchId, true);

  return {
    state,
    services: {
      windows: {
        create(url, id, styles = {}, extras = {}) {
          record('windows', 'create', [url, id, styles, extras]);
          return makeWindow(id, resolveAddress(url, pageUrl), styles, extras, currentId, false).handle;
        },
        getById(id) {
          record('windows', 'getById', [id]);
          return findLive(id)?.handle ?? null;
        },
        // A page whose window has closed still has that window: closing it again does nothing.
        current: () => (findLive(currentId) ?? [...windows].reverse().find((w) => w.id === currentId))!.handle,
        launch: () => windows.find((w) => w.id === launchId)!.handle,
        all: () => windows.filter((w) => !w.closed).map((w) => w.handle),
        fire(target, name, detail) {
          record('windows', 'fire', [target.id, name, detail]);
          fired.push({ targetId: target.id, name, detail: jsonCopy(detail) });
        },
      },
    },
    window: (id) => [...windows].reverse().find((w) => w.id === id),
    firedAt: (id, name) => fired.filter((e) => e.targetId === id && (name === undefined || e.name === name)),
    titleUpdated(id, title = id) {
      const win = findLive(id);
      if (!win) throw new Error(`no open window "${id}"`);
      win.title = title;
      emit(id, 'titleUpdate');
    },
  };
}
