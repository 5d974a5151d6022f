// The product detail page.
import { startDetailPage } from './detail-page';

kit.init();
startDetailPage(globalThis);
