// util operations: device, media and form utilities.
import { NetworkType, type ShellError, type ShrunkImage } from '../../../../platform/shell/contract';
import type { FrameContext } from '../../types';
import type { UtilLibrary } from './index';

/** A button as pages hand it over: the element, a selector, or a list of elements. */
export type ButtonRef = Element | string | ArrayLike<Element>;

export type ResizeSuccess = (this: UtilLibrary, result: ShrunkImage, quality: number) => void;
/** Gets the shrinker's error, or the message when the picture stays too large. */
export type ResizeFailure = (this: UtilLibrary, error: ShellError | string, quality: number) => void;

export interface DeviceOps {
  /** Whether a social app ("qq", "weixin", "sinaweibo"; "qihoo" under the shell) is installed. */
  isInstalled(appId: string): boolean;
  /** Shrinks a picture below `limitMiB`, lowering the quality in steps; returns at once. */
  resizeImage(picture: Blob | string, limitMiB: number, success?: ResizeSuccess, failure?: ResizeFailure): void;
  /** Opens the soft keyboard and focuses the element with that id 200 ms later. */
  setDefaultFocus(elementId: string): void;
  /** Counts `seconds` down on the button, then shows `endText` and removes `disabledClass`. */
  countDown(button: ButtonRef, seconds: number | string, disabledClass: string, endText: string): void;
  /** Stops the page's count-down and resets the button, once any count-down has run on the page. */
  clearCountDown(button: ButtonRef, disabledClass: string, text: string): void;
  /** The device's line-1 number on Android ("" elsewhere); absent when the phone reports none. */
  getDevicePhone(): string | undefined;
  leadTimeFormat(text: string): string;
  /** Cuts a text to a display width (characters beyond U+00FF count 2) and adds "...". */
  sub(text: string, width: number): string;
  /** App build only. */
  networkStatus?(onNoConnection?: () => void, onConnected?: () => void): void;
  /** App build only; does nothing. */
  windowheightChange?(first?: () => void, second?: () => void): void;
  rotateEvents(): 'orientationchange' | 'resize';
  scale(ignored?: unknown): void;
  zoom(designWidth?: number, fontSize?: number): void;
  orientate(onLandscape?: () => void, onPortrait?: () => void): void;
}

const ANDROID_PACKAGES: Record<string, string> = {
  qq: 'com.tencent.mobileqq',
  weixin: 'com.tencent.mm',
  sinaweibo: 'com.sina.weibo',
};

const IOS_INSTALL_TESTS: Record<string, [className: string, method: string]> = {
  qq: ['TencentOAuth', 'iphoneQQInstalled'],
  weixin: ['WXApi', 'isWXAppInstalled'],
  sinaweibo: ['WeiboSDK', 'isWeiboAppInstalled'],
};

const MIB = 1_048_576;
const MAX_SIDE = 2000;
const QUALITY_STEP = 0.05;

function resolveButtons(g: typeof globalThis, button: ButtonRef): Element[] {
  if (typeof button === 'string') return Array.from(g.document.querySelectorAll(button));
  if ('nodeType' in button) return [button as Element];
  return Array.from(button);
}

function setButtonText(element: Element, text: string): void {
  if (element instanceof HTMLInputElement) element.value = text;
  else element.textContent = text;
}

/** Display width: a character beyond U+00FF takes two columns. */
function displayWidth(chars: string[]): number {
  return chars.reduce((width, char) => width + (char.codePointAt(0)! > 0xff ? 2 : 1), 0);
}

