// The member's completed orders, page by page.
import { startOrderList } from './order-pages';

globalThis.kit.shellReady(() => startOrderList(globalThis, 'completed'));
