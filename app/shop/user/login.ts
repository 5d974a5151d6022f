// The shop's main sign-in page.
import { startLoginPage } from './login-page';

startLoginPage(globalThis);
