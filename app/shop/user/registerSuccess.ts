// The registration's done page.
import { startRegisterSuccessPage } from './register-success-page';

startRegisterSuccessPage(globalThis);
