// The discount detail page.
import { startFavourable } from './favourable-page';

globalThis.kit.shellReady(() => startFavourable(globalThis));
