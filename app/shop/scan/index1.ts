// The older scan tab: a barcode scanner started whenever the tab is shown.
import { startOlderScanTab } from './older-scan-tab';

globalThis.kit.shellReady(() => startOlderScanTab(globalThis));
