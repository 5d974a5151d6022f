// Registration by mobile number.
import { startRegisterPage } from './register-page';

startRegisterPage(globalThis);
