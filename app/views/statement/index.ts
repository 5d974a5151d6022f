// The disclaimer page (statement/index): an information page.
import { startInfoPage } from '../common/info-page';

startInfoPage(globalThis);
