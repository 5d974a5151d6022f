// Password recovery: the e-mail code.
import { startEmailCodePage } from './email-code';

startEmailCodePage(globalThis);
