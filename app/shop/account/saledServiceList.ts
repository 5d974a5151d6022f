// The member's after-sale records, page by page; each row opens in place.
import { startAfterSaleList } from './after-sale-pages';

globalThis.kit.shellReady(() => startAfterSaleList(globalThis));
