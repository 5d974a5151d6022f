// The shop's older phone-only sign-in page.
import { startPhoneLoginPage } from './phone-login-page';

startPhoneLoginPage(globalThis);
