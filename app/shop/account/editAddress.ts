// account/editAddress: one entry of the member's address book; a save or a delete opens the book again.
import { startEditAddress } from '../common/address-pages';

const backToBook = (): void => {
  globalThis.quelt.util.openWindow('account/addressList', true);
  globalThis.quelt.util.closeCurrentWebview();
};

startEditAddress(globalThis, { saved: backToBook, deleted: backToBook });
