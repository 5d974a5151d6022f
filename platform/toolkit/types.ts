// The UI toolkit's interface, published as the page global `kit`.
import type { ShellWindow, ShowAnimation, WindowStyles } from '../shell/contract';
import type { ACTIVE_CLASS, ICONS } from './classes';
import type { PickerKit } from './picker';
import type { ImagePreviewKit } from './image-preview';
import type { ShopWidgets } from './shop-widgets';
import type { WindowGroupKit } from './window-group';

/** Gesture events the toolkit dispatches on the element under the finger; they bubble. */
export type GestureEvent = 'tap' | 'swipeleft' | 'swiperight' | 'swipeup' | 'swipedown' | 'longtap' | 'hold' | 'release';

/** The long-press gestures a page switches on (both off by default). */
export interface GestureSwitches {
  /** `longtap` once a press has been held still long enough. */
  longtap?: boolean;
  /** `hold` at the same moment, and `release` when that press ends. */
  hold?: boolean;
}

/** Detail of a gesture CustomEvent. A toolkit tap carries no page position of its own. */
export interface GestureDetail {
  /** Client position where the gesture began and ended. */
  start: { x: number; y: number };
  end: { x: number; y: number };
  /** Milliseconds from press to release. */
  duration: number;
}

export interface PageOptions {
  /** Runs before the default back; returning false cancels the back. */
  beforeBack?: () => boolean | void;
  /** Replaces the default back entirely. */
  back?: () => void;
  /** A swipe to the right from the left edge of the page runs the back action. Off by default. */
  swipeBack?: boolean;
  /** Long-press gestures of this page; keys left out keep their setting. */
  gestures?: GestureSwitches;
}

export interface OpenWindowOptions {
  url: string;
  /** Defaults to the url. */
  id?: string;
  styles?: WindowStyles;
  extras?: Record<string, unknown>;
  /** Show animation (default "slide-in-right") and its duration (default 300 ms). */
  show?: { animation?: ShowAnimation; duration?: number };
  /** The native waiting indicator while the page loads; on unless autoShow is false. */
  waiting?: { autoShow?: boolean; title?: string };
}

export interface Toolkit {
  version: string;
  /** The class that marks the selected item of a group (the tab on show in a tab bar). */
  readonly ACTIVE_CLASS: typeof ACTIVE_CLASS;
  /** Class names of the arrow icons (each on an element of class `kit-icon`). */
  readonly ICONS: typeof ICONS;
  /**
   * Page set-up: how the back action behaves on this page; also gives the marked form fields
   * their add-ons (again for fields added since). May be called again to change the options.
   */
  init(options?: PageOptions): void;
  /** Runs once the page's document is ready. */
  ready(callback: () => void): void;
  /** Runs once the shell is ready; never without a shell. */
  shellReady(callback: () => void): void;
  /**
   * Delegated gesture listener on `root`: `handler` runs for gestures on elements matching
   * `selector` (or on root itself when selector is ""), with `this` the matching element.
   * Returns a function that removes the listener.
   */
  on(root: Element | Document, event: GestureEvent, selector: string, handler: (this: Element, event: CustomEvent<GestureDetail>) => void): () => void;
  /**
   * Drops every delegated binding of `root` made with `on`, whoever made it (the frame's common
   * tap handlers on the page body included), so that a page that sets up again binds once.
   */
  off(root: Element | Document): void;
  /**
   * The double back to quit for a page's back hook: the first press toasts "再按一次退出应用",
   * a second one within `windowMs` (default 2000) quits the app.
   */
  doubleBackExit(windowMs?: number): () => void;
  /**
   * Opens a page in a new window, or shows the window already open under that id. Returns the
   * window, or null without a shell.
   */
  openWindow(options: OpenWindowOptions): ShellWindow | null;
  /** The back action: the page's own, else the default (close this window, show its opener). */
  back(): void;
  /** Fires a named event with a detail at a window (through the shell). */
  fire(target: ShellWindow, name: string, detail?: unknown): void;
  /** The window this page runs in; null without a shell. */
  currentWindow(): ShellWindow | null;
  /** An alert (default title "提示", button "确定"); `callback` runs once it is closed. */
  alert(message: string, title?: string, button?: string, callback?: () => void): void;
  /**
   * A confirm dialog (default title "提示", buttons "取消" (0) and "确认" (1)); `callback` gets
   * the pressed button's index, -1 when the dialog is dismissed.
   */
  confirm(message: string, title?: string, buttons?: readonly string[], callback?: (index: number) => void): void;
  /** A short native message; nothing without a shell. */
  toast(message: string): void;
}

/**
 * The page global `kit`: the core with its add-ons. Which add-ons a page has depends on what it
 * loads (the frame builds' order): the wheel pickers and the image preview come with both
 * builds, the shop widgets and the group of child windows with the shop build only, and the 404
 * page has the pickers alone.
 */
export type Kit = Toolkit & PickerKit & ImagePreviewKit & ShopWidgets & WindowGroupKit;
