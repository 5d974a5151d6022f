// The search results page.
import { startSearchResult } from './search-result';

globalThis.kit.shellReady(() => startSearchResult(globalThis));
