// The shop's home tab.
import { startHomePage } from './home-page';

globalThis.kit.shellReady(() => startHomePage(globalThis));
