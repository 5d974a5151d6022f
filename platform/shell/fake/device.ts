/**
 * The fake shell's runtime and device: app properties (answered at once, in a macrotask, or
 * when the test flushes them), the device's ids, display, network, statistics, cookies and the
 * native class bridge.
 */
import { NetworkType, type AppProperties, type NetworkTypeCode, type Orientation, type Shell, type StatusBarStyle } from '../contract';
import type { FakeSlice, RecordCall } from './slice';

export interface FakeDeviceOptions {
  os?: 'Android' | 'iOS';
  osVersion?: string;
  appid: string;
  appVersion?: string;
  versionCode?: number;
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
}

/**
 * The services write to this one object in place, so a test that holds it sees each change without
 * asking again.
 */
export interface FakeDeviceState {
  statusBarStyle: StatusBarStyle;
  orientation: Orientation | null;
  /**
   * One jar for every address, keyed by cookie name: the same name set for two sites keeps only
   * the later value.
   */
  cookies: Map<string, string>;
  quitted: boolean;
}

/**
 * The parts of the shell contract built here; adding a name makes the compiler demand that service
 * in the object returned below.
 */
type DeviceGroups = 'runtime' | 'device' | 'os' | 'push' | 'display' | 'network' | 'stats' | 'cookies' | 'bridge';

export interface FakeDevice extends FakeSlice<FakeDeviceState, Pick<Shell, DeviceGroups>> {
  /** Answers the property queries held back ('manual'). */
  flushProperties(): void;
}

/**
 * Services record their calls before acting. The appid, versions, ids and package set are fixed
 * here, while the network type, line number and native answers are read from the options on each
 * call, so a test may change those in between.
 */
export function createFakeDevice(record: RecordCall, options: FakeDeviceOptions): FakeDevice {
  const { appid } = options;
  const propertiesMode = options.properties ?? 'async';
  const installed = new Set(options.installedPackages ?? []);
  const nativeAnswers = options.nativeAnswers ?? {};
  // Filled only in 'manual' mode, in call order, and emptied by flushProperties.
  const pendingProperties: (() => void)[] = [];
  const state: FakeDeviceState = { statusBarStyle: 'dark', orientation: null, cookies: new Map(), quitted: false };

  return {
    state,
    services: {
      runtime: {
        appid,
        version: options.appVersion ?? '3.1.5',
        getProperty(id, callback) {
          record('runtime', 'getProperty', [id]);
          // Echoes whichever id was asked for, so a query for another app gets the same version
          // and name.
          const answer = () =>
            callback({
              appid: id,
              version: options.appVersion ?? '3.1.5',
              versionCode: options.versionCode ?? 130,
              name: 'app',
            } satisfies AppProperties);
          // In this mode the callback has already run when getProperty returns; the other two
          // modes answer after it.
          if (propertiesMode === 'sync') answer();
          else if (propertiesMode === 'async') setTimeout(answer, 0);
          else pendingProperties.push(answer);
        },
        quit() {
          record('runtime', 'quit', []);
          state.quitted = true;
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
          state.statusBarStyle = style;
        },
        // Unlike the setter, reading the style leaves no entry in the call record.
        getStatusBarStyle: () => state.statusBarStyle,
        lockOrientation(orientation) {
          record('display', 'lockOrientation', [orientation]);
          state.orientation = orientation;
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
          // The fallback applies only when the type is absent: UNKNOWN is 0 and is answered as 0,
          // which `||` would turn into WIFI.
          return options.networkType ?? NetworkType.WIFI;
        },
      },
      stats: {
        event(id, value) {
          // An omitted value is left out of the recorded arguments, so event('x') records ['x']
          // and not ['x', undefined].
          record('stats', 'event', value === undefined ? [id] : [id, value]);
        },
      },
      cookies: {
        set(url, cookie) {
          record('cookies', 'set', [url, cookie]);
          // Attributes after the first semicolon are dropped, so an expiry or a path has no effect
          // on what is stored.
          const [pair] = cookie.split(';');
          const at = pair.indexOf('=');
          // Splits at the first "=" only: "t=a=b; path=/" stores "a=b" under "t". A pair with no
          // "=" or with an empty name is ignored.
          if (at > 0) state.cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
        },
        get(url) {
          record('cookies', 'get', [url]);
          // The address is only recorded and selects nothing; an empty jar gives "".
          return [...state.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
        },
        removeAll() {
          record('cookies', 'removeAll', []);
          state.cookies.clear();
        },
      },
      bridge: {
        invokeStatic(className, method, ...args) {
          record('bridge', 'invokeStatic', [className, method, ...args]);
          // The arguments are not part of the key, so a method answers alike for all of them. A
          // configured 0 or "" is kept; null becomes false.
          return nativeAnswers[`${className}.${method}`] ?? false;
        },
      },
    },
    flushProperties() {
      // splice empties the queue before the first answer runs, so a query made inside a callback
      // waits for the next flush.
      for (const answer of pendingProperties.splice(0)) answer();
    },
  };
}
