// An activity page.
import { startActivityPage } from './activity-page';

globalThis.kit.shellReady(() => startActivityPage(globalThis));
