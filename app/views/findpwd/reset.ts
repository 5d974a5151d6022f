// Password recovery: the new password.
import { startNewPasswordPage } from './new-password';

startNewPasswordPage(globalThis);
