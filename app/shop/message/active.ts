// The message centre's list of 全部消息.
import { startMessageList } from './message-list';

globalThis.kit.shellReady(() => startMessageList(globalThis, 'wholeMessages'));
