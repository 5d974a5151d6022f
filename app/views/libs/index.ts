// The material library tab.
import { LIBS_TAB, startCatalogTab } from '../common/catalog-tab';

startCatalogTab(globalThis, LIBS_TAB);
