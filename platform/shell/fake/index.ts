/**
 * An in-memory shell for unit tests. It implements the shell contract, records every call,
 * and lets a test play the device: answer dialogs, signal title updates, answer property
 * queries when it chooses, and decide what the image shrinker reports.
 */
import {
  MediaErrorCode,
  NetworkType,
  PaymentErrorCode,
  SHELL_READY_EVENT,
  type ActionSheetOptions,
  type AppProperties,
  type CompressImageOptions,
  type HideAnimation,
  type NetworkTypeCode,
  type Orientation,
  type PaymentChannel,
  type Shell,
  type ShellError,
  type ShellWindow,
  type ShowAnimation,
  type ShrinkImageOptions,
  type ShrunkImage,
  type StatusBarStyle,
  type WaitingDialog,
  type WindowEventName,
  type WindowStyles,
} from '../contract';
import { fullPathOf, localKey } from '../local-path';
import { resolveAddress } from '../web/placement';
import type { Scanners } from '../web/scanner';
import type { SignIns } from '../web/sign-in';
import type { Speech } from '../web/speech';
import { createFakeCache, type FakeCacheState } from './cache';
import { createFakeDownloads, type FakeDownloadState } from './downloads';
import { createFakeGallerySave, type FakeGallerySaveState } from './gallery-save';
import { createFakeScanner } from './scanner';
import { createFakeSignIn } from './sign-in';
import { createFakeSpeech } from './speech';

export interface FakeShellOptions {
  os?: 'Android' | 'iOS';
  osVersion?: string;
  appid?: string;
  appVersion?: string;
  versionCode?: number;
  /** Id and address of the window the page under test runs in. */
  windowId?: string;
  url?: string;
  /** Id of the launch window; the current window is the launch window when both are equal. */
  launchId?: string;
  /** Extra data of the window the page under test runs in (as its opener gave it). */
  windowExtras?: Record<string, unknown>;
  model?: string;
  uuid?: string;
  vendor?: string;
  clientId?: string;
  line1Number?: string;
  networkType?: NetworkTypeCode;
  installedPackages?: string[];
  /** Answers of the native class bridge, keyed "Class.method". */
  nativeAnswers?: Record<string, unknown>;
  /** How runtime.getProperty answers: at once, in a macrotask, or when the test flushes. */
  properties?: 'sync' | 'async' | 'manual';
  /** The payment channels the shell offers, in order (default: alipay, wxpay and qihoo, all ready). */
  paymentChannels?: FakePaymentChannel[];
  /** Size of the app's cache in bytes. */
  cacheSize?: number;
}

export interface FakePaymentChannel {
  id: string;
  description: string;
  serviceReady: boolean;
}

/** A payment request waiting for the test to play the provider's answer. */
export interface FakePaymentRequest {
  /** Id of the channel given, null when none was. */
  channelId: string | null;
  orderText: string;
  answered: boolean;
  succeed(tradeNo?: string): void;
  fail(error?: ShellError): void;
}

export interface FakePaymentState {
  /** The channels offered; change them before the page lists them. */
  channels: FakePaymentChannel[];
  /** When set, listing the channels fails with this error. */
  listError: ShellError | null;
  /** Ids of the channels whose service installation was started, in order. */
  installs: string[];
  /** Payment requests on a channel with a ready service, in order. */
  requests: FakePaymentRequest[];
}

/** A file of the fake's local store. */
export interface FakeLocalFile {
  bytes: Uint8Array;
  type: string;
}

/** A picture the camera takes: saved as the folder asked for followed by `name`. */
export interface FakePicture extends FakeLocalFile {
  name: string;
}

export interface FakeMediaState {
  /** The local files by path, kept without "file://" and without a leading "/". */
  files: Map<string, FakeLocalFile>;
  /** What the next capture answers: a picture, or an error (cancelled by default). */
  capture: FakePicture | ShellError;
  /** What the next gallery pick answers: the local path of a file put there, or an error. */
  pick: string | ShellError;
  /** What a compression writes to its target (default: the source unchanged), or its error. */
  onCompress: (options: CompressImageOptions, source: FakeLocalFile) => FakeLocalFile | ShellError;
  /** Puts a file into the store (a text is stored as its UTF-8 bytes). */
  put(path: string, content: Uint8Array | string, type?: string): void;
}

export interface RecordedCall {
  service: string;
  method: string;
  args: unknown[];
}

export interface FakeWindow {
  id: string;
  url: string;
  styles: WindowStyles;
  extras: Record<string, unknown>;
  visible: boolean;
  closed: boolean;
  parentId: string | null;
  openerId: string | null;
  title: string;
  shows: { animation?: ShowAnimation; duration?: number }[];
  hides: { animation?: HideAnimation; duration?: number }[];
  closes: { animation?: HideAnimation; duration?: number }[];
  handle: ShellWindow;
}

