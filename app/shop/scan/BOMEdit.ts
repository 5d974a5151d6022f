// The BOM editing page.
import { startBomEditPage } from './bom-edit-page';

globalThis.kit.shellReady(() => startBomEditPage(globalThis));
