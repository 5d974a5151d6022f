/**
 * The toolkit's alert, confirm and toast. Under a shell they are the shell's native dialogs,
 * with the toolkit's own defaults filled in; without one, alert and confirm fall back to the
 * browser's own dialogs and a toast shows nothing.
 */
import type { Shell } from '../shell/contract';

export const DEFAULT_ALERT_TITLE = '提示';
export const DEFAULT_ALERT_BUTTON = '确定';
export const DEFAULT_CONFIRM_TITLE = '提示';
/** Cancel first, confirm last: the callback gets 0 for "取消" and 1 for "确认". */
export const DEFAULT_CONFIRM_BUTTONS: readonly string[] = ['取消', '确认'];
/** What a confirm answers when it is closed without a button (the back key). */
export const DISMISSED_INDEX = -1;

/** The browser's blocking dialogs, used when there is no shell. */
export interface BrowserDialogs {
  alert?(message?: string): void;
  confirm?(message?: string): boolean;
  setTimeout(handler: () => void, ms?: number): unknown;
}

/**
 * Shows an alert; `callback` runs once it is closed. A title of "" shows none; only an absent
 * title gets the default.
 */
export function showAlert(
  shell: Shell | undefined,
  browser: BrowserDialogs,
  message: string,
  title: string = DEFAULT_ALERT_TITLE,
  button: string = DEFAULT_ALERT_BUTTON,
  callback?: () => void,
): void {
  if (shell) {
    shell.dialogs.alert(message, callback, title, button);
    return;
  }
  browser.alert?.(message);
  // Never inside the call, as with the shell's dialog.
  if (callback) browser.setTimeout(callback, 0);
}

/**
 * Shows a confirm dialog; `callback` gets the index of the pressed button, or -1 when the dialog
 * is dismissed. Without a shell the browser's OK answers the last button and its Cancel the
 * first (or -1 for a dialog of one button).
 */
export function showConfirm(
  shell: Shell | undefined,
  browser: BrowserDialogs,
  message: string,
  title: string = DEFAULT_CONFIRM_TITLE,
  buttons: readonly string[] = DEFAULT_CONFIRM_BUTTONS,
  callback?: (index: number) => void,
): void {
  const labels = buttons.length > 0 ? [...buttons] : [...DEFAULT_CONFIRM_BUTTONS];
  if (shell) {
    shell.dialogs.confirm(message, callback, title, labels);
    return;
  }
  const ok = browser.confirm?.(message) ?? false;
  const index = ok ? labels.length - 1 : labels.length > 1 ? 0 : DISMISSED_INDEX;
  if (callback) browser.setTimeout(() => callback(index), 0);
}

export function showToast(shell: Shell | undefined, message: string): void {
  shell?.dialogs.toast(message);
}
