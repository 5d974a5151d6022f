// The `shell` object of one connected window: the contract, answered by the host's parts.
import { SHELL_READY_EVENT, type AppProperties, type Shell, type StatusBarStyle } from '../contract';
import type { Connection } from './connector';
import type { Device } from './device';
import type { Dialogs } from './dialogs';
import { cacheService } from './cache';
import { hostDownloads } from './downloads';
import { hostGallerySaves } from './gallery-save';
import { DECODE_FAILED, shrinkImage } from './images';
import { isShellError, later } from './later';
import { hostMedia } from './media';
import { hostPayments } from './payment';
import type { Manifest } from './manifest';
import { resolveAddress } from './placement';
import { hostScanners } from './scanner';
import { hostSignIns } from './sign-in';
import { hostSpeech } from './speech';
import type { WindowManager, WindowRecord } from './windows';

type PageWindow = Window & typeof globalThis;

/**
 * What a connection needs from the host page; the remaining services come from the host accessors
 * imported above.
 */
export interface HostParts {
  readonly manifest: Manifest;
  readonly windows: WindowManager;
  readonly dialogs: Dialogs;
  readonly device: Device;
  launchWindow(): WindowRecord;
  quit(): void;
  openURL(url: string): void;
}

/**
 * A service group whose calls are noted on the device as "group.method" before they run; its
 * other members (getters included) read through unchanged.
 */
