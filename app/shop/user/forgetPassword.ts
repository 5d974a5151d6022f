// Password recovery.
import { startForgetPasswordPage } from './forget-password-page';

// Tests import the page module instead and start it themselves.
startForgetPasswordPage(globalThis);
