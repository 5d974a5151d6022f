// The message centre's list of 发票消息.
import { startMessageList } from './message-list';

globalThis.kit.shellReady(() => startMessageList(globalThis, 'invoiceMessages'));
