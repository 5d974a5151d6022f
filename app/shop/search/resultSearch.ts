// The search box page, opened from the results' keyword field.
import { startSearchEntry } from './search-entry';

globalThis.kit.shellReady(() => startSearchEntry(globalThis, true));
