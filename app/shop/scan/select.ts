// The BOM photo's choice page: to the staff, or edit it oneself.
import { startSelectPage } from './select-page';

globalThis.kit.shellReady(() => startSelectPage(globalThis));
