// A page of the shop's phone binding.
import { startAddUserPhone } from './phone-binding';

globalThis.kit.shellReady(() => startAddUserPhone(globalThis));
