// The shop's contact page.
import { startContactUs } from './contact-us';

globalThis.kit.shellReady(() => startContactUs(globalThis));
