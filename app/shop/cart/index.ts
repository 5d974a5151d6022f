// The cart tab.
import { startCartPage } from './cart-page';

globalThis.kit.shellReady(() => startCartPage(globalThis));
