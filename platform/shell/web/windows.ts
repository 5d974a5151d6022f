/**
 * The host's windows: each one an iframe of the same origin inside a container element on the
 * phone screen (or inside its parent window), stacked, shown and hidden with animations, with
 * an optional native title bar. Events fired at a window wait until its document is parsed.
 */
import type { HideAnimation, ShellWindow, ShowAnimation, WindowEventName, WindowStyles } from '../contract';
import { DEFAULT_DURATION, hideFrames, reverseOf, showFrames, type Frame } from './animation';
import { frameKind, loadFrame, type FrameKind } from './outside';
import { placement } from './placement';
import { WindowStack, type StackKey } from './stack';

type PageWindow = Window & typeof globalThis;

export interface WindowRecord {
  readonly key: StackKey;
  readonly id: string;
  url: string;
  styles: WindowStyles;
  readonly extras: Readonly<Record<string, unknown>>;
  readonly openerKey: StackKey | null;
  /** An outside or refused window gets no bridge and hears no events. */
  readonly kind: FrameKind;
  visible: boolean;
  closed: boolean;
  /** How the window was last shown: a close without an animation undoes it. */
  lastShow: ShowAnimation;
  title: string;
  readonly container: HTMLDivElement;
  readonly body: HTMLDivElement;
  readonly frame: HTMLIFrameElement;
  titleBar: HTMLDivElement | null;
  /** The document that events are delivered to, once parsed. */
  doc: Document | null;
  docReady: boolean;
  /** The document whose title has been signalled: its later changes signal again. */
  titledDoc: Document | null;
  /** Events waiting for the document, as JSON texts of their details. */
  readonly pending: { name: string; json: string | undefined }[];
  flushScheduled: boolean;
  readonly listeners: Map<WindowEventName, Set<() => void>>;
  animation: Animation | null;
  titleWatch: MutationObserver | null;
  readonly handle: ShellWindow;
}

export interface WindowHooks {
  /** The title bar's back button was pressed in this window. */
  backPressed(record: WindowRecord): void;
  /** Something shown in the device panel changed. */
  changed(): void;
}

