// A page of the shop's phone binding.
import { startAddUserPhoneSuccess } from './phone-binding';

globalThis.kit.shellReady(() => startAddUserPhoneSuccess(globalThis));
