/**
 * Where a shop sign-in leads: the page that asked for it (its `ref` and parameters, from the
 * sign-in page's address, `SavedLoginParams` or the gate's `TargetData`), the cart tab, or the
 * shop home tab. A target is opened only when it is a page path of the app; anything else (an
 * address with a scheme, "//" or "..") leads to the home tab.
 */
import { TARGET_DATA_KEY, type PageParams } from '../../frame/tool/util/navigation';
import { NEED_GO_TO_CART_KEY, SAVED_LOGIN_PARAMS_KEY } from './sign-in-keys';

const PAGE_PATH = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*$/;

export function isPagePath(ref: string): boolean {
  return PAGE_PATH.test(ref);
}

/** A stored record of URI-encoded JSON; null when absent or not a record. */
function storedRecord(g: typeof globalThis, key: string): PageParams | null {
  const text = g.quelt.storage.getItem(key);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(decodeURIComponent(text));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as PageParams) : null;
  } catch {
    return null;
  }
}

export const storedTargetData = (g: typeof globalThis): PageParams | null => storedRecord(g, TARGET_DATA_KEY);

/** What user/login routes by after its sign-in. */
export interface LoginTarget {
  ref: string;
  params: PageParams;
  goToCart: boolean;
}

const refOf = (params: PageParams): string =>
  typeof params.ref === 'string' ? params.ref : params.ref === undefined || params.ref === null ? '' : String(params.ref);

/**
 * Pages that open user/login naming themselves but are no place to come back to: the password
 * reset's last page, whose token is spent once the new password is saved.
 */
const NOT_A_TARGET = new Set(['user/passwordSet']);

/**
 * The target of parameters given to user/login (its address, or the newest target of a showing
 * again): they are saved as `SavedLoginParams`; none at all, or an opening from a page that is no
 * target, fall back to the saved ones (which that opening leaves as they were), and without saved
 * ones to the home tab. The go-to-cart mark is set for the cart's checkout and dropped for any
 * other given target.
 */
export function loginTargetOf(g: typeof globalThis, given: PageParams): LoginTarget {
  const { storage } = g.quelt;
  const aTarget = Object.keys(given).length > 0 && !NOT_A_TARGET.has(refOf(given));
  let params = given;
  if (aTarget) storage.setItem(SAVED_LOGIN_PARAMS_KEY, encodeURIComponent(JSON.stringify(params)));
  else {
    params = storedRecord(g, SAVED_LOGIN_PARAMS_KEY) ?? {};
    // Saved by an opening of an earlier release, when such openings were still saved.
    if (NOT_A_TARGET.has(refOf(params))) params = {};
  }
  const ref = refOf(params);
  // The number 1 and the text "1" both count.
  const goToCart = ref.includes('order/fillOrderInfo') && String(params.goto_cart) === '1';
  if (goToCart) storage.setItem(NEED_GO_TO_CART_KEY, 'true');
  else if (aTarget) storage.removeItem(NEED_GO_TO_CART_KEY);
  return { ref, params, goToCart };
}

/**
 * The target of user/login shown again: the detail's own `ref` when it carries one; else the
 * `TargetData` the gate has just stored (its detail holds the parameters only); else the target
 * stays as it was.
 */
export function reloadedLoginTarget(g: typeof globalThis, detail: unknown, current: LoginTarget): LoginTarget {
  const record = detail !== null && typeof detail === 'object' && !Array.isArray(detail) ? (detail as PageParams) : {};
  if (typeof record.ref === 'string' && record.ref !== '') return loginTargetOf(g, record);
  const targetData = storedTargetData(g);
  return targetData ? loginTargetOf(g, targetData) : current;
}

/** Opens a target through the gate: "" is the launch window; a text that is no page path leads home. */
export function openTarget(g: typeof globalThis, ref: string, params: PageParams): void {
  if (ref !== '' && !isPagePath(ref)) g.quelt.util.goIndex();
  else g.quelt.util.openWindow(ref, true, params);
}

/** Routing of user/login after a sign-in. */
export function routeLogin(g: typeof globalThis, target: LoginTarget): void {
  const { storage, util } = g.quelt;
  if (target.ref === '') {
    util.goIndex();
    return;
  }
  const { ref: _ref, ...params } = target.params;
  if (target.ref === 'index') openTarget(g, 'index', params);
  else if (target.goToCart) {
    storage.removeItem(NEED_GO_TO_CART_KEY);
    util.goIndex('cart');
  } else openTarget(g, target.ref, params);
  storage.removeItem(TARGET_DATA_KEY);
}

/** Opens the stored `TargetData` and removes it; false when none is stored. */
export function routeByTargetData(g: typeof globalThis): boolean {
  const targetData = storedTargetData(g);
  if (!targetData) return false;
  const { ref: _ref, ...params } = targetData;
  openTarget(g, refOf(targetData), params);
  g.quelt.storage.removeItem(TARGET_DATA_KEY);
  return true;
}

/** Routing of user/emailLogin: the cart tab when marked, else the stored target, else home. */
export function routeEmailLogin(g: typeof globalThis): void {
  const { storage, util } = g.quelt;
  if (storage.getItem(NEED_GO_TO_CART_KEY) === 'true') {
    storage.removeItem(NEED_GO_TO_CART_KEY);
    util.goIndex('cart');
  } else if (!routeByTargetData(g)) util.goIndex();
}

/** Backing out of a sign-in page leaves no target behind. */
export function forgetSignInTarget(g: typeof globalThis): void {
  g.quelt.storage.removeItem(NEED_GO_TO_CART_KEY);
  g.quelt.storage.removeItem(TARGET_DATA_KEY);
}
