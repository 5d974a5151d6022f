// The data sheet page.
import { startDataSheet } from './data-sheet';

globalThis.kit.shellReady(() => startDataSheet(globalThis));
