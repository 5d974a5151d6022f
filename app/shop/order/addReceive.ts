// order/addReceive: a new receiver from the checkout's chooser, returned to it as addReceiveBack.
import { startNewAddress } from '../common/address-pages';
import { pickerReturn } from '../common/picker-return';

startNewAddress(globalThis, {
  saved: (receiverId, kind) => pickerReturn(globalThis, 'addReceiveBack', { receiverId, balanceType: kind }),
});
