// Password recovery.
import { startPasswordSetPage } from './password-set-page';

// Runs as soon as the module loads, on the page's own global object.
startPasswordSetPage(globalThis);
