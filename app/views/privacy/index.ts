// The privacy agreement page (privacy/index): an information page.
import { startInfoPage } from '../common/info-page';

startInfoPage(globalThis);
