// The member's BOMs: search bar and scan button over the list.
import { startBomHost } from './bom-list-pages';

globalThis.kit.shellReady(() => startBomHost(globalThis));
