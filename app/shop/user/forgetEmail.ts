// Password recovery.
import { startForgetEmailPage } from './forget-email-page';

// Importing the page module binds nothing; this call starts the page.
startForgetEmailPage(globalThis);
