// The online service page; the chat address is a setting of the shop build.
import { bakedSettings } from '../../config/settings';
import { startChatPage } from './chat-page';

globalThis.kit.shellReady(() => startChatPage(globalThis, bakedSettings().shopChat ?? ''));
