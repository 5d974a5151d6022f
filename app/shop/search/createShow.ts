// The data sheet's outside document in a child window.
import { startOutsidePage } from '../common/outside-page';

globalThis.kit.shellReady(() => startOutsidePage(globalThis));
