// A page of the shop's phone binding.
import { startVerifyUserEmail } from './phone-binding';

globalThis.kit.shellReady(() => startVerifyUserEmail(globalThis));
