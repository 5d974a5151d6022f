// The shop's sign-in by account name and password.
import { startEmailLoginPage } from './email-login-page';

startEmailLoginPage(globalThis);
