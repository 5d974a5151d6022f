// A new name for one BOM.
import { startBomEditName } from './bom-list-pages';

globalThis.kit.shellReady(() => startBomEditName(globalThis));
