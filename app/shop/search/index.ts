// The shop's search tab.
import { startSearchEntry } from './search-entry';

globalThis.kit.shellReady(() => startSearchEntry(globalThis, false));