function watched<T extends object>(device: Device, group: string, service: T): T {
  // Reading a method notes nothing; calling it does. Each read builds a new wrapper, so two reads
  // of the same method are not equal.
  return new Proxy(service, {
    get(target, name, receiver) {
      const member: unknown = Reflect.get(target, name, receiver);
      // Symbol-named members pass through too, as they have no "group.method" text to note.
      if (typeof member !== 'function' || typeof name !== 'string') return member;
      return (...args: unknown[]) => {
        device.noteUse(`${group}.${name}`);
        // Runs with the service itself as "this", so calls a method makes to its siblings through
        // "this" are not noted as uses by the page.
        return (member as (...given: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

/**
 * Builds the shell object for the document the window holds now, and returns it with the function
 * that announces it. Most members convert the page's arguments and hand them to a host part, so
 * the state lives in those parts; the connection itself keeps just the ready flag and the
 * document.
 */
export function connectWindow(host: HostParts, record: WindowRecord, win: PageWindow): Connection {
  const { windows, dialogs, device, manifest } = host;
  let ready = false;
  const recordOf = (handle: Parameters<Shell['windows']['fire']>[0]) => windows.ofHandle(handle);
  // Kept so that ready can tell whether the window has since moved on to another document.
  const doc = win.document;

  const shell: Shell = {
    // A getter, since a plain property would stay at the false it was built with.
    get isReady() {
      return ready;
    },
    windows: {
      create(url, id, styles = {}, extras = {}) {
        // Relative addresses start from the calling page: "detail.html" opened from
        // "/app/list.html" becomes "/app/detail.html". Anything other than http or https turns
        // into the blank page.
        const address = resolveAddress(String(url), win.location.href);
        // The caller's own key goes along, which ties the new window to the one that created it.
        return windows.create(address, String(id), styles, extras, record.key).handle;
      },
      getById: (id) => windows.byId(String(id))?.handle ?? null,
      current: () => record.handle,
      launch: () => host.launchWindow().handle,
      all: () => windows.all().map((open) => open.handle),
      fire(target, name, detail) {
        const targetRecord = target ? recordOf(target) : null;
        // A null target, or a handle with no record, is ignored without an error.
        if (targetRecord) windows.fire(targetRecord, String(name), detail);
      },
    },
    dialogs: {
      showWaiting: (title) => dialogs.showWaiting(title),
      closeWaiting: () => dialogs.closeWaiting(),
      toast: (message, options) => dialogs.toast(message, options),
      alert: (message, onClose, title, button) => dialogs.alert(message, onClose, title, button),
      confirm: (message, onClose, title, buttons) => dialogs.confirm(message, onClose, title, buttons),
      prompt: (message, onClose, title, placeholder, buttons) => dialogs.prompt(message, onClose, title, placeholder, buttons),
      actionSheet: (options, onClose) => dialogs.actionSheet(options, onClose),
    },
    runtime: {
      appid: manifest.id,
      version: manifest.versionName,
      getProperty(appid, callback) {
        // The id is echoed as asked, while the version and name come from this app's manifest
        // whatever id was given.
        const properties: AppProperties = {
          appid: String(appid),
          version: manifest.versionName,
          versionCode: manifest.versionCode,
          name: manifest.name,
        };
        // Put off so that the callback never runs inside the getProperty call itself.
        later(() => callback(properties));
      },
      quit: () => host.quit(),
      openURL: (url) => host.openURL(String(url)),
      isApplicationExist: (packageName) => device.isInstalled(String(packageName)),
    },
    device: {
      // The device values are getters, so a page reads the setting as it stands now and not as it
      // was when the window connected.
      get model() {
        return device.settings.model;
      },
      get uuid() {
        return device.settings.uuid;
      },
      get vendor() {
        return device.settings.vendor;
      },
      getLine1Number: () => device.line1Number(),
    },
    os: {
      get name() {
        return device.settings.os;
      },
      get version() {
        return device.settings.osVersion;
      },
    },
    push: {
      getClientInfo: () => ({ clientid: device.settings.pushClientId, appid: manifest.id }),
    },
    display: {
      setStatusBarStyle(style: StatusBarStyle) {
        // Any value but "dark" counts as light, including undefined.
        device.statusBarStyle = style === 'dark' ? 'dark' : 'light';
        device.note();
      },
      getStatusBarStyle: () => device.statusBarStyle,
      lockOrientation(orientation) {
        device.orientation = orientation;
        device.note();
      },
      showSoftKeyboard() {
        device.softKeyboardOpened++;
        device.note();
      },
    },
    network: {
      getCurrentType: () => device.settings.networkType,
    },
    stats: {
      // A missing value is recorded as empty text, but other values keep their text: 0 becomes "0"
      // and null becomes "null".
      event: (id, value) => device.record({ id: String(id), value: value === undefined ? '' : String(value) }),
    },
    cookies: {
      // One app, one origin: the cookie jar is the origin's, whatever address is named.
      set(_url, cookie) {
        // This is the host page's document, not the window's own. Each assignment sets one cookie
        // and leaves the others in the jar.
        document.cookie = String(cookie);
      },
      get: () => document.cookie,
      removeAll() {
        const jar = document;
        // Reading "a=1; b=2" yields the names a and b; an empty jar yields one empty name, which
        // is skipped. Each name is then set again with an expiry in the past, which is how a
        // cookie is deleted.
        for (const pair of jar.cookie.split(';')) {
          const name = pair.split('=')[0]?.trim();
          if (name) jar.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
        }
      },
    },
    images: {
      shrink(options, onDone, onError) {
        // A local path names a file of the app's store, as on a phone; any other text is an address.
        const stored = typeof options.source === 'string' ? hostMedia().get(options.source) : undefined;
        // A stored file replaces the source in a copy of the options, leaving the page's own
        // object as it was. Errors also reach the page as copies, and one that is not a shell
        // error is reported as a decoding failure.
        shrinkImage(win, stored ? { ...options, source: stored } : options).then(
          (result) => onDone(result),
          (error: unknown) => onError(isShellError(error) ? { ...error } : { ...DECODE_FAILED }),
        );
      },
      compress: (options, onDone, onError) => hostMedia().compressFor(options, onDone, onError),
    },
    camera: watched(device, 'camera', hostMedia().camera),
    gallery: watched<Shell['gallery']>(device, 'gallery', {
      ...hostMedia().gallery,
      // Placed after the spread so that it overrides a saveImage from the media store.
      saveImage: (path, onDone, onError) => hostGallerySaves().save(String(path), onDone, onError),
    }),
    files: watched(device, 'files', hostMedia().localFiles),
    bridge: {
      // The loose arguments are gathered into one array for the device.
      invokeStatic: (className, method, ...args) => device.invokeStatic(String(className), String(method), args),
    },
    payment: watched(device, 'payment', hostPayments().service(dialogs)),
    downloads: watched(device, 'downloads', hostDownloads().service),
    packages: watched(device, 'packages', hostDownloads().packages),
    cache: cacheService(device, () => localStorage),
    barcode: watched(device, 'barcode', hostScanners().service(doc)),
    speech: watched(device, 'speech', hostSpeech().service),
    signIn: watched(device, 'signIn', hostSignIns().service),
  };

  return {
    shell,
    ready() {
      // Does nothing when the window already shows another document, or when this one was
      // announced before, so the page hears the event at most once.
      if (record.doc !== doc || ready) return;
      // Set before the event goes out, so that a listener reading isReady sees true.
      ready = true;
      // The event is built with the window's own constructor, so it is an instance of the Event
      // class the page knows. Dispatch is synchronous, so the page's listeners have run before the
      // window is marked as parsed.
      doc.dispatchEvent(new win.Event(SHELL_READY_EVENT));
      windows.parsed(record, doc);
    },
  };
}
