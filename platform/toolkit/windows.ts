/**
 * Window opening and the default back. The toolkit writes the animation a window was first
 * shown with into the window's extra data, so that the page in that window can later close it
 * with the matching exit animation.
 */
import type { HideAnimation, Shell, ShellWindow, ShowAnimation } from '../shell/contract';
import type { OpenWindowOptions } from './types';

export const DEFAULT_SHOW_ANIMATION: ShowAnimation = 'slide-in-right';
export const DEFAULT_SHOW_DURATION_MS = 300;
export const CLOSE_DURATION_MS = 300;
/** Extra-data key under which the toolkit remembers how it showed a window. */
export const SHOW_ANIMATION_EXTRA = '__kitShowAnimation';

const EXIT_ANIMATION: Record<ShowAnimation, HideAnimation> = {
  'slide-in-right': 'slide-out-right',
  'slide-in-bottom': 'slide-out-bottom',
  'fade-in': 'fade-out',
  none: 'none',
};

/** The exit animation that reverses how the window was shown (sliding out right by default). */
export function exitAnimationOf(win: ShellWindow): HideAnimation {
  const shown = win.extras[SHOW_ANIMATION_EXTRA];
  return typeof shown === 'string' && shown in EXIT_ANIMATION ? EXIT_ANIMATION[shown as ShowAnimation] : 'slide-out-right';
}

export function openWindow(shell: Shell, options: OpenWindowOptions): ShellWindow {
  const id = options.id ?? options.url;
  const animation = options.show?.animation ?? DEFAULT_SHOW_ANIMATION;
  const duration = options.show?.duration ?? DEFAULT_SHOW_DURATION_MS;

  const open = shell.windows.getById(id);
  if (open && !open.isClosed()) {
    open.show(animation, duration);
    return open;
  }

  const waiting = options.waiting?.autoShow === false ? null : shell.dialogs.showWaiting(options.waiting?.title);
  const win = shell.windows.create(options.url, id, options.styles, { ...options.extras, [SHOW_ANIMATION_EXTRA]: animation });
  // The page is shown once its title has loaded; later title changes leave it alone.
  const stop = win.on('titleUpdate', () => {
    stop();
    win.show(animation, duration);
    waiting?.close();
  });
  return win;
}

/**
 * The back of a window that has no back of its own: a child window hands the back to its parent
 * (as a back key press there); any other window but the launch window closes with the exit
 * matching its entry and uncovers its opener (for an opener inside another window, the outermost
 * one).
 */
export function defaultBack(shell: Shell, backEventName: string, launchBack: () => void): void {
  const current = shell.windows.current();
  if (current.id === shell.windows.launch().id) {
    launchBack();
    return;
  }
  const parent = current.parent();
  if (parent) {
    shell.windows.fire(parent, backEventName);
    return;
  }
  // An opener inside another window (a tab of a tab host) is that window's to show, among its
  // other children: the outermost window is uncovered, and shows the child it holds current.
  let uncovered = current.opener();
  for (let parent = uncovered?.parent(); parent; parent = parent.parent()) uncovered = parent;
  current.close(exitAnimationOf(current), CLOSE_DURATION_MS);
  // A visible window is not raised, so the exit animation plays over it.
  if (uncovered && !uncovered.isClosed() && !uncovered.isVisible()) uncovered.show('none', 0);
}
