// The shop's service base URLs (`VERSIONS`) and its endpoint table (`apiCenter`): key to full address.
import type { FrameContext } from '../types';

/**
 * The names double as the property names of `versions`, through which `buildApiCenter` finds the
 * base URL. A further service needs a base there and in `loadEndpoints`, which copies the two by
 * name.
 */
export type ShopService = 'passport' | 'app';

/** Every written entry: the endpoint's key and its service. */
export const ENDPOINT_ENTRIES = [
  // Account service.
  ['app-login/app-login', 'passport'],
  ['app-login/login', 'passport'],
  ['app-login/index', 'passport'],
  ['app-login/get-access-token', 'passport'],
  ['app-login/upd-access-token', 'passport'],
  ['app-login/logout', 'passport'],
  ['app-login/o-auth-login', 'passport'],
  ['app-login/o-auth-bind', 'passport'],
  ['app-login/app-logout', 'passport'],
  ['app-login/phone-login', 'passport'],
  ['site/captcha', 'passport'],
  ['site/dynamic-password', 'passport'],
  ['site/sendmobilepwd', 'passport'],
  ['app-phonebind/uservalidate', 'passport'],
  ['app-phonebind/dynamicpassword', 'passport'],
  ['app-phonebind/phonesave', 'passport'],
  ['app-register/app-register', 'passport'],
  ['app-register/register', 'passport'],
  ['findpwd/retrieveloginname', 'passport'],
  ['findpwd/sendphonepwd', 'passport'],
  ['findpwd/send-email-dynamic-password', 'passport'],
  ['findpwd/check-email-dynamic-password', 'passport'],
  ['findpwd/app-retrieve-login-name', 'passport'],
  ['app-resetpwd/resetpwd', 'passport'],
  ['app-bind/o-auth-un-bind', 'passport'],
  ['app-bind/o-auth-bind', 'passport'],
  // Written twice; the table holds it once.
  ['site/dynamic-password', 'passport'],

  // Shop service.
  ['ad/content/get-by-position-codes', 'app'],
  ['ad/content/get-project-by-name', 'app'],
  ['ucenter/system/get-whole-message', 'app'],
  ['ucenter/system/get-transport-message', 'app'],
  ['ucenter/system/get-invoice-message', 'app'],
  ['ucenter/system/get-guest-id', 'app'],
  ['ucenter/system/get-version', 'app'],
  ['ucenter/user/user-info', 'app'],
  ['ucenter/user/modify-user-info', 'app'],
  ['ucenter/user/modify-user-password', 'app'],
  ['ucenter/user/account-bind', 'app'],
  ['ucenter/address/address-list', 'app'],
  ['ucenter/address/delete-address', 'app'],
  ['ucenter/address/set-default', 'app'],
  ['ucenter/address/create-address', 'app'],
  ['ucenter/address/update-address', 'app'],
  ['ucenter/address/get-address', 'app'],
  ['ucenter/invoice/invoice-list', 'app'],
  ['ucenter/invoice/disable-invoice', 'app'],
  ['ucenter/invoice/set-default', 'app'],
  ['ucenter/invoice/create-normal-invoice', 'app'],
  ['ucenter/invoice/update-normal-invoice', 'app'],
  ['ucenter/invoice/create-tax-invoice', 'app'],
  ['ucenter/invoice/update-tax-invoice', 'app'],
  ['ucenter/invoice/get-invoice', 'app'],
  ['ucenter/invoice/upload', 'app'],
  ['ucenter/after-sale/get-list', 'app'],
  ['ucenter/after-sale/detail', 'app'],
  ['ucenter/inquiry/create-inquiry', 'app'],
  ['ucenter/inquiry/inquiry-detail', 'app'],
  ['ucenter/inquiry/inquiry-list', 'app'],
  ['ucenter/inquiry/get-basic-info', 'app'],
  ['ucenter/order/order-list', 'app'],
  ['ucenter/order/order-detail', 'app'],
  ['ucenter/order/order-detail-format', 'app'],
  ['ucenter/order/express', 'app'],
  ['system-params/get-params', 'app'],
  ['wms/wms/ajax-wms-list', 'app'],
  ['wms/wms/robot-answer-ship-detail', 'app'],
  ['search/search/ajax-get-search-res', 'app'],
  ['search/search/ajax-get-res-sups', 'app'],
  ['search/search/ajax-to-search', 'app'],
  ['search/product/index', 'app'],
  ['search/product/get-freight', 'app'],
  ['search/search/ajax-get-search-history', 'app'],
  ['search/search/ajax-clear-search-his', 'app'],
  ['search/search/ajax-get-hot-search', 'app'],
  ['search/search/ajax-get-auto-complete', 'app'],
  ['product/category/get-list', 'app'],
  ['cart/cart/add-cart', 'app'],
  ['cart/cart/cart-list', 'app'],
  ['cart/cart/setbal', 'app'],
  ['cart/cart/setnum', 'app'],
  ['cart/cart/remove', 'app'],
  ['cart/cart/calc', 'app'],
  ['cart/cart/order', 'app'],
  ['cart/cart/get-cart-num', 'app'],
  ['order/order/submit', 'app'],
  ['order/order/buynow', 'app'],
  ['order/order/index', 'app'],
  ['order/order/count-list', 'app'],
  ['order/order/amount-list', 'app'],
  ['order/contact/get-contact', 'app'],
  ['order/contact/save-contact', 'app'],
  ['order/pi/list-pi', 'app'],
  ['order/pi/def-pi', 'app'],
  ['order/pi/pi', 'app'],
  ['order/pi/edit-pi', 'app'],
  ['order/pi/add-pi', 'app'],
  ['order/coupon/list', 'app'],
  ['payment/pay/selpay', 'app'],
  ['payment/pay/verify', 'app'],
  ['payment/pay/dopay', 'app'],
  ['bom/bom/upload', 'app'],
  ['bom/bom/receive', 'app'],
  ['bom/bom/create', 'app'],
  ['bom/bom/workday', 'app'],
  ['bom/bom/get-bom-list', 'app'],
  ['bom/bom/upd-bom-info', 'app'],
  ['bom/bom/view', 'app'],
  ['bom/bom/match-bom-goods', 'app'],
  ['bom/bom/get-bom-result', 'app'],
  ['bom/bom/refresh-bom', 'app'],
] as const satisfies ReadonlyArray<readonly [key: string, service: ShopService]>;

