// Password recovery: the account.
import { startAccountCheckPage } from './account-check';

startAccountCheckPage(globalThis);
