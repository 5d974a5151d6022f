// The products tab: the material library's screen with the products' setting.
import { PRODUCT_TAB, startCatalogTab } from '../common/catalog-tab';

startCatalogTab(globalThis, PRODUCT_TAB);