/** The key of an endpoint of the table. */
export type EndpointKey = (typeof ENDPOINT_ENTRIES)[number][0];

/** The keys of the table on one service. */
export type ServiceKey<S extends ShopService> = Extract<(typeof ENDPOINT_ENTRIES)[number], readonly [string, S]>[0];

/** `apiCenter`: every key's full address. */
export type ApiCenter = Record<EndpointKey, string>;

/** Builds the table from the base URLs as they are now; later changes to them change nothing. */
export function buildApiCenter(versions: { passport: string; app: string }): ApiCenter;
/**
 * With a list of the caller's own, the result is typed by that list's keys instead of
 * `EndpointKey`. Entries may leave the service undefined here, which the built-in list's type does
 * not allow.
 */
export function buildApiCenter<K extends string>(
  versions: { passport: string; app: string },
  entries: ReadonlyArray<readonly [K, ShopService | undefined]>,
): Record<K, string>;
/**
 * The body behind both signatures. Callers see only the two above, so the loose `Record<string,
 * string>` does not reach them; leaving out `entries` selects the built-in list.
 */
export function buildApiCenter(
  versions: { passport: string; app: string },
  entries: ReadonlyArray<readonly [string, ShopService | undefined]> = ENDPOINT_ENTRIES,
): Record<string, string> {
  // Made afresh on each call, so two tables never share changes.
  const table: Record<string, string> = {};
  // Entries are taken in written order and a repeated key overwrites the earlier address. With
  // `x/z` first on `app` and then on `passport`, the table ends with the passport address. The
  // repeated `site/dynamic-password` names the same service both times, so its address does not
  // change.
  for (const [key, service] of entries) {
    // An entry naming no service lies on the account service.
    const base = versions[service ?? 'passport'];
    // Base and key are joined with nothing between them, so the base has to end in a slash: `A/`
    // and `x/y` give `A/x/y`. One leading slash of the key is dropped to avoid a double one, but
    // the entry is still stored under the key as written: `/x/y` is looked up as `/x/y` and yields
    // `A/x/y`.
    table[key] = base + (key.startsWith('/') ? key.slice(1) : key);
  }
  return table;
}

/**
 * Publishes both globals, replacing those of an earlier load; code that kept a reference to the
 * old table goes on seeing the old addresses. The shop's request driver looks up its token refresh
 * and guest id addresses in `g.apiCenter`, so this has to run before the first of those requests.
 */
export function loadEndpoints(g: typeof globalThis, ctx: FrameContext): void {
  const { passport, app } = ctx.settings.versions;
  // A new object rather than the settings' own, so a page that changes `VERSIONS` leaves
  // `ctx.settings` as it was.
  g.VERSIONS = { passport, app };
  // Comes after the line above because it reads the bases from `g.VERSIONS`. The addresses are
  // finished strings from here on; moving to another base takes a new call of `loadEndpoints` with
  // other settings.
  g.apiCenter = buildApiCenter(g.VERSIONS);
}
