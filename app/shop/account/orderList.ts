// The member's orders: search bar and tabs over the two lists.
import { startOrderHost } from './order-pages';

globalThis.kit.shellReady(() => startOrderHost(globalThis));
