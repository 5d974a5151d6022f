// The shop's password change.
import { startUpdatePassword } from './update-password';

globalThis.kit.shellReady(() => startUpdatePassword(globalThis));
