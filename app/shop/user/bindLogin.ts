// Binding a QQ or WeChat identity that has no account yet.
import { startBindLoginPage } from './bind-login-page';

startBindLoginPage(globalThis);
