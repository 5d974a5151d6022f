// The member's open orders, page by page.
import { startOrderList } from './order-pages';

globalThis.kit.shellReady(() => startOrderList(globalThis, 'open'));
