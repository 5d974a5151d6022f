// The viewer of one after-sale document.
import { startDocumentViewer } from './after-sale-pages';

globalThis.kit.shellReady(() => startDocumentViewer(globalThis));
