// The member's after-sale records: the host of their list.
import { startAfterSaleHost } from './after-sale-pages';

globalThis.kit.shellReady(() => startAfterSaleHost(globalThis));
