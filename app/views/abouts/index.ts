// About us.
import { startInfoPage } from '../common/info-page';

startInfoPage(globalThis);
