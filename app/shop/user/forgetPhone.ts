// Password recovery.
import { startForgetPhonePage } from './forget-phone-page';

// Starting the page also sends the first SMS, without a tap.
startForgetPhonePage(globalThis);
