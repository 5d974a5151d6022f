// Page code of account/systemSet.
/**
 * The shop's settings: the signed-in user's name, sign-out, the cache's size and its clearing
 * (which keeps the sign-in), and the installed version against the shop service's newest.
 */
import type { ShopReply } from '../../frame/api/ajax-types';
import { dropSignIn } from '../../frame/api/request-parts';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { EDIT_CART_NUM_EVENT } from '../common/cart-badge';
import { showUserName } from '../common/user-name';
import { LATEST_MESSAGE, sameVersion, versionUpdate, type VersionInfo } from '../common/version-update';

/** The local keys of the sign-in that a cache clearing must not lose. */
export const SIGN_IN_KEYS = ['userData', 'accessToken', 'refreshToken', 'guestId'] as const;
/** The smallest cache worth clearing, in megabytes (a cache of exactly this size is not cleared). */
export const CACHE_THRESHOLD_MB = 10;
export const DIALOG_TITLE = '提示信息';
export const DIALOG_BUTTONS = ['关闭', '确定'];
export const CLEAR_MESSAGE = '将要清除所有缓存、文字、图片';

/** The cache's size in megabytes, rounded to two decimals. */
export const cacheMegabytes = (bytes: number) => Math.round((bytes / 1024 / 1024) * 100) / 100;

/** What the cache row shows for a size in megabytes. */
export const cacheText = (mb: number) => (mb < CACHE_THRESHOLD_MB ? '无' : `${mb.toFixed(2)}M`);

type SignInValues = Partial<Record<(typeof SIGN_IN_KEYS)[number], string>>;

export interface SystemSetPage {
  readonly cacheMb: number;
  readonly installed: string;
  readonly info: VersionInfo;
}

export function startSystemSet(g: typeof globalThis): SystemSetPage {
  const doc = g.document;
  const { quelt, kit } = g;
  const shell = g.shell!;
  const cacheSpan = doc.querySelector('#clearCache span')!;
  const versionLink = doc.querySelector('#myVersion a')!;
  const versionSpan = doc.querySelector('#myVersion span')!;
  const state = { cacheMb: 0, installed: '', info: {} as VersionInfo };
  let kept: SignInValues = {};

  const readSignIn = (): SignInValues => {
    const values: SignInValues = {};
    for (const key of SIGN_IN_KEYS) {
      const value = quelt.storage.getItem(key);
      if (value !== null) values[key] = value;
    }
    return values;
  };

  const setUp = () => {
    kept = readSignIn();
    showUserName(g, quelt.storage.getUserData());
    shell.cache.size((bytes) => {
      state.cacheMb = cacheMegabytes(bytes);
      cacheSpan.textContent = cacheText(state.cacheMb);
    });
  };
  setUp();
  doc.addEventListener(PAGE_RELOAD_EVENT, setUp);

  kit.on(doc.body, 'tap', '#logout', () => {
    quelt.ajax.postData(g.apiCenter['app-login/logout'], { accessToken: kept.accessToken ?? '' }, () => {
      dropSignIn(quelt.storage);
      quelt.storage.removeItem('guestId');
      shell.windows.fire(shell.windows.launch(), EDIT_CART_NUM_EVENT, null);
      quelt.util.goIndex();
    });
  });

  kit.on(doc.body, 'tap', '#clearCache', () => {
    if (state.cacheMb <= CACHE_THRESHOLD_MB) return;
    kit.confirm(CLEAR_MESSAGE, DIALOG_TITLE, DIALOG_BUTTONS, (index) => {
      if (index !== 1) return;
      // The values as they are now: a token refreshed since the set-up must survive, not the one before it.
      const signIn = readSignIn();
      shell.cache.clear(() => {
        for (const [key, value] of Object.entries(signIn)) quelt.storage.setItem(key, value);
        cacheSpan.textContent = cacheText(0);
        state.cacheMb = 0;
      });
    });
  });

  const update = () => versionUpdate(g, shell, state.info, state.installed, { failure: 'alert' });

  kit.on(doc.body, 'tap', '#myVersion', () => {
    if (sameVersion(state.info, state.installed)) {
      kit.confirm(LATEST_MESSAGE, DIALOG_TITLE, DIALOG_BUTTONS, () => undefined);
      return;
    }
    kit.confirm('确定更新？', DIALOG_TITLE, DIALOG_BUTTONS, (index) => {
      if (index === 1) update();
    });
  });

  quelt.ajax.postData(g.apiCenter['ucenter/system/get-version'], {}, (reply: ShopReply<VersionInfo>) => {
    const info = reply.result ?? {};
    shell.runtime.getProperty(shell.runtime.appid, (properties) => {
      state.info = info;
      state.installed = String(properties.version ?? '');
      versionLink.textContent = state.installed;
      if (sameVersion(info, state.installed)) {
        versionSpan.textContent = '已是最新';
        return;
      }
      versionSpan.textContent = '发现新版本';
      if (!info.is_force) return;
      kit.confirm('确认更新吗？', DIALOG_TITLE, DIALOG_BUTTONS, (index) => {
        if (index === 1) update();
        else shell.runtime.quit();
      });
    });
  });
  return state;
}
