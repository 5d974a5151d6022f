// One BOM matched against the catalogue.
import { startBomDetail } from './bom-detail';

globalThis.kit.shellReady(() => startBomDetail(globalThis));
