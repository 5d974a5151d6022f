// Page code of index.
/**
 * The tab host of the launch window: each tab of the bottom bar is a page in a child window of
 * its own, created the first time the tab is needed and afterwards only shown, hidden and told
 * to refresh with `pageReload`.
 */
import type { ShellWindow, WindowStyles } from '../../platform/shell/contract';
import { encodeTargetData, PAGE_RELOAD_EVENT, TARGET_DATA_KEY } from '../frame/tool/util/navigation';
import { openSignIn, storedToken } from './common/account';

export const TAB_IDS = ['main', 'libs', 'product', 'account'] as const;
export type TabId = (typeof TAB_IDS)[number];

/** A tab window covers the screen but the bar's 51 px at the bottom. */
export const TAB_STYLES: WindowStyles = { top: '0', bottom: '51px' };

export function isTabId(value: unknown): value is TabId {
  return typeof value === 'string' && (TAB_IDS as readonly string[]).includes(value);
}

/** The detail of the launch window's `pageReload`. */
export interface LaunchReloadDetail {
  child?: unknown;
  state?: unknown;
}

export interface TabHost {
  readonly launch: ShellWindow;
  /** The launch page's own `child` parameter, "" when absent. */
  readonly childId: string;
  readonly tabs: Map<string, ShellWindow>;
  /** The tab on show, "" before the first. */
  readonly current: string;
  pageShow(tabId: TabId, state?: string): void;
  /** A tap on the bar item of `tabId`. */
  tap(tabId: TabId): void;
  /** Binds the bar's taps, replacing an earlier binding. */
  bindBar(bar: Element): void;
}

export function createTabHost(g: typeof globalThis, shell: NonNullable<typeof globalThis.shell>, bar: Element): TabHost {
  const launch = shell.windows.current();
  const tabs = new Map<string, ShellWindow>();
  let current = '';
  let unbindBar: (() => void) | null = null;

  const markSelected = (tabId: string) => {
    for (const item of Array.from(bar.querySelectorAll('[data-id]'))) {
      item.classList.toggle(g.kit.ACTIVE_CLASS, item.getAttribute('data-id') === tabId);
    }
  };

  const host: TabHost = {
    launch,
    childId: g.quelt.url.getParam('child') ?? '',
    tabs,
    get current() {
      return current;
    },
    pageShow(tabId, state) {
      let win = tabs.get(tabId);
      // The member centre closes its own window when its member request fails: the tab then
      // gets a fresh window instead of a dead one.
      if (!win || win.isClosed()) {
        win = shell.windows.create(`${tabId}/index.html`, tabId, TAB_STYLES, { state });
        launch.append(win);
        tabs.set(tabId, win);
      } else {
        shell.windows.fire(win, PAGE_RELOAD_EVENT, state ? { state } : {});
      }
      win.show('none', 0);
      if (current && current !== tabId) tabs.get(current)?.hide('none', 0);
      current = tabId;
      markSelected(tabId);
    },
    tap(tabId) {
      if (tabId === current) return;
      if (tabId === 'account' && !storedToken(g)) {
        g.quelt.storage.setItem(TARGET_DATA_KEY, encodeTargetData({ ref: 'index', child: 'account' }));
        openSignIn(g, 'ref=index&child=account');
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

/** The start-up of the tab host, once the shell is ready. */
export function startTabHost(g: typeof globalThis): TabHost | null {
  const shell = g.shell;
  const bar = g.document.getElementById('bottomNav');
  if (!shell || !bar) return null;
  shell.display.setStatusBarStyle('light');
  let host: TabHost | null = null;
  g.document.addEventListener(PAGE_RELOAD_EVENT, (event) => {
    const detail = ((event as CustomEvent<LaunchReloadDetail | null>).detail ?? {}) as LaunchReloadDetail;
    // Only a named tab can be shown; anything else would make a window for a page that is none.
    if (!host || !isTabId(detail.child)) return;
    host.pageShow(detail.child, typeof detail.state === 'string' ? detail.state : undefined);
  });
  host = createTabHost(g, shell, bar);
  // The shell starts the launch page without `child`; a page address that names a tab opens on it.
  host.pageShow(isTabId(host.childId) ? host.childId : 'main');
  host.bindBar(bar);
  return host;
}
