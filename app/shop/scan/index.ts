// The scan page: barcode scanner and BOM photo.
import { startScanPage } from './scan-page';

globalThis.kit.shellReady(() => startScanPage(globalThis));
