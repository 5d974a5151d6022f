// The shop's launch page: the bottom tab bar and the host of the four tab windows.
import { SHOP_TAB_HOST, startShopTabHost } from './tab-host';

globalThis.kit.shellReady(() => startShopTabHost(globalThis, SHOP_TAB_HOST));
