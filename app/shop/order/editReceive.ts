// order/editReceive: the checkout's receiver editor; a save returns receiveBack, a delete delReceiveBack.
import { startEditAddress } from '../common/address-pages';
import { pickerReturn } from '../common/picker-return';

startEditAddress(globalThis, {
  saved: (receiverId, kind) => pickerReturn(globalThis, 'receiveBack', { receiverId, balanceType: kind }),
  deleted: (kind) => pickerReturn(globalThis, 'delReceiveBack', { balanceType: kind }),
});
