/**
 * The exit rule of a window that the back key must not close: the first press only warns with
 * a toast, a second press within the time window ends the app. A press after the window has
 * run out warns again.
 */
import type { Shell } from '../shell/contract';

export const DOUBLE_BACK_MESSAGE = '再按一次退出应用';
export const LAUNCH_DOUBLE_BACK_MS = 2000;

export interface DoubleBackOptions {
  /** How long after the first press a second one quits, in ms. */
  windowMs?: number;
  message?: string;
  now?: () => number;
}

/** Returns the back handler; the shell is looked up at each press. */
export function doubleBackExit(getShell: () => Shell | undefined, options: DoubleBackOptions = {}): () => void {
  const windowMs = options.windowMs ?? LAUNCH_DOUBLE_BACK_MS;
  const message = options.message ?? DOUBLE_BACK_MESSAGE;
  const now = options.now ?? (() => Date.now());
  let warnedAt: number | null = null;
  return () => {
    const shell = getShell();
    if (!shell) return;
    const at = now();
    if (warnedAt !== null && at - warnedAt < windowMs) {
      warnedAt = null;
      shell.runtime.quit();
      return;
    }
    warnedAt = at;
    shell.dialogs.toast(message);
  };
}
