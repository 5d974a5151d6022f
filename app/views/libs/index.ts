// The material library tab.
import { LIBS_TAB, startCatalogTab } from './catalog-tab';

startCatalogTab(globalThis, LIBS_TAB);
