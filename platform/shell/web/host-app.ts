/**
 * The host page's app: the installed app's windows, dialogs and device, started from its
 * manifest. Pages reach it through the connector; tests through the control object.
 */
import { BACK_BUTTON_EVENT } from '../contract';
import type { Connection, HostConnector } from './connector';
import { Device } from './device';
import { Dialogs } from './dialogs';
import { watchEdgeSwipe } from './edge-swipe';
import type { Manifest } from './manifest';
import { dressPage } from './page-realm';
import { connectWindow, type HostParts } from './shell-api';
import { WindowManager, type WindowRecord } from './windows';

export interface HostElements {
  windows: HTMLElement;
  dialogs: HTMLElement;
  toast: HTMLElement;
  ended: HTMLElement;
}

export class Host implements HostParts {
  readonly windows: WindowManager;
  readonly dialogs: Dialogs;
  readonly device: Device;
  readonly connector: HostConnector = { connect: (win) => this.connect(win) };
  private launchRecord: WindowRecord | null = null;
  ended = false;

  constructor(
    readonly manifest: Manifest,
    private readonly ui: HostElements,
    changed: () => void,
  ) {
    this.windows = new WindowManager(ui.windows, {
      backPressed: (record) => this.windows.fire(record, BACK_BUTTON_EVENT),
      changed,
    });
    this.dialogs = new Dialogs(ui.dialogs, ui.toast, changed);
    this.device = new Device(manifest.statusBarStyle, changed);
  }

  /** Opens the launch page as the launch window, whose id is the app id. */
  launch(): void {
    this.ended = false;
    this.ui.ended.hidden = true;
    const address = new URL(this.manifest.launch, new URL('/', this.ui.windows.ownerDocument.location.href)).href;
    this.launchRecord = this.windows.create(address, this.manifest.id, {}, {}, null, true);
  }

  launchWindow(): WindowRecord {
    if (!this.launchRecord) throw new Error('the app has not been launched');
    return this.launchRecord;
  }

  /** Ends the app: every window closes at once; the screen offers a restart. */
  quit(): void {
    if (this.ended) return;
    this.ended = true;
    for (const record of this.windows.all().filter((open) => this.windows.parentOf(open) === null)) {
      this.windows.close(record, 'none');
    }
    this.dialogs.clear();
    this.ui.ended.hidden = false;
  }

  /** The back key: a dialog on show takes it; otherwise the top-most visible window hears it. */
  back(): void {
    if (this.ended || this.dialogs.backKey()) return;
    const top = this.windows.topMostVisible();
    if (top) this.windows.fire(top, BACK_BUTTON_EVENT);
  }

  openURL(url: string): void {
    this.device.openedUrls.push(url);
    this.device.note();
    // Only web addresses leave for a new tab: any other scheme would run with the app's origin.
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
  }

  private connect(win: Window): Connection | null {
    let frame: Element | null = null;
    try {
      frame = win.frameElement;
    } catch {
      return null;
    }
    const record = this.windows.ofFrame(frame);
    if (!record || record.closed || record.kind !== 'own') return null;
    const page = win as Window & typeof globalThis;
    this.windows.connected(record, page);
    dressPage(page, () => this.device.settings);
    watchEdgeSwipe(
      page,
      () => this.device.settings.os === 'iOS',
      () => this.edgeSwiped(record),
    );
    return connectWindow(this, record, page);
  }

  /**
   * The iPhone's back swipe in a window: the window the user sees (the top-level one it lies
   * in) closes sliding out to the right, as a web view's pop gesture closes it; the launch window
   * stays. The page hears the swipe first: when its own swipe-back has already closed or hidden
   * the window, nothing more happens.
   */
  private edgeSwiped(record: WindowRecord): void {
    setTimeout(() => {
      let top: WindowRecord = record;
      for (let parent = this.windows.parentOf(top); parent; parent = this.windows.parentOf(parent)) top = parent;
      if (this.ended || top.closed || !top.visible || top === this.launchRecord || this.dialogs.current()) return;
      this.windows.close(top, 'slide-out-right');
    }, 0);
  }
}
