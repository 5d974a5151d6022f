// About us.
import { startInfoPage } from './swipe-back';

startInfoPage(globalThis);
