// Binding QQ and WeChat to the signed-in account.
import { startAccountBindPage } from './account-bind-page';

startAccountBindPage(globalThis);
