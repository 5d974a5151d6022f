/**
 * An in-memory shell for unit tests. It implements the shell contract, records every call,
 * and lets a test play the device: answer dialogs, signal title updates, answer property
 * queries when it chooses, and decide what the image shrinker reports. Each service is a slice
 * of its own file (`FakeSlice`: the contract groups it implements and the state a test plays);
 * this file composes them.
 */
import { SHELL_READY_EVENT, type Orientation, type Shell, type StatusBarStyle } from '../contract';
import type { Scanners } from '../web/scanner';
import type { SignIns } from '../web/sign-in';
import type { Speech } from '../web/speech';
import { createFakeCache, type FakeCacheState } from './cache';
import { createFakeDevice, type FakeDeviceOptions } from './device';
import { createFakeDialogs, type DialogRecord, type FakeDialogState } from './dialogs';
import { createFakeDownloads, type FakeDownloadState } from './downloads';
import { createFakeGallerySave, type FakeGallerySaveState } from './gallery-save';
import { createFakeMedia, type FakeMediaState, type ShrinkResult } from './media';
import { createFakePayment, type FakePaymentChannel, type FakePaymentState } from './payment';
import { createFakeScanner } from './scanner';
import { createFakeSignIn } from './sign-in';
import type { RecordedCall } from './slice';
import { createFakeSpeech } from './speech';
import { createFakeWindows, type FakeWindow, type FiredEvent } from './windows';

export type { DialogKind, DialogRecord, FakeDialogState } from './dialogs';
export type { FakeDownloadOutcome, FakeDownloadState } from './downloads';
export type { FakeLocalFile, FakeMediaState, FakePicture } from './media';
export type { FakePaymentChannel, FakePaymentRequest, FakePaymentState } from './payment';
export type { RecordedCall } from './slice';
export type { FakeWindow, FiredEvent } from './windows';

export interface FakeShellOptions extends Omit<FakeDeviceOptions, 'appid'> {
  appid?: string;
  /** Id and address of the window the page under test runs in. */
  windowId?: string;
  url?: string;
  /** Id of the launch window; the current window is the launch window when both are equal. */
  launchId?: string;
  /** Extra data of the window the page under test runs in (as its opener gave it). */
  windowExtras?: Record<string, unknown>;
  /** The payment channels the shell offers, in order (default: alipay, wxpay and qihoo, all ready). */
  paymentChannels?: FakePaymentChannel[];
  /** Size of the app's cache in bytes. */
  cacheSize?: number;
}

export interface FakeShell {
  shell: Shell;
  calls: RecordedCall[];
  callsOf(service: string, method?: string): RecordedCall[];
  windows: FakeWindow[];
  window(id: string): FakeWindow | undefined;
  fired: FiredEvent[];
  firedAt(id: string, name?: string): FiredEvent[];
  dialogs: FakeDialogState;
  pending(): DialogRecord[];
  answer(index: number, value?: string): void;
  titleUpdated(id: string, title?: string): void;
  flushProperties(): void;
  /** Plays the user dismissing the waiting dialog (the back key). */
  dismissWaiting(): void;
  onShrink: ShrinkResult;
  statusBarStyle: StatusBarStyle;
  orientation: Orientation | null;
  cookies: Map<string, string>;
  payment: FakePaymentState;
  media: FakeMediaState;
  downloads: FakeDownloadState;
  cache: FakeCacheState;
  gallerySaves: FakeGallerySaveState;
  /** The barcode scanners made; `scan` holds a code up to them. */
  scanner: Scanners;
  /** The speech recogniser; `say` speaks to it. */
  speech: Speech;
  /** The sign-in services; `update` chooses each one's identity and outcome. */
  signIn: SignIns;
  quitted: boolean;
  install(g?: typeof globalThis): void;
  uninstall(g?: typeof globalThis): void;
}

export function createFakeShell(options: FakeShellOptions = {}): FakeShell {
  const appid = options.appid ?? 'K4TR9XM2P';
  const launchId = options.launchId ?? appid;
  const currentId = options.windowId ?? launchId;
  const calls: RecordedCall[] = [];
  const record = (service: string, method: string, args: unknown[]) => calls.push({ service, method, args });
  let readyFlag = false;

  const windows = createFakeWindows(record, {
    launchId,
    currentId,
    pageUrl: options.url ?? `http://localhost/views/${currentId}.html`,
    windowExtras: options.windowExtras ?? {},
  });
  const dialogs = createFakeDialogs(record);
  const device = createFakeDevice(record, { ...options, appid });
  const media = createFakeMedia(record);
  const gallerySave = createFakeGallerySave(record);
  const payment = createFakePayment(record, options.paymentChannels);
  const downloads = createFakeDownloads(record, media.state);
  const cache = createFakeCache(record, options.cacheSize);
  const scanner = createFakeScanner(record);
  const speech = createFakeSpeech(record);
  const signIn = createFakeSignIn(record);

  const shell: Shell = {
    get isReady() {
      return readyFlag;
    },
    ...windows.services,
    ...dialogs.services,
    ...device.services,
    ...media.services,
    gallery: { ...media.services.gallery, ...gallerySave.services.gallery },
    ...payment.services,
    ...downloads.services,
    ...cache.services,
    ...scanner.services,
    ...speech.services,
    ...signIn.services,
  };

  return {
    shell,
    calls,
    callsOf: (service, method) => calls.filter((c) => c.service === service && (method === undefined || c.method === method)),
    windows: windows.state.windows,
    window: windows.window,
    fired: windows.state.fired,
    firedAt: windows.firedAt,
    dialogs: dialogs.state,
    pending: dialogs.pending,
    answer: dialogs.answer,
    titleUpdated: windows.titleUpdated,
    flushProperties: device.flushProperties,
    dismissWaiting: dialogs.dismissWaiting,
    get onShrink() {
      return media.shrink.onShrink;
    },
    set onShrink(result) {
      media.shrink.onShrink = result;
    },
    get statusBarStyle() {
      return device.state.statusBarStyle;
    },
    set statusBarStyle(style) {
      device.state.statusBarStyle = style;
    },
    get orientation() {
      return device.state.orientation;
    },
    set orientation(orientation) {
      device.state.orientation = orientation;
    },
    cookies: device.state.cookies,
    payment: payment.state,
    media: media.state,
    downloads: downloads.state,
    cache: cache.state,
    gallerySaves: gallerySave.state,
    scanner: scanner.state,
    speech: speech.state,
    signIn: signIn.state,
    get quitted() {
      return device.state.quitted;
    },
    set quitted(quitted) {
      device.state.quitted = quitted;
    },
    install(g = globalThis) {
      g.shell = shell;
      queueMicrotask(() => {
        readyFlag = true;
        g.document?.dispatchEvent(new Event(SHELL_READY_EVENT));
      });
    },
    uninstall(g = globalThis) {
      if (g.shell === shell) delete g.shell;
    },
  };
}
