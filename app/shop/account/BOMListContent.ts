// The member's BOMs, page by page, with rename and delete.
import { startBomList } from './bom-list-pages';

globalThis.kit.shellReady(() => startBomList(globalThis));
