/**
 * The simulated phone: its settings (changed from the device panel or the test control) and
 * what the app did to it (status bar, orientation, keyboard, statistics events, opened
 * addresses). Nothing here is random: ids are fixed per settings.
 */
import {
  CAMERA_AUTHORIZATION,
  CameraAuthorization,
  NetworkType,
  type CameraAuthorizationStatus,
  type NetworkTypeCode,
  type Orientation,
  type StatusBarStyle,
} from '../contract';

export type OsName = 'Android' | 'iOS';

export interface DeviceSettings {
  os: OsName;
  osVersion: string;
  model: string;
  vendor: string;
  uuid: string;
  pushClientId: string;
  networkType: NetworkTypeCode;
  /** The line-1 number the telephony service reports (Android only), "" for none. */
  phoneNumber: string;
  /** Package names of the installed social apps. */
  installedApps: string[];
  /** Size of the app's cache in bytes; clearing the cache sets it to 0. */
  cacheSize: number;
  /** What the native bridge answers for the camera's authorisation (iOS). */
  cameraAuthorization: CameraAuthorizationStatus;
}

/** The social apps a user may have installed, by package name, with their iOS SDK tests. */
export const SOCIAL_APPS = [
  { packageName: 'com.tencent.mobileqq', label: 'QQ', nativeTest: 'TencentOAuth.iphoneQQInstalled' },
  { packageName: 'com.tencent.mm', label: 'WeChat', nativeTest: 'WXApi.isWXAppInstalled' },
  { packageName: 'com.sina.weibo', label: 'Weibo', nativeTest: 'WeiboSDK.isWeiboAppInstalled' },
] as const;

const OS_VERSION: Record<OsName, string> = { Android: '14', iOS: '17.5' };

export function defaultSettings(): DeviceSettings {
  return {
    os: 'Android',
    osVersion: OS_VERSION.Android,
    model: 'WebPhone 1',
    vendor: 'WebShell',
    uuid: 'webshell-device-0001',
    pushClientId: 'webshell-push-0001',
    networkType: NetworkType.WIFI,
    phoneNumber: '+8613912345678',
    installedApps: SOCIAL_APPS.map((app) => app.packageName),
    cacheSize: 0,
    cameraAuthorization: CameraAuthorization.AUTHORIZED,
  };
}

/** Settings after a change; switching the system takes that system's version unless one is given. */
export function applySettings(current: DeviceSettings, patch: Partial<DeviceSettings>): DeviceSettings {
  const next: DeviceSettings = { ...current, ...patch, installedApps: [...(patch.installedApps ?? current.installedApps)] };
  if (patch.os && patch.os !== current.os && patch.osVersion === undefined) next.osVersion = OS_VERSION[patch.os];
  return next;
}

/**
 * The user agent a page of the app reads on this device, as a phone's web view sends it: an
 * Android web view names the system version and the model; an iPhone's names the system version
 * (dots as underscores) and no model.
 */
export function userAgentOf(settings: Pick<DeviceSettings, 'os' | 'osVersion' | 'model'>): string {
  if (settings.os === 'iOS') {
    const version = settings.osVersion.replace(/\./g, '_');
    return `Mozilla/5.0 (iPhone; CPU iPhone OS ${version} like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148`;
  }
  const model = settings.model.replace(/[;()]/g, ' ').replace(/\s+/g, ' ').trim();
  return `Mozilla/5.0 (Linux; Android ${settings.osVersion}; ${model}; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/124.0.6367.82 Mobile Safari/537.36`;
}

/** `navigator.platform` on this device. */
export function platformOf(settings: Pick<DeviceSettings, 'os'>): string {
  return settings.os === 'iOS' ? 'iPhone' : 'Linux armv8l';
}

export interface StatEvent {
  id: string;
  value: string;
}

export class Device {
  settings = defaultSettings();
  statusBarStyle: StatusBarStyle;
  orientation: Orientation | null = null;
  softKeyboardOpened = 0;
  readonly events: StatEvent[] = [];
  readonly openedUrls: string[] = [];
  /** The services the app has called, as "group.method" (e.g. "barcode.create"). */
  readonly used = new Set<string>();

  constructor(
    initialStatusBar: StatusBarStyle,
    private readonly changed: () => void,
  ) {
    this.statusBarStyle = initialStatusBar;
  }

  update(patch: Partial<DeviceSettings>): void {
    this.settings = applySettings(this.settings, patch);
    this.changed();
  }

  isInstalled(packageName: string): boolean {
    return this.settings.installedApps.includes(packageName);
  }

  /** iOS native class bridge: the social SDKs' install tests, the camera's authorisation; false for anything else. */
  invokeStatic(className: string, method: string, args: unknown[] = []): boolean | number {
    if (className === CAMERA_AUTHORIZATION.className && method === CAMERA_AUTHORIZATION.method && args[0] === CAMERA_AUTHORIZATION.video) {
      return this.settings.cameraAuthorization;
    }
    const app = SOCIAL_APPS.find((candidate) => candidate.nativeTest === `${className}.${method}`);
    return app ? this.isInstalled(app.packageName) : false;
  }

  line1Number(): string {
    return this.settings.os === 'Android' ? this.settings.phoneNumber : '';
  }

  record(event: StatEvent): void {
    this.events.push(event);
    this.changed();
  }

  note(): void {
    this.changed();
  }

  /** A page called a service: the device panel unfolds the section that plays it. */
  noteUse(key: string): void {
    if (this.used.has(key)) return;
    this.used.add(key);
    this.changed();
  }
}
