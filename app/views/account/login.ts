// The sign-in and registration page.
import { startSignInPage } from './sign-in';

startSignInPage(globalThis);
