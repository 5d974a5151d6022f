// account/addAddress: a new entry of the member's address book; a save opens the book again.
import { startNewAddress } from '../common/address-pages';

startNewAddress(globalThis, {
  saved: () => {
    globalThis.quelt.util.openWindow('account/addressList', true);
    globalThis.quelt.util.closeCurrentWebview();
  },
});
