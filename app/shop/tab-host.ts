// Page code of index and index1.
/**
 * The shop's tab host: its tabs with the cart badge, and at every start the guest id, the badge
 * and the version check. Two forms: the launch page `index` (tabs made on first use, statistics
 * on every tab tap) and the older `index1` (a scan tab, every tab made at start, no statistics).
 */
import { startTabHost, type TabHost } from '../pages-common/tab-host';
import type { ShopReply } from '../frame/api/ajax-types';
import { openAccountSignIn } from './common/account-sign-in';
import { checkVersion, type VersionInfo } from './common/version-update';
import { EDIT_CART_NUM_EVENT, refreshCartBadge } from './common/cart-badge';

/** What the scan tab of the older host is told whenever another tab is shown. */
export const CLOSE_SCAN_EVENT = 'closeScan';
const CART_BEACON = '&target=SY_GWC_BAR';

/** Every tab either form of the host has; each form's bar holds four of them. */
export type ShopTab = 'main' | 'cart' | 'search' | 'scan' | 'account';

export interface ShopTabHostForm {
  tabIds: readonly ShopTab[];
  /** The statistics label of a tap on each tab; without it taps send none. */
  tapLabels?: Readonly<Partial<Record<ShopTab, string>>>;
  createAllAtStart?: boolean;
  /** The tab told `closeScan` whenever one of the others is shown. */
  scanTab?: ShopTab;
}

export const SHOP_TAB_HOST: ShopTabHostForm = {
  tabIds: ['main', 'cart', 'search', 'account'],
  tapLabels: { account: '会员中心', cart: '购物车', main: '首页', search: '搜索' },
};

export const OLDER_SHOP_TAB_HOST: ShopTabHostForm = {
  tabIds: ['main', 'scan', 'cart', 'account'],
  createAllAtStart: true,
  scanTab: 'scan',
};

/** Stores the guest id the shop service handed out, for the pages and for the cookie store. */
function storeGuestId(g: typeof globalThis, id: string): void {
  g.quelt.storage.setItem('guestId', id);
  g.shell?.cookies.set(new URL('/', g.location.href).href, `guestId=${id}; path=/`);
}

export function startShopTabHost(g: typeof globalThis, form: ShopTabHostForm): TabHost<ShopTab> | null {
  const shell = g.shell;
  if (!shell) return null;
  const badge = () => refreshCartBadge(g);
  const { tapLabels, scanTab } = form;
  let lastTap: Event | null = null;
  const host = startTabHost(g, {
    tabIds: form.tabIds,
    home: 'main',
    account: 'account',
    signedIn: () => g.quelt.storage.getUserData() !== null,
    openSignIn: () => openAccountSignIn(g),
    onTap(tabId) {
      const label = tapLabels?.[tabId];
      if (label) shell.stats.event('button_click', label);
      if (tabId === 'cart') g.quelt.util.getAnalysisParams(CART_BEACON, lastTap);
    },
    refreshBadge: badge,
    reloadWithoutTabShowsHome: true,
    createAllAtStart: form.createAllAtStart,
    beforeShow(tabId, tabHost) {
      const scan = scanTab === undefined || tabId === scanTab ? undefined : tabHost.tabs.get(scanTab);
      if (scan) shell.windows.fire(scan, CLOSE_SCAN_EVENT);
    },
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
