// The shop's settings page.
import { startSystemSet } from './system-set';

globalThis.kit.shellReady(() => startSystemSet(globalThis));
