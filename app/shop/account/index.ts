// The shop's account tab.
import { startAccountTab } from './account-tab';

globalThis.kit.shellReady(() => startAccountTab(globalThis));
