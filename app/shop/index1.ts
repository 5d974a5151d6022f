// The shop's older launch page: home, scan, cart and account tabs, every tab window made at start.
import { OLDER_SHOP_TAB_HOST, startShopTabHost } from './tab-host';

globalThis.kit.shellReady(() => startShopTabHost(globalThis, OLDER_SHOP_TAB_HOST));
