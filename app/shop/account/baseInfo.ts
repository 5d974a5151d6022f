// The shop's profile page.
import { startBaseInfo } from './base-info';

globalThis.kit.shellReady(() => startBaseInfo(globalThis));