export type DialogKind = 'alert' | 'confirm' | 'prompt' | 'actionSheet';

export interface DialogRecord {
  kind: DialogKind;
  message: string;
  title?: string;
  buttons: string[];
  answered: boolean;
  answer(index: number, value?: string): void;
}

export interface FiredEvent {
  targetId: string;
  name: string;
  detail: unknown;
}

export interface FakeDialogState {
  waitingOpen: boolean;
  waitingTitle: string;
  waitingShown: number;
  waitingClosed: number;
  toasts: string[];
  shown: DialogRecord[];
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
  onShrink: (options: ShrinkImageOptions) => ShrunkImage | ShellError;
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

function jsonCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

function isShellError(value: object): value is ShellError {
  return 'code' in value && 'message' in value && !('form' in value) && !('bytes' in value);
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

export function createFakeShell(options: FakeShellOptions = {}): FakeShell {
  const appid = options.appid ?? 'K4TR9XM2P';
  const launchId = options.launchId ?? appid;
  const currentId = options.windowId ?? launchId;
  const propertiesMode = options.properties ?? 'async';
  const installed = new Set(options.installedPackages ?? []);
  const nativeAnswers = options.nativeAnswers ?? {};

  const calls: RecordedCall[] = [];
  const windows: FakeWindow[] = [];
  const fired: FiredEvent[] = [];
  const listeners = new Map<string, Map<WindowEventName, Set<() => void>>>();
  const pendingProperties: (() => void)[] = [];
  const waitingClosedListeners: (() => void)[] = [];
  const dialogs: FakeDialogState = {
    waitingOpen: false,
    waitingTitle: '',
    waitingShown: 0,
    waitingClosed: 0,
    toasts: [],
    shown: [],
  };
  let readyFlag = false;

  const record = (service: string, method: string, args: unknown[]) => calls.push({ service, method, args });
  const downloads = createFakeDownloads(record, () => fake.media);
  const cache = createFakeCache(record, options.cacheSize);
  const gallerySave = createFakeGallerySave(record);
  const scanner = createFakeScanner(record);
  const speech = createFakeSpeech(record);
  const signIn = createFakeSignIn(record);

  const paymentChannelHandle = (state: FakePaymentChannel): PaymentChannel => ({
    id: state.id,
    description: state.description,
    get serviceReady() {
      return state.serviceReady;
    },
    installService() {
      record('payment', 'installService', [state.id]);
      fake.payment.installs.push(state.id);
    },
  });

  const emit = (id: string, event: WindowEventName) => {
    for (const listener of [...(listeners.get(id)?.get(event) ?? [])]) listener();
  };

  const findLive = (id: string) => windows.find((w) => w.id === id && !w.closed);

  function makeWindow(
    id: string,
    url: string,
    styles: WindowStyles,
    extras: Record<string, unknown>,
    openerId: string | null,
    visible: boolean,
  ): FakeWindow {
    const win = {
      id,
      url,
      styles: { ...styles },
      extras: jsonCopy(extras),
      visible,
      closed: false,
      parentId: null,
      openerId,
      title: '',
      shows: [],
      hides: [],
      closes: [],
    } as unknown as FakeWindow;
    const handle: ShellWindow = {
      id,
      url,
      extras: win.extras,
      show(animation, duration, onShown) {
        record('window', 'show', [id, animation, duration]);
        if (win.closed) return;
        win.visible = true;
        win.shows.push({ animation, duration });
        // Raising to the top: move to the end of the stack.
        windows.splice(windows.indexOf(win), 1);
        windows.push(win);
        emit(id, 'show');
        onShown?.();
      },
      hide(animation, duration) {
        record('window', 'hide', [id, animation, duration]);
        if (win.closed) return;
        win.visible = false;
        win.hides.push({ animation, duration });
        emit(id, 'hide');
      },
      close(animation, duration) {
        record('window', 'close', [id, animation, duration]);
        if (win.closed) return;
        win.closes.push({ animation, duration });
        win.closed = true;
        win.visible = false;
        for (const child of windows.filter((w) => w.parentId === id)) child.handle.close('none');
        emit(id, 'close');
      },
      append(child) {
        record('window', 'append', [id, child.id]);
        const target = windows.find((w) => w.handle === child);
        if (target) target.parentId = id;
      },
      setStyle(newStyles) {
        record('window', 'setStyle', [id, newStyles]);
        Object.assign(win.styles, newStyles);
      },
      isVisible: () => win.visible,
      isClosed: () => win.closed,
      opener: () => (win.openerId ? windows.find((w) => w.id === win.openerId)?.handle ?? null : null),
      parent: () => (win.parentId ? windows.find((w) => w.id === win.parentId)?.handle ?? null : null),
      children: () => windows.filter((w) => w.parentId === id && !w.closed).map((w) => w.handle),
      title: () => win.title,
      on(event, listener) {
        let byEvent = listeners.get(id);
        if (!byEvent) listeners.set(id, (byEvent = new Map()));
        let set = byEvent.get(event);
        if (!set) byEvent.set(event, (set = new Set()));
        set.add(listener);
        return () => set.delete(listener);
      },
    };
    win.handle = handle;
    windows.push(win);
    return win;
  }

  const pageUrl = options.url ?? `http://localhost/views/${currentId}.html`;
  if (currentId !== launchId) makeWindow(launchId, 'http://localhost/views/index.html', {}, {}, null, true);
  makeWindow(currentId, pageUrl, {}, options.windowExtras ?? {}, currentId === launchId ? null : launchId, true);

  function openDialog(kind: DialogKind, message: string, title: string | undefined, buttons: string[], onAnswer: (index: number, value: string) => void): void {
    const dialog: DialogRecord = {
      kind,
      message,
      title,
      buttons,
      answered: false,
      answer(index, value = '') {
        if (dialog.answered) return;
        dialog.answered = true;
        onAnswer(index, value);
      },
    };
    dialogs.shown.push(dialog);
  }

  const waiting: WaitingDialog = {
    setTitle(title) {
      record('dialogs', 'waiting.setTitle', [title]);
      dialogs.waitingTitle = title;
    },
    close() {
      shell.dialogs.closeWaiting();
    },
    onClosed(listener) {
      waitingClosedListeners.push(listener);
    },
  };

  const shell: Shell = {
    get isReady() {
      return readyFlag;
    },
    windows: {
      create(url, id, styles = {}, extras = {}) {
        record('windows', 'create', [url, id, styles, extras]);
        return makeWindow(id, resolveAddress(url, pageUrl), styles, extras, currentId, false).handle;
      },
      getById(id) {
        record('windows', 'getById', [id]);
        return findLive(id)?.handle ?? null;
      },
      current: () => findLive(currentId)!.handle,
      launch: () => windows.find((w) => w.id === launchId)!.handle,
      all: () => windows.filter((w) => !w.closed).map((w) => w.handle),
      fire(target, name, detail) {
        record('windows', 'fire', [target.id, name, detail]);
        fired.push({ targetId: target.id, name, detail: jsonCopy(detail) });
      },
    },
    dialogs: {
      showWaiting(title = '') {
        record('dialogs', 'showWaiting', [title]);
        dialogs.waitingOpen = true;
        dialogs.waitingTitle = title;
        dialogs.waitingShown++;
        return waiting;
      },
      closeWaiting() {
        record('dialogs', 'closeWaiting', []);
        if (dialogs.waitingOpen) dialogs.waitingClosed++;
        dialogs.waitingOpen = false;
      },
      toast(message, toastOptions) {
        record('dialogs', 'toast', [message, toastOptions]);
        dialogs.toasts.push(message);
      },
      alert(message, onClose, title, button = '确定') {
        record('dialogs', 'alert', [message, title, button]);
        openDialog('alert', message, title, [button], () => onClose?.());
      },
      confirm(message, onClose, title, buttons = ['确定', '取消']) {
        record('dialogs', 'confirm', [message, title, buttons]);
        openDialog('confirm', message, title, buttons, (index) => onClose?.(index));
      },
      prompt(message, onClose, title, placeholder, buttons = ['确定', '取消']) {
        record('dialogs', 'prompt', [message, title, placeholder, buttons]);
        openDialog('prompt', message, title, buttons, (index, value) => onClose?.({ index, value }));
      },
      actionSheet(sheet: ActionSheetOptions, onClose) {
        record('dialogs', 'actionSheet', [sheet]);
        const buttons = [sheet.cancel ?? '取消', ...sheet.buttons.map((b) => b.title)];
        openDialog('actionSheet', '', sheet.title, buttons, (index) => onClose?.(index));
      },
    },
    runtime: {
      appid,
      version: options.appVersion ?? '3.1.5',
      getProperty(id, callback) {
        record('runtime', 'getProperty', [id]);
        const answer = () =>
          callback({
            appid: id,
            version: options.appVersion ?? '3.1.5',
            versionCode: options.versionCode ?? 130,
            name: 'app',
          } satisfies AppProperties);
        if (propertiesMode === 'sync') answer();
        else if (propertiesMode === 'async') setTimeout(answer, 0);
        else pendingProperties.push(answer);
      },
      quit() {
        record('runtime', 'quit', []);
        fake.quitted = true;
      },
      openURL(url) {
        record('runtime', 'openURL', [url]);
      },
      isApplicationExist(packageName) {
        record('runtime', 'isApplicationExist', [packageName]);
        return installed.has(packageName);
      },
    },
    device: {
      model: options.model ?? 'Fake Phone',
      uuid: options.uuid ?? 'fake-device-0001',
      vendor: options.vendor ?? 'Fake',
      getLine1Number() {
        record('device', 'getLine1Number', []);
        return options.line1Number ?? '';
      },
    },
    os: { name: options.os ?? 'Android', version: options.osVersion ?? '14' },
    push: {
      getClientInfo() {
        record('push', 'getClientInfo', []);
        return { clientid: options.clientId ?? 'fake-push-client', appid };
      },
    },
    display: {
      setStatusBarStyle(style) {
        record('display', 'setStatusBarStyle', [style]);
        fake.statusBarStyle = style;
      },
      getStatusBarStyle: () => fake.statusBarStyle,
      lockOrientation(orientation) {
        record('display', 'lockOrientation', [orientation]);
        fake.orientation = orientation;
      },
      showSoftKeyboard() {
        record('display', 'showSoftKeyboard', []);
      },
      requestViewFocus() {
        record('display', 'requestViewFocus', []);
      },
    },
    network: {
      getCurrentType() {
        record('network', 'getCurrentType', []);
        return options.networkType ?? NetworkType.WIFI;
      },
    },
    stats: {
      event(id, value) {
        record('stats', 'event', value === undefined ? [id] : [id, value]);
      },
    },
    cookies: {
      set(url, cookie) {
        record('cookies', 'set', [url, cookie]);
        const [pair] = cookie.split(';');
        const at = pair.indexOf('=');
        if (at > 0) fake.cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
      },
      get(url) {
        record('cookies', 'get', [url]);
        return [...fake.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
      },
      removeAll() {
        record('cookies', 'removeAll', []);
        fake.cookies.clear();
      },
    },
    images: {
      shrink(shrinkOptions, onDone, onError) {
        record('images', 'shrink', [shrinkOptions]);
        const result = fake.onShrink(shrinkOptions);
        setTimeout(() => (isShellError(result) ? onError(result) : onDone(result)), 0);
      },
      compress(compressOptions, onDone, onError) {
        record('images', 'compress', [compressOptions]);
        const source = fake.media.files.get(localKey(compressOptions.src));
        const target = localKey(compressOptions.dst);
        const result: FakeLocalFile | ShellError = !source
          ? { code: MediaErrorCode.NOT_FOUND, message: `no file at ${compressOptions.src}` }
          : fake.media.files.has(target) && !compressOptions.overwrite
            ? { code: MediaErrorCode.FAILED, message: `${compressOptions.dst} exists` }
            : fake.media.onCompress(compressOptions, source);
        setTimeout(() => {
          if (isShellError(result)) return onError({ ...result });
          fake.media.files.set(target, { bytes: result.bytes, type: result.type });
          onDone({ target: fullPathOf(target), size: result.bytes.length, width: 0, height: 0 });
        }, 0);
      },
    },
    camera: {
      captureImage(captureOptions, onDone, onError) {
        record('camera', 'captureImage', [captureOptions]);
        const result = fake.media.capture;
        setTimeout(() => {
          if (isShellError(result)) return onError({ ...result });
          const path = `${captureOptions.folder}${result.name}`;
          fake.media.put(path, result.bytes, result.type);
          onDone(path);
        }, 0);
      },
    },
    gallery: {
      pickImage(onDone, onError) {
        record('gallery', 'pickImage', []);
        const result = fake.media.pick;
        setTimeout(() => (typeof result === 'string' ? onDone(result) : onError({ ...result })), 0);
      },
      saveImage: gallerySave.saveImage,
    },
    files: {
      resolve(path, onDone, onError) {
        record('files', 'resolve', [path]);
        const key = localKey(path);
        const file = fake.media.files.get(key);
        setTimeout(() => {
          if (!file) return onError({ code: MediaErrorCode.NOT_FOUND, message: `no file at ${path}` });
          onDone({ fullPath: fullPathOf(key), name: key.slice(key.lastIndexOf('/') + 1), size: file.bytes.length, type: file.type });
        }, 0);
      },
      exists(path, onDone) {
        record('files', 'exists', [path]);
        const found = fake.media.files.has(localKey(path));
        setTimeout(() => onDone(found), 0);
      },
      readAsDataURL(path, onDone, onError) {
        record('files', 'readAsDataURL', [path]);
        const file = fake.media.files.get(localKey(path));
        setTimeout(() => {
          if (!file) return onError({ code: MediaErrorCode.NOT_FOUND, message: `no file at ${path}` });
          onDone(`data:${file.type || 'application/octet-stream'};base64,${base64Of(file.bytes)}`);
        }, 0);
      },
    },
    bridge: {
      invokeStatic(className, method, ...args) {
        record('bridge', 'invokeStatic', [className, method, ...args]);
        return nativeAnswers[`${className}.${method}`] ?? false;
      },
    },
    payment: {
      getChannels(onSuccess, onError) {
        record('payment', 'getChannels', []);
        const { listError, channels } = fake.payment;
        const handles = channels.map(paymentChannelHandle);
        setTimeout(() => (listError ? onError?.({ ...listError }) : onSuccess(handles)), 0);
      },
      request(channel, orderText, onSuccess, onError) {
        record('payment', 'request', [channel?.id ?? null, orderText]);
        const state = channel ? fake.payment.channels.find((c) => c.id === channel.id) : undefined;
        const refuse = (error: ShellError) => setTimeout(() => onError?.(error), 0);
        if (!channel || !state) return refuse({ code: PaymentErrorCode.NO_CHANNEL, message: 'no payment channel' });
        if (!state.serviceReady) return refuse({ code: PaymentErrorCode.NO_SERVICE, message: `${state.description} service is not installed` });
        const request: FakePaymentRequest = {
          channelId: channel.id,
          orderText,
          answered: false,
          succeed(tradeNo = `fake-trade-${fake.payment.requests.indexOf(request) + 1}`) {
            if (request.answered) return;
            request.answered = true;
            onSuccess?.({ channelId: channel.id, tradeNo });
          },
          fail(error = { code: PaymentErrorCode.FAILED, message: 'payment failed' }) {
            if (request.answered) return;
            request.answered = true;
            onError?.(error);
          },
        };
        fake.payment.requests.push(request);
      },
    },
    downloads: downloads.downloads,
    packages: downloads.packages,
    cache: cache.cache,
    barcode: scanner.barcode,
    speech: speech.service,
    signIn: signIn.service,
  };

  const fake: FakeShell = {
    shell,
    calls,
    callsOf: (service, method) => calls.filter((c) => c.service === service && (method === undefined || c.method === method)),
    windows,
    window: (id) => [...windows].reverse().find((w) => w.id === id),
    fired,
    firedAt: (id, name) => fired.filter((e) => e.targetId === id && (name === undefined || e.name === name)),
    dialogs,
    pending: () => dialogs.shown.filter((d) => !d.answered),
    answer(index, value) {
      const next = fake.pending()[0];
      if (!next) throw new Error('no dialog is waiting for an answer');
      next.answer(index, value);
    },
    titleUpdated(id, title = id) {
      const win = findLive(id);
      if (!win) throw new Error(`no open window "${id}"`);
      win.title = title;
      emit(id, 'titleUpdate');
    },
    flushProperties() {
      for (const answer of pendingProperties.splice(0)) answer();
    },
    dismissWaiting() {
      shell.dialogs.closeWaiting();
      for (const listener of waitingClosedListeners) listener();
    },
    onShrink: () => ({ code: -1, message: 'no shrink result set in the test' }),
    statusBarStyle: 'dark',
    orientation: null,
    cookies: new Map(),
    payment: {
      channels: (
        options.paymentChannels ?? [
          { id: 'alipay', description: '支付宝', serviceReady: true },
          { id: 'wxpay', description: '微信', serviceReady: true },
          { id: 'qihoo', description: '奇虎支付', serviceReady: true },
        ]
      ).map((channel) => ({ ...channel })),
      listError: null,
      installs: [],
      requests: [],
    },
    media: {
      files: new Map(),
      capture: { code: MediaErrorCode.CANCELLED, message: 'capture cancelled' },
      pick: { code: MediaErrorCode.CANCELLED, message: 'pick cancelled' },
      onCompress: (_options, source) => ({ bytes: source.bytes, type: source.type }),
      put(path, content, type = '') {
        const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
        fake.media.files.set(localKey(path), { bytes, type });
      },
    },
    downloads: downloads.state,
    cache: cache.state,
    gallerySaves: gallerySave.state,
    scanner: scanner.scanners,
    speech: speech.speech,
    signIn: signIn.signIns,
    quitted: false,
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
  return fake;
}
