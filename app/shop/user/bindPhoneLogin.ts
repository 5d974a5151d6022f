// Binding a QQ or WeChat identity that has no account yet.
import { startBindPhoneLoginPage } from './bind-phone-login-page';

startBindPhoneLoginPage(globalThis);