export function installDevice(proto: UtilLibrary, g: typeof globalThis, ctx: FrameContext): void {
  // A constant in a bundle (the build script defines __QUELT_BUILD__): the other build's branches drop out.
  const build = typeof __QUELT_BUILD__ === 'string' ? __QUELT_BUILD__ : ctx.build;
  // The page's one count-down timer: every step of every count-down stores its next timer here.
  let countDownTimer: ReturnType<typeof setTimeout> | undefined;

  proto.isInstalled = function isInstalled(appId) {
    const shell = g.shell;
    if (!shell) return false;
    if (appId === 'qihoo') return true;
    if (shell.os.name === 'Android') {
      // Own entries only: an id such as "constructor" is no app of the table.
      const packageName = Object.hasOwn(ANDROID_PACKAGES, appId) ? ANDROID_PACKAGES[appId] : undefined;
      return packageName ? Boolean(shell.runtime.isApplicationExist(packageName)) : false;
    }
    const test = Object.hasOwn(IOS_INSTALL_TESTS, appId) ? IOS_INSTALL_TESTS[appId] : undefined;
    return test ? Boolean(shell.bridge.invokeStatic(test[0], test[1])) : false;
  };

  proto.resizeImage = function resizeImage(picture, limitMiB, success, failure) {
    const util = this;
    const limit = limitMiB * MIB;
    const fail = (error: ShellError | string, quality: number) => {
      if (typeof failure === 'function') failure.call(util, error, quality);
      else g.shell?.dialogs.toast(typeof error === 'string' ? error : error.message);
    };
    const tooLarge = build === 'app' ? ')太大。' : ')太大，请压缩后上传。';
    const attempt = (quality: number) => {
      const shell = g.shell;
      if (!shell) {
        fail({ code: -1, message: '图片压缩失败' }, quality);
        return;
      }
      shell.images.shrink(
        { source: picture, maxWidth: MAX_SIDE, maxHeight: MAX_SIDE, quality, fieldName: 'upload' },
        (result) => {
          if (result.size > limit) {
            const lower = Math.round((quality - QUALITY_STEP) * 100) / 100;
            if (lower <= 0) fail(`图片尺寸(${(result.size / MIB).toFixed(2)}MB${tooLarge}`, lower);
            else attempt(lower);
            return;
          }
          if (typeof success === 'function') success.call(util, result, quality);
        },
        (error) => fail(error, quality),
      );
    };
    attempt(1);
  };

  proto.setDefaultFocus = function setDefaultFocus(elementId) {
    const shell = g.shell;
    if (shell) {
      if (build === 'app' && shell.os.name === 'Android') shell.display.requestViewFocus?.();
      shell.display.showSoftKeyboard();
    }
    // The page may be gone when the timer runs (its window closed, a test's document torn down).
    g.setTimeout(() => (g.document?.getElementById(elementId) as HTMLElement | null | undefined)?.focus(), 200);
  };

  proto.countDown = function countDown(button, seconds, disabledClass, endText) {
    const buttons = resolveButtons(g, button);
    const step = (n: number) => {
      if (n < 0) {
        g.clearTimeout(countDownTimer);
        for (const element of buttons) {
          setButtonText(element, endText);
          element.classList.remove(disabledClass);
        }
        return;
      }
      for (const element of buttons) setButtonText(element, `${n}秒后获取`);
      countDownTimer = g.setTimeout(() => step(n - 1), 1000);
    };
    step(Math.trunc(Number(seconds)));
  };

  proto.clearCountDown = function clearCountDown(button, disabledClass, text) {
    if (countDownTimer === undefined) return;
    g.clearTimeout(countDownTimer);
    for (const element of resolveButtons(g, button)) {
      setButtonText(element, text);
      element.classList.remove(disabledClass);
    }
  };

  proto.getDevicePhone = function getDevicePhone() {
    const shell = g.shell;
    // Without the shell there is no telephony service in either build.
    if (!shell || shell.os.name !== 'Android') return '';
    const number = shell.device.getLine1Number();
    return number === '' ? undefined : number;
  };

  proto.leadTimeFormat = function leadTimeFormat(text) {
    const rest = String(text).replace('天', '').trim();
    return /^\d+-\d+$/.test(rest) ? `${rest}工作日` : text;
  };

  proto.sub = function sub(text, width) {
    const chars = Array.from(String(text));
    if (displayWidth(chars) <= width) return text;
    for (let i = Math.floor(width / 2); i < chars.length; i++) {
      const prefix = chars.slice(0, i);
      if (displayWidth(prefix) >= width) return prefix.join('') + '...';
    }
    return text;
  };

  if (build === 'app') {
    proto.networkStatus = function networkStatus(onNoConnection, onConnected) {
      const offline = g.shell?.network.getCurrentType() === NetworkType.NONE;
      const callback = offline ? onNoConnection : onConnected;
      if (typeof callback === 'function') callback();
    };
    proto.windowheightChange = function windowheightChange() {};
  }

  proto.rotateEvents = function rotateEvents() {
    return 'onorientationchange' in g ? 'orientationchange' : 'resize';
  };

  /** Runs `apply` when the page is next ready and again on every rotation. */
  const onReadyAndRotation = (util: UtilLibrary, apply: () => void) => {
    if (g.document.readyState === 'loading') g.document.addEventListener('DOMContentLoaded', apply, { once: true });
    else g.setTimeout(apply, 0);
    g.addEventListener(util.rotateEvents(), apply);
  };

  proto.scale = function scale() {
    onReadyAndRotation(this, () => {
      const uihelp = g.quelt.uihelp;
      uihelp.docEle().style.fontSize = `${(10 * uihelp.getClientWidth()) / 750}px`;
    });
  };

  proto.zoom = function zoom(designWidth = 640, fontSize = 40) {
    onReadyAndRotation(this, () => {
      const uihelp = g.quelt.uihelp;
      const width = uihelp.getClientWidth();
      let size: number;
      if (width <= 320) size = 20;
      else if (width >= 640) size = fontSize;
      else size = width / (designWidth / fontSize);
      uihelp.docEle().style.fontSize = `${size}px`;
    });
  };

  proto.orientate = function orientate(onLandscape, onPortrait) {
    const angle = Number((g as { orientation?: number | string }).orientation);
    if ((angle === 90 || angle === -90) && typeof onLandscape === 'function') onLandscape();
    else if ((angle === 0 || angle === 180) && typeof onPortrait === 'function') onPortrait();
  };
}
