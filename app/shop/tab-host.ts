// Page code of index.
/**
 * The shop's tab host: its four tabs with the cart badge, and at every start the guest id, the
 * badge and the version check.
 */
import { startTabHost, type TabHost } from '../pages-common/tab-host';
import type { ShopReply } from '../frame/api/ajax-types';
import { openAccountSignIn } from './common/account-sign-in';
import { checkVersion, type VersionInfo } from './common/version-update';
import { EDIT_CART_NUM_EVENT, refreshCartBadge } from './common/cart-badge';

export const SHOP_TAB_IDS = ['main', 'cart', 'search', 'account'] as const;
export type ShopTabId = (typeof SHOP_TAB_IDS)[number];

/** The statistics label and beacon of a tap on each tab. */
const TAB_TAPS: Record<ShopTabId, { label: string; beacon?: string }> = {
  account: { label: '会员中心' },
  cart: { label: '购物车', beacon: '&target=SY_GWC_BAR' },
  main: { label: '首页' },
  search: { label: '搜索' },
};

/** Stores the guest id the shop service handed out, for the pages and for the cookie store. */
function storeGuestId(g: typeof globalThis, id: string): void {
  g.quelt.storage.setItem('guestId', id);
  g.shell?.cookies.set(new URL('/', g.location.href).href, `guestId=${id}; path=/`);
}

export function startShopTabHost(g: typeof globalThis): TabHost<ShopTabId> | null {
  const shell = g.shell;
  if (!shell) return null;
  const badge = () => refreshCartBadge(g);
  let lastTap: Event | null = null;
  const host = startTabHost(g, {
    tabIds: SHOP_TAB_IDS,
    home: 'main',
    account: 'account',
    signedIn: () => g.quelt.storage.getUserData() !== null,
    openSignIn: () => openAccountSignIn(g),
    onTap(tabId) {
      const { label, beacon } = TAB_TAPS[tabId];
      shell.stats.event('button_click', label);
      if (beacon) g.quelt.util.getAnalysisParams(beacon, lastTap);
    },
    refreshBadge: badge,
    reloadWithoutTabShowsHome: true,
  });
  // The beacon wants the tap itself; the host hears only the tab id.
  g.document.getElementById('bottomNav')?.addEventListener('tap', (event) => (lastTap = event), true);
  g.document.addEventListener(EDIT_CART_NUM_EVENT, badge);

  const { ajax } = g.quelt;
  ajax.postData(g.apiCenter['ucenter/system/get-guest-id'], {}, (reply: ShopReply<unknown>) => {
    const id = reply.result;
    if (id !== undefined && id !== null && id !== '') storeGuestId(g, String(id));
  });
  badge();
  ajax.postData(g.apiCenter['ucenter/system/get-version'], {}, (reply: ShopReply<VersionInfo>) => {
    if (reply.result) checkVersion(g, shell, reply.result);
  });
  return host;
}