function jsonText(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

function jsonCopy(value: unknown): Record<string, unknown> {
  const text = jsonText(value);
  const copy: unknown = text === undefined ? {} : JSON.parse(text);
  return copy !== null && typeof copy === 'object' && !Array.isArray(copy) ? (copy as Record<string, unknown>) : {};
}

export class WindowManager {
  private readonly stack = new WindowStack();
  private readonly records = new Map<StackKey, WindowRecord>();
  private readonly byHandle = new WeakMap<ShellWindow, WindowRecord>();
  private readonly byFrame = new WeakMap<HTMLIFrameElement, WindowRecord>();
  private nextKey = 1;

  constructor(
    private readonly screen: HTMLElement,
    private readonly hooks: WindowHooks,
  ) {}

  /** Creates a window for an absolute page address; hidden unless `visible`. */
  create(url: string, id: string, styles: WindowStyles, extras: unknown, openerKey: StackKey | null, visible = false): WindowRecord {
    const doc = this.screen.ownerDocument;
    const container = doc.createElement('div');
    container.className = 'ws-window';
    container.dataset.windowId = id;
    const body = doc.createElement('div');
    body.className = 'ws-window-body';
    const frame = doc.createElement('iframe');
    frame.className = 'ws-window-frame';
    frame.title = id;
    body.append(frame);
    container.append(body);

    const key = this.nextKey++;
    const record: WindowRecord = {
      key,
      id,
      url,
      styles: { ...styles },
      extras: Object.freeze(jsonCopy(extras)),
      openerKey,
      kind: frameKind(url, doc.location.origin),
      visible,
      closed: false,
      lastShow: 'none',
      title: '',
      container,
      body,
      frame,
      titleBar: null,
      doc: null,
      docReady: false,
      titledDoc: null,
      pending: [],
      flushScheduled: false,
      listeners: new Map(),
      animation: null,
      titleWatch: null,
      handle: this.makeHandle(key),
    };
    this.records.set(key, record);
    this.byHandle.set(record.handle, record);
    this.byFrame.set(frame, record);
    this.stack.add(key);
    this.applyStyles(record);
    this.setShown(record, visible);
    frame.addEventListener('load', () => this.onLoad(record));
    // The address is set before the frame enters the document, so no blank page loads first.
    loadFrame(frame, url, record.kind);
    this.screen.append(container);
    this.restack(null);
    this.hooks.changed();
    return record;
  }

  get(key: StackKey | null): WindowRecord | null {
    return key === null ? null : (this.records.get(key) ?? null);
  }

  ofHandle(handle: ShellWindow): WindowRecord | null {
    return this.byHandle.get(handle) ?? null;
  }

  ofFrame(frame: Element | null): WindowRecord | null {
    return frame instanceof HTMLIFrameElement ? (this.byFrame.get(frame) ?? null) : null;
  }

  /** Open windows in paint order, bottom first. */
  all(): WindowRecord[] {
    return this.stack.paintOrder().map((key) => this.records.get(key)!);
  }

  /** The first open window with this id. */
  byId(id: string): WindowRecord | null {
    return [...this.records.values()].find((record) => !record.closed && record.id === id) ?? null;
  }

  parentOf(record: WindowRecord): WindowRecord | null {
    return record.closed ? null : this.get(this.stack.parent(record.key));
  }

  childrenOf(record: WindowRecord): WindowRecord[] {
    return record.closed ? [] : this.stack.children(record.key).map((key) => this.records.get(key)!);
  }

  /** The window on top of what the user sees: visible, inside visible parents only. */
  topMostVisible(): WindowRecord | null {
    return this.get(this.stack.topMostVisible((key) => this.records.get(key)!.visible));
  }

  show(record: WindowRecord, animation: ShowAnimation = 'none', duration = DEFAULT_DURATION, onShown?: () => void): void {
    if (record.closed) return;
    this.stack.raise(record.key);
    this.restack(this.stack.parent(record.key));
    const wasVisible = record.visible;
    record.visible = true;
    // A window already on show only rises; it does not slide in again.
    if (!wasVisible) {
      record.lastShow = animation;
      this.setShown(record, true);
      this.animate(record, showFrames(animation), duration, () => this.safely(onShown));
    } else {
      this.safely(onShown);
    }
    this.emit(record, 'show');
    this.hooks.changed();
  }

  hide(record: WindowRecord, animation?: HideAnimation, duration = DEFAULT_DURATION): void {
    if (record.closed || !record.visible) return;
    record.visible = false;
    record.container.style.pointerEvents = 'none';
    this.animate(record, hideFrames(animation ?? reverseOf(record.lastShow)), duration, () => {
      if (!record.visible) this.setShown(record, false);
    });
    this.emit(record, 'hide');
    this.hooks.changed();
  }

  /** Closes the window and every window inside it; closing a closed window does nothing. */
  close(record: WindowRecord, animation?: HideAnimation, duration = DEFAULT_DURATION): void {
    if (record.closed) return;
    const frames = record.visible ? hideFrames(animation ?? reverseOf(record.lastShow)) : [];
    const removed = this.stack.remove(record.key).map((key) => this.records.get(key)!);
    for (const gone of removed) {
      gone.closed = true;
      gone.visible = false;
      gone.pending.length = 0;
      gone.titleWatch?.disconnect();
    }
    record.container.style.pointerEvents = 'none';
    this.animate(record, frames, duration, () => record.container.remove());
    for (const gone of removed) this.emit(gone, 'close');
    this.hooks.changed();
  }

  /** Puts `child` inside `parent`'s area; refused when it would put a window inside itself. */
  append(parent: WindowRecord, child: WindowRecord): void {
    if (parent.closed || child.closed) return;
    const oldParent = this.stack.parent(child.key);
    if (!this.stack.reparent(child.key, parent.key)) return;
    // moveBefore keeps the iframe's page alive; a plain append would load it again.
    const body = parent.body as HTMLDivElement & { moveBefore?: (node: Node, before: Node | null) => void };
    if (typeof body.moveBefore === 'function') body.moveBefore(child.container, null);
    else body.append(child.container);
    this.restack(oldParent);
    this.restack(parent.key);
    this.hooks.changed();
  }

  setStyle(record: WindowRecord, styles: WindowStyles): void {
    if (record.closed) return;
    record.styles = { ...record.styles, ...styles };
    this.applyStyles(record);
  }

  on(record: WindowRecord, event: WindowEventName, listener: () => void): () => void {
    let set = record.listeners.get(event);
    if (!set) record.listeners.set(event, (set = new Set()));
    const own = set;
    own.add(listener);
    return () => {
      own.delete(listener);
    };
  }

  /**
   * Fires a named event at the window's document with a JSON copy of `detail`. Delivery is
   * asynchronous, in firing order, and waits until the document is parsed.
   */
  fire(record: WindowRecord, name: string, detail?: unknown): void {
    if (record.closed || record.kind !== 'own') return;
    record.pending.push({ name, json: detail === undefined ? undefined : jsonText(detail) });
    this.scheduleFlush(record);
  }

  /** A page's bridge connected this window's new document. */
  connected(record: WindowRecord, win: PageWindow): void {
    record.doc = win.document;
    record.docReady = false;
    record.url = win.location.href;
  }

  /**
   * The connected document has been parsed: held events go out now, and its title counts as
   * loaded (a page need not wait for its pictures to be shown).
   */
  parsed(record: WindowRecord, doc: Document): void {
    if (record.doc !== doc || record.closed) return;
    record.docReady = true;
    this.flush(record);
    this.titleLoaded(record, doc);
  }

  private makeHandle(key: StackKey): ShellWindow {
    const record = () => this.records.get(key)!;
    const manager = this;
    return {
      get id() {
        return record().id;
      },
      get url() {
        return record().url;
      },
      get extras() {
        return record().extras;
      },
      show: (animation, duration, onShown) => this.show(record(), animation, duration, onShown),
      hide: (animation, duration) => this.hide(record(), animation, duration),
      close: (animation, duration) => this.close(record(), animation, duration),
      append(child) {
        const target = manager.ofHandle(child);
        if (target) manager.append(record(), target);
      },
      setStyle: (styles) => this.setStyle(record(), styles),
      isVisible: () => record().visible,
      isClosed: () => record().closed,
      opener: () => this.get(record().openerKey)?.handle ?? null,
      parent: () => this.parentOf(record())?.handle ?? null,
      children: () => this.childrenOf(record()).map((child) => child.handle),
      title: () => record().title,
      on: (event, listener) => this.on(record(), event, listener),
    };
  }

  private onLoad(record: WindowRecord): void {
    if (record.closed) return;
    const win = record.frame.contentWindow as PageWindow | null;
    const doc = record.frame.contentDocument;
    // An outside or refused page's document is not the host's to read.
    if (record.kind !== 'own' || !win || !doc) {
      this.emit(record, 'loaded');
      return;
    }
    if (win.location.href !== 'about:blank') record.url = win.location.href;
    this.emit(record, 'loaded');
    // A document without the bridge (a server error page, say) counts as parsed once loaded.
    if (record.doc !== doc) {
      record.doc = doc;
      this.parsed(record, doc);
    }
    this.hooks.changed();
  }

  private titleLoaded(record: WindowRecord, doc: Document): void {
    const win = doc.defaultView as PageWindow | null;
    if (record.titledDoc === doc || !win) return;
    record.titledDoc = doc;
    record.title = doc.title;
    record.titleWatch?.disconnect();
    const watch = new win.MutationObserver(() => {
      if (record.closed || record.frame.contentDocument !== doc || doc.title === record.title) return;
      record.title = doc.title;
      this.emit(record, 'titleUpdate');
    });
    watch.observe(doc.head ?? doc.documentElement, { childList: true, subtree: true, characterData: true });
    record.titleWatch = watch;
    this.emit(record, 'titleUpdate');
  }

  private scheduleFlush(record: WindowRecord): void {
    if (!record.docReady || record.flushScheduled) return;
    record.flushScheduled = true;
    setTimeout(() => {
      record.flushScheduled = false;
      this.flush(record);
    }, 0);
  }

  private flush(record: WindowRecord): void {
    while (record.docReady && !record.closed && record.pending.length > 0) {
      const win = record.frame.contentWindow as PageWindow | null;
      const doc = record.frame.contentDocument;
      if (!win || !doc || doc !== record.doc) return;
      const { name, json } = record.pending.shift()!;
      // The detail and the event belong to the page's own realm, as a native shell's would.
      const detail: unknown = json === undefined ? null : win.JSON.parse(json);
      doc.dispatchEvent(new win.CustomEvent(name, { detail, bubbles: true, cancelable: true }));
    }
  }

  private emit(record: WindowRecord, event: WindowEventName): void {
    for (const listener of [...(record.listeners.get(event) ?? [])]) this.safely(listener);
  }

  /** Listeners may belong to pages that have gone; one failing listener stops no other. */
  private safely(listener: (() => void) | undefined): void {
    if (!listener) return;
    try {
      listener();
    } catch (error) {
      console.error('web shell: a window listener failed', error);
    }
  }

  private setShown(record: WindowRecord, shown: boolean): void {
    // "inherit" lets a hidden parent hide its children too.
    record.container.style.visibility = shown ? 'inherit' : 'hidden';
    record.container.style.pointerEvents = shown ? 'inherit' : 'none';
  }

  private animate(record: WindowRecord, frames: Frame[], duration: number, done: () => void): void {
    record.animation?.cancel();
    record.animation = null;
    const container = record.container;
    if (frames.length === 0 || duration <= 0 || typeof container.animate !== 'function') {
      done();
      return;
    }
    const animation = container.animate(
      frames.map((frame) => ({ transform: frame.transform, opacity: String(frame.opacity) })),
      { duration, easing: 'ease-out' },
    );
    record.animation = animation;
    animation.onfinish = () => {
      if (record.animation === animation) record.animation = null;
      done();
    };
  }

  private applyStyles(record: WindowRecord): void {
    const box = placement(record.styles);
    Object.assign(record.container.style, box);
    if (record.styles.background) record.body.style.background = record.styles.background;
    const bar = record.styles.titleBar;
    if (!bar) {
      record.titleBar?.remove();
      record.titleBar = null;
      return;
    }
    const doc = record.container.ownerDocument;
    if (!record.titleBar) {
      record.titleBar = doc.createElement('div');
      record.titleBar.className = 'ws-titlebar';
      record.container.prepend(record.titleBar);
    }
    const titleBar = record.titleBar;
    titleBar.replaceChildren();
    titleBar.style.background = bar.backgroundColor ?? '';
    titleBar.style.color = bar.titleColor ?? '';
    if (bar.autoBackButton) {
      const back = doc.createElement('button');
      back.type = 'button';
      back.className = 'ws-titlebar-back';
      back.setAttribute('aria-label', '返回');
      back.textContent = '‹';
      back.addEventListener('click', () => this.hooks.backPressed(record));
      titleBar.append(back);
    }
    const text = doc.createElement('span');
    text.className = 'ws-titlebar-text';
    text.textContent = bar.titleText;
    text.style.fontSize = bar.titleSize ?? '';
    titleBar.append(text);
  }

  /** Z-indices of one level follow its stacking order. */
  private restack(parent: StackKey | null): void {
    const keys = parent === null ? this.stack.children(null) : this.stack.has(parent) ? this.stack.children(parent) : [];
    for (const key of keys) this.records.get(key)!.container.style.zIndex = String(this.stack.zIndex(key));
  }
}
