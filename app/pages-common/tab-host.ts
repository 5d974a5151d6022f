/**
 * The tab host of a launch window, for both apps: each tab of the bottom bar is a page in a child
 * window of its own, created the first time the tab is needed (or all at start) and afterwards only
 * shown, hidden and told to refresh with `pageReload`. What differs between the hosts comes in
 * `TabHostOptions`.
 */
import type { ShellWindow, WindowStyles } from '../../platform/shell/contract';
import { PAGE_RELOAD_EVENT } from '../frame/tool/util/navigation';

/** A tab window covers the screen but the bar's 51 px at the bottom. */
export const TAB_STYLES: WindowStyles = { top: '0', bottom: '51px' };

/** The detail of the launch window's `pageReload`. */
export interface LaunchReloadDetail {
  child?: unknown;
  state?: unknown;
}

export interface TabHostOptions<T extends string> {
  /** The tabs of the bar; a tab's page is "<id>/index". */
  tabIds: readonly T[];
  /** The tab shown at launch. */
  home: T;
  /** The tab that asks for a signed-in user. */
  account: T;
  /** Whether somebody is signed in now. */
  signedIn(): boolean;
  /** Opens the sign-in page for a signed-out tap on the account tab. */
  openSignIn(): void;
  /** Runs for a tap on a tab that is not on show, before the sign-in test (statistics, beacons). */
  onTap?(tabId: T): void;
  /** Refreshes the bar's badge: at start and before every launch-window `pageReload`. */
  refreshBadge?(): void;
  /** Whether a `pageReload` that names no known tab shows the home tab (else it is ignored). */
  reloadWithoutTabShowsHome?: boolean;
  /**
   * Makes every tab's window at start, appending only the one shown first: each later show of
   * a tab then tells it `pageReload`. Else a tab's window is made and appended on first use.
   */
  createAllAtStart?: boolean;
  /** Runs whenever a tab is about to be shown after the start (before its `pageReload`). */
  beforeShow?(tabId: T, host: TabHost<T>): void;
}

export interface TabHost<T extends string = string> {
  readonly launch: ShellWindow;
  /** The launch page's own `child` parameter, "" when absent. */
  readonly childId: string;
  readonly tabs: Map<string, ShellWindow>;
  /** The tab on show, "" before the first. */
  readonly current: string;
  /** Shows the first tab: the start's one show, which tells no tab to reload. */
  start(tabId: T): void;
  pageShow(tabId: T, state?: string): void;
  /** A tap on the bar item of `tabId`. */
  tap(tabId: T): void;
  /** Binds the bar's taps, replacing an earlier binding. */
  bindBar(bar: Element): void;
  isTabId(value: unknown): value is T;
}

export function createTabHost<T extends string>(
  g: typeof globalThis,
  shell: NonNullable<typeof globalThis.shell>,
  bar: Element,
  options: TabHostOptions<T>,
): TabHost<T> {
  const launch = shell.windows.current();
  const tabs = new Map<string, ShellWindow>();
  let current = '';
  let unbindBar: (() => void) | null = null;
  const isTabId = (value: unknown): value is T => typeof value === 'string' && (options.tabIds as readonly string[]).includes(value);

  const markSelected = (tabId: string) => {
    for (const item of Array.from(bar.querySelectorAll('[data-id]'))) {
      item.classList.toggle(g.kit.ACTIVE_CLASS, item.getAttribute('data-id') === tabId);
    }
  };

  const create = (tabId: string, state?: string): ShellWindow => {
    const win = shell.windows.create(`${tabId}/index.html`, tabId, TAB_STYLES, { state });
    tabs.set(tabId, win);
    return win;
  };
  const createAppended = (tabId: string, state?: string): ShellWindow => {
    const win = create(tabId, state);
    launch.append(win);
    return win;
  };

  const display = (tabId: string, win: ShellWindow) => {
    win.show('none', 0);
    if (current && current !== tabId) tabs.get(current)?.hide('none', 0);
    current = tabId;
    markSelected(tabId);
  };

  const host: TabHost<T> = {
    launch,
    childId: g.quelt.url.getParam('child') ?? '',
    tabs,
    get current() {
      return current;
    },
    isTabId,
    start(tabId) {
      if (!options.createAllAtStart) {
        display(tabId, createAppended(tabId));
        return;
      }
      for (const id of options.tabIds) create(id);
      const first = tabs.get(tabId)!;
      launch.append(first);
      display(tabId, first);
    },
    pageShow(tabId, state) {
      options.beforeShow?.(tabId, host);
      const win = tabs.get(tabId);
      // A tab page may close its own window (the member centre does when its request fails):
      // the tab then gets a fresh window instead of a dead one.
      if (!win || win.isClosed()) {
        display(tabId, createAppended(tabId, state));
        return;
      }
      shell.windows.fire(win, PAGE_RELOAD_EVENT, state ? { state } : {});
      display(tabId, win);
    },
    tap(tabId) {
      if (tabId === current) return;
      options.onTap?.(tabId);
      if (tabId === options.account && !options.signedIn()) {
        options.openSignIn();
        return;
      }
      host.pageShow(tabId);
    },
    bindBar(barElement) {
      unbindBar?.();
      unbindBar = g.kit.on(barElement, 'tap', '[data-id]', function () {
        const tabId = this.getAttribute('data-id');
        if (isTabId(tabId)) host.tap(tabId);
      });
    },
  };
  return host;
}

/** The start-up of a tab host, once the shell is ready; null without a shell or a bar. */
export function startTabHost<T extends string>(g: typeof globalThis, options: TabHostOptions<T>): TabHost<T> | null {
  const shell = g.shell;
  const bar = g.document.getElementById('bottomNav');
  if (!shell || !bar) return null;
  shell.display.setStatusBarStyle('light');
  let host: TabHost<T> | null = null;
  g.document.addEventListener(PAGE_RELOAD_EVENT, (event) => {
    const detail = ((event as CustomEvent<LaunchReloadDetail | null>).detail ?? {}) as LaunchReloadDetail;
    if (!host) return;
    const state = typeof detail.state === 'string' ? detail.state : undefined;
    // Only a named tab can be shown; anything else would make a window for a page that is none.
    if (host.isTabId(detail.child)) {
      options.refreshBadge?.();
      host.pageShow(detail.child, state);
    } else if (options.reloadWithoutTabShowsHome) {
      options.refreshBadge?.();
      host.pageShow(options.home, state);
    }
  });
  host = createTabHost(g, shell, bar, options);
  // The shell starts the launch page without `child`; a page address that names a tab opens on it.
  host.start(host.isTabId(host.childId) ? host.childId : options.home);
  host.bindBar(bar);
  return host;
}
