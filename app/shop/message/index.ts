// The message centre.
import { startMessageCentre } from './message-centre';

globalThis.kit.shellReady(() => startMessageCentre(globalThis));
