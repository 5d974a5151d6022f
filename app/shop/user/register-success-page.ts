// Page code of user/registerSuccess.
/**
 * The registration's done page: closes the sign-in window and, when a sign-in target is
 * pending (the cart, or the gate's target), opens it after a count-down of three seconds.
 */
import { TARGET_DATA_KEY, PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { NEED_GO_TO_CART_KEY } from '../common/sign-in-keys';
import { openTarget, storedTargetData } from '../common/sign-in-routing';

export const REDIRECT_DELAY_MS = 3000;
export const PROFILE_PAGE = 'account/baseInfo';

export function startRegisterSuccessPage(g: typeof globalThis): void {
  const doc = g.document;
  const { storage, util } = g.quelt;
  const timers: ReturnType<typeof setTimeout>[] = [];
  const later = (ms: number, run: () => void) => timers.push(g.setTimeout(run, ms));

  const countDown = () => {
    const line = doc.querySelector<HTMLElement>('.countdown');
    const seconds = line?.querySelector('em');
    if (!line || !seconds) return;
    line.hidden = false;
    seconds.textContent = '3';
    later(1000, () => (seconds.textContent = '2'));
    later(2000, () => (seconds.textContent = '1'));
  };

  const route = () => {
    // A showing again starts over: the count-down and redirect of the last one are dropped.
    timers.splice(0).forEach((timer) => g.clearTimeout(timer));
    util.closePageIdWebview('login');
    if (storage.getItem(NEED_GO_TO_CART_KEY) !== null) {
      storage.removeItem(NEED_GO_TO_CART_KEY);
      later(REDIRECT_DELAY_MS, () => util.goIndex('cart'));
      countDown();
    } else {
      const targetData = storedTargetData(g);
      if (targetData) {
        const { ref, ...params } = targetData;
        storage.removeItem(TARGET_DATA_KEY);
        later(REDIRECT_DELAY_MS, () => openTarget(g, typeof ref === 'string' ? ref : '', params));
        countDown();
      }
    }
    storage.removeItem(TARGET_DATA_KEY);
  };

  g.kit.init();
  g.kit.shellReady(() => {
    g.kit.on(doc.body, 'tap', '.perfect-info', () => util.openWindow(PROFILE_PAGE, true));
    const home = doc.getElementById('toIndex');
    if (home) g.kit.on(home, 'tap', '', () => util.goIndex());
    route();
    doc.addEventListener(PAGE_RELOAD_EVENT, route);
  });
}
