/**
 * The shop's version record and its update step, shared by the tab host's check at start and the
 * settings page: iOS devices open the store address, Android devices download the package and
 * install it only when its SHA-256 digest is the one the version record names.
 */
import type { Shell } from '../../../platform/shell/contract';

/** The `result` of `ucenter/system/get-version`. */
export interface VersionInfo {
  /** Version name of the newest release, compared as text with the running app's. */
  version_id?: string;
  /** Truthy when the update is forced. */
  is_force?: unknown;
  ios_update_url?: string;
  android_update_url?: string;
  /** Sent by the service; nothing acts on it. */
  update_url?: string;
  /** SHA-256 of the Android package at `android_update_url`, 64 hexadecimal digits. */
  package_sha256?: string;
}

export const NEW_VERSION_MESSAGE = '发现新版本';
export const UPDATE_BUTTONS = ['关闭', '立即升级'];
export const LATEST_MESSAGE = '当前已是最新版本';
export const LATEST_TITLE = '提示信息';
export const LATEST_BUTTONS = ['关闭', '确定'];
export const PREPARING_TOAST = '正在准备环境，请稍后！';
export const UPDATE_FAILED = '版本更新失败:';
export const PACKAGE_REFUSED = '安装包校验未通过，未安装';

export interface VersionUpdateOptions {
  /** How a download that did not end with 200 is reported: the tab host toasts, the settings page alerts. */
  failure?: 'toast' | 'alert';
}

/** The running app's version name as the version record compares it. */
export function sameVersion(record: VersionInfo, appVersion: string): boolean {
  return String(record.version_id ?? '') === appVersion;
}

/** `VersionUpdate`: brings the app to the record's release on this kind of device. */
export function versionUpdate(g: typeof globalThis, shell: Shell, record: VersionInfo, appVersion: string, options: VersionUpdateOptions = {}): void {
  if (sameVersion(record, appVersion)) {
    g.kit.confirm(LATEST_MESSAGE, LATEST_TITLE, LATEST_BUTTONS, () => undefined);
    return;
  }
  const agent = g.navigator.userAgent.toLowerCase();
  if (/iphone|ipad|ipod/.test(agent)) {
    shell.runtime.openURL(String(record.ios_update_url ?? ''));
    return;
  }
  if (!agent.includes('android')) return;
  shell.downloads.download(String(record.android_update_url ?? ''), ({ filename, status }) => {
    if (status !== 200) {
      const text = `${UPDATE_FAILED}${status}`;
      if (options.failure === 'alert') g.kit.alert(text);
      else shell.dialogs.toast(text);
      return;
    }
    shell.dialogs.toast(PREPARING_TOAST);
    // Without a digest to compare against, the package is never installed.
    const digest = String(record.package_sha256 ?? '');
    if (!/^[0-9a-f]{64}$/i.test(digest)) {
      shell.dialogs.toast(PACKAGE_REFUSED);
      return;
    }
    shell.packages.install(
      filename,
      digest,
      () => undefined,
      () => shell.dialogs.toast(PACKAGE_REFUSED),
    );
  });
}

/** The check at every start of the tab host: offers the update when the versions differ. */
export function checkVersion(g: typeof globalThis, shell: Shell, record: VersionInfo): void {
  const appVersion = shell.runtime.version;
  if (sameVersion(record, appVersion)) return;
  g.kit.confirm(NEW_VERSION_MESSAGE, '', UPDATE_BUTTONS, (index) => {
    if (index === 1) versionUpdate(g, shell, record, appVersion);
    else if (record.is_force) shell.runtime.quit();
  });
}
