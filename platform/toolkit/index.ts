/**
 * The UI toolkit core, published as the page global `kit`: page set-up with the back handling
 * and swipe-back, the ready signals, delegated gesture events, window opening, dialogs and the
 * form-field add-ons. Native services are reached through the global `shell`, read at each
 * call, so the toolkit works (doing nothing native) on a page without a shell.
 */
import { BACK_BUTTON_EVENT } from '../shell/contract';
import { delegate, undelegateAll } from './delegate';
import { installGestures, type Clock } from './gestures';
import { createReadySignals } from './ready';
import type { Kit, PageOptions, Toolkit } from './types';
import { defaultBack, openWindow } from './windows';
import { doubleBackExit } from './double-back';
import { showAlert, showConfirm, showToast } from './dialogs';
import { applyFieldAddons } from './field-addons';
import { installSwipeBack } from './swipe-back';
import { ACTIVE_CLASS, ICONS } from './classes';

export { ACTIVE_CLASS } from './classes';

export const TOOLKIT_VERSION = '1.0.0';

export interface ToolkitHandle {
  kit: Toolkit;
  /** Removes every document listener the toolkit added. */
  dispose(): void;
}

export interface ToolkitOptions {
  /** Millisecond clock for gesture timing. */
  now?: Clock;
}

export function createToolkit(g: typeof globalThis, options: ToolkitOptions = {}): ToolkitHandle {
  const doc = g.document;
  const page: PageOptions = {};
  const signals = createReadySignals(g);
  const stopGestures = installGestures(doc, options.now ?? (() => Date.now()), () => page.gestures ?? {});
  // The launch window is never closed by the back key: a second press within 2000 ms quits.
  const launchWindowBack = doubleBackExit(() => g.shell, { now: options.now });

  const kit: Toolkit = {
    version: TOOLKIT_VERSION,
    ACTIVE_CLASS,
    ICONS,
    init(pageOptions = {}) {
      const gestures = pageOptions.gestures ? { ...page.gestures, ...pageOptions.gestures } : page.gestures;
      Object.assign(page, pageOptions, { gestures });
      if (doc.body) applyFieldAddons(doc.body);
    },
    ready: signals.ready,
    shellReady: signals.shellReady,
    on: delegate,
    off: undelegateAll,
    doubleBackExit(windowMs) {
      return doubleBackExit(() => g.shell, { now: options.now, windowMs });
    },
    openWindow(openOptions) {
      return g.shell ? openWindow(g.shell, openOptions) : null;
    },
    back() {
      if (page.back) {
        page.back();
        return;
      }
      if (page.beforeBack && page.beforeBack() === false) return;
      if (g.shell) defaultBack(g.shell, BACK_BUTTON_EVENT, launchWindowBack);
    },
    fire(target, name, detail) {
      g.shell?.windows.fire(target, name, detail);
    },
    currentWindow() {
      return g.shell?.windows.current() ?? null;
    },
    alert(message, title, button, callback) {
      showAlert(g.shell, g, message, title, button, callback);
    },
    confirm(message, title, buttons, callback) {
      showConfirm(g.shell, g, message, title, buttons, callback);
    },
    toast(message) {
      showToast(g.shell, message);
    },
  };

  const onBackKey = () => kit.back();
  doc.addEventListener(BACK_BUTTON_EVENT, onBackKey);
  const stopSwipeBack = installSwipeBack(
    doc,
    () => page.swipeBack === true,
    () => kit.back(),
  );
  signals.ready(() => {
    if (doc.body) applyFieldAddons(doc.body);
  });

  return {
    kit,
    dispose() {
      doc.removeEventListener(BACK_BUTTON_EVENT, onBackKey);
      stopSwipeBack();
      stopGestures();
      signals.dispose();
    },
  };
}

/**
 * Publishes the toolkit as `kit` on the page; a page that has it already keeps it. The add-ons a
 * page loads are put on it by their own installers, before any page script runs.
 */
export function installToolkit(g: typeof globalThis): void {
  if (g.kit) return;
  g.kit = createToolkit(g).kit as Kit;
}
