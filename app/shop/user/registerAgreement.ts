// The registration agreement.
import { startRegisterAgreementPage } from './register-agreement-page';

startRegisterAgreementPage(globalThis);
