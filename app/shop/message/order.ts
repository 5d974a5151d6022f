// The message centre's list of 物流消息.
import { startMessageList } from './message-list';

globalThis.kit.shellReady(() => startMessageList(globalThis, 'transportMessages'));
