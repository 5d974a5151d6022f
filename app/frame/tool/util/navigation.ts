// util operations: window navigation, sign-in gate, window closing.
import type { ShellWindow, ShowAnimation, TitleBarStyle, WindowStyles } from '../../../../platform/shell/contract';
import type { BuildName, FrameContext } from '../../types';
import type { UtilLibrary } from './index';

/** The parameters of a page: they travel in its address, and in `pageReload` when it is open. */
export type PageParams = Record<string, unknown>;

export interface NavigationOps {
  /**
   * Opens the page `target` (a path under views/, "index" for the launch window) in a window
   * with that id, or re-shows that window with `pageReload`; gated by the sign-in test when
   * `needLogin` is true. `style` (app build) replaces the whole title bar of a titled window.
   */
  openWindow(target?: string, needLogin?: boolean, params?: PageParams | null, title?: string, style?: TitleBarStyle): void;
  /** Shows the launch window on the tab `tab`. */
  goIndex(tab?: string, needLogin?: boolean): void;
  /** Closes the page's own window 800 ms later. */
  closeCurrentWebview(): void;
  /** Closes the window `id` 800 ms later, if one is open then. */
  closePageIdWebview(id: string): void;
  /** Opens the shop's sign-in page when nobody is signed in. */
  needUserId(): void;
}

export const PAGE_RELOAD_EVENT = 'pageReload';
export const TARGET_DATA_KEY = 'targetData';
export const LAUNCH_PATH = 'index';
export const CLOSE_DELAY_MS = 800;
export const LAUNCH_SHOW_DELAY_MS = 300;
const SHOW_DURATION_MS = 300;

export interface SignInRoute {
  page: string;
  windowId: string;
  /** What an already open sign-in window gets as its `pageReload` detail. */
  reloadDetail: 'targetData' | 'params';
}

/** Each build's sign-in page and the window the sign-in gate opens it in. */
export const SIGN_IN: Readonly<Record<BuildName, SignInRoute>> = {
  app: { page: 'account/login', windowId: 'registerContent', reloadDetail: 'targetData' },
  shop: { page: 'user/login', windowId: 'login', reloadDetail: 'params' },
};

const TITLE_BAR_BACKGROUND: Record<BuildName, string> = { app: '#0979e9', shop: '#4A90E2' };

/** The root-relative address of a page document, with its query when there is one. */
export function pageAddress(path: string, query = ''): string {
  return `/views/${path}.html${query ? `?${query}` : ''}`;
}

/** The local store's text of the page that the sign-in gate leads to (`TargetData`): URI-encoded JSON. */
export function encodeTargetData(targetData: PageParams): string {
  return encodeURIComponent(JSON.stringify(targetData));
}

/** "&key=value" for every parameter in order; keys stay as given, values are URI-encoded. */
export function queryText(params: PageParams): string {
  return Object.keys(params)
    .map((key) => `&${key}=${encodeURIComponent(String(params[key]))}`)
    .join('');
}

export function installNavigation(proto: UtilLibrary, g: typeof globalThis, ctx: FrameContext): void {
  // A constant in a bundle (the build script defines __QUELT_BUILD__): the other build's branches drop out.
  const build = typeof __QUELT_BUILD__ === 'string' ? __QUELT_BUILD__ : ctx.build;
  const signIn = SIGN_IN[build];

  // Without a shell there are no windows: every look-up finds none and nothing is shown.
  const windowById = (id: string): ShellWindow | null => g.shell?.windows.getById(id) ?? null;

  const reshow = (win: ShellWindow, detail: unknown, animation: ShowAnimation): void => {
    g.shell?.windows.fire(win, PAGE_RELOAD_EVENT, detail);
    win.show(animation, SHOW_DURATION_MS);
  };

  const openThroughToolkit = (url: string, id: string, animation: ShowAnimation, styles?: WindowStyles): void => {
    g.kit.openWindow({
      url,
      id,
      ...(styles ? { styles } : {}),
      show: { animation, duration: SHOW_DURATION_MS },
      waiting: { autoShow: true },
    });
  };

  const openTitled = (url: string, id: string, titleBar: TitleBarStyle): void => {
    const shell = g.shell;
    if (!shell) return;
    const win = shell.windows.create(url, id, { titleBar });
    // Hidden until its title bar is drawn; each later title update slides it in again.
    win.on('titleUpdate', () => win.show('slide-in-right', SHOW_DURATION_MS));
  };

  const gate = (target: string, params: PageParams, query: string): void => {
    const targetData: PageParams = { ref: target, ...params };
    g.quelt.storage.setItem(TARGET_DATA_KEY, encodeTargetData(targetData));
    const open = windowById(signIn.windowId);
    if (open) {
      reshow(open, signIn.reloadDetail === 'targetData' ? targetData : params, 'slide-in-bottom');
      return;
    }
    openThroughToolkit(pageAddress(signIn.page, `ref=${encodeURIComponent(target)}${query}`), signIn.windowId, 'slide-in-bottom');
  };

  const showLaunch = (params: PageParams): void => {
    const shell = g.shell;
    if (!shell) return;
    const launch = shell.windows.launch();
    if (build === 'app') {
      shell.windows.fire(launch, PAGE_RELOAD_EVENT, params);
      g.setTimeout(() => launch.show(), LAUNCH_SHOW_DELAY_MS);
    } else {
      launch.show();
      shell.windows.fire(launch, PAGE_RELOAD_EVENT, params);
    }
  };

  proto.openWindow = function openWindow(target, needLogin, params, title, style) {
    // Falsy flags (0, "") count as false; any other value that is not a boolean is refused.
    if (needLogin && typeof needLogin !== 'boolean') throw new Error('param type is error!');
    const path = target || LAUNCH_PATH;
    const record: PageParams = params || {};
    const query = queryText(record);

    if (needLogin === true && !g.quelt.storage.getUserData()) {
      gate(path, record, query);
      return;
    }
    if (path === LAUNCH_PATH) {
      showLaunch(record);
      return;
    }
    const open = windowById(path);
    if (open) {
      reshow(open, record, 'slide-in-right');
      return;
    }
    const url = pageAddress(path, query.slice(1));
    if (title) {
      const titleBar: TitleBarStyle =
        build === 'app' && style
          ? style
          : {
              titleText: title,
              titleColor: '#FFFFFF',
              titleSize: '16px',
              autoBackButton: true,
              backgroundColor: TITLE_BAR_BACKGROUND[build],
            };
      openTitled(url, path, titleBar);
      return;
    }
    openThroughToolkit(url, path, 'slide-in-right', build === 'app' ? { contentAdjust: false } : undefined);
  };

  proto.goIndex = function goIndex(tab, needLogin = false) {
    g.quelt.util.openWindow(LAUNCH_PATH, needLogin, { child: tab || 'main' });
  };

  proto.closeCurrentWebview = function closeCurrentWebview() {
    g.setTimeout(() => g.shell?.windows.current().close(), CLOSE_DELAY_MS);
  };

  proto.closePageIdWebview = function closePageIdWebview(id) {
    g.setTimeout(() => windowById(id)?.close(), CLOSE_DELAY_MS);
  };

  proto.needUserId = function needUserId() {
    if (g.quelt.storage.getUserData()) return;
    openThroughToolkit(pageAddress(SIGN_IN.shop.page), SIGN_IN.shop.windowId, 'slide-in-bottom');
  };
}
