// Page code of user/login.
/**
 * The shop's main sign-in page: mobile number, captcha and SMS code, QQ and WeChat, links to the
 * password page, registration and the registration agreement. After a sign-in it opens the page that asked
 * for it, the cart or the home tab, and closes.
 */
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { bindCaptcha } from '../common/captcha';
import { bindCodeButton, sendDynamicPassword } from '../common/code-button';
import { startOAuthButtons } from '../common/oauth';
import { phoneSignIn, smsRequestProblem } from '../common/sign-in-flow';
import { fillDevicePhone, resetForm, trimmedValue } from '../common/sign-in-keys';
import { forgetSignInTarget, loginTargetOf, reloadedLoginTarget, routeLogin, type LoginTarget } from '../common/sign-in-routing';
import { switchSignInPage } from './switch-page';

export const SMS_IDLE = '发送动态密码';

export interface PhoneSignInPage {
  /** The phone form's captcha picture. */
  captchaId: string;
  /** `type` of the SMS code request. */
  smsType: string;
  /** user/login also sends the number as the login name, the captcha text and where it signs in from. */
  fullFields: boolean;
  /** After the sign-in is stored and the form reset. */
  signedIn(): void;
}

/** The phone form of user/login and user/phoneLogin: SMS code button, sign-in button, captcha. */
export function startPhoneForm(g: typeof globalThis, page: PhoneSignInPage): { reload(): void } {
  const reloadCaptcha = bindCaptcha(g, page.captchaId);
  const sms = bindCodeButton(g, 'getCode', {
    check: () => smsRequestProblem(g, trimmedValue(g, 'mobile'), trimmedValue(g, 'verifyCode')),
    send: (done, failed) =>
      sendDynamicPassword(g, { phone: trimmedValue(g, 'mobile'), type: page.smsType, verifyCode: trimmedValue(g, 'verifyCode') }, done, failed),
    idleText: SMS_IDLE,
    sentToast: '短信已发送，请注意查收',
    onFailure: reloadCaptcha,
  });
  const button = g.document.getElementById('phoneLoginBtn');
  if (button) {
    g.kit.on(button, 'tap', '', (event) => {
      g.quelt.util.getAnalysisParams('&target=DL_MMMDL', event);
      phoneSignIn(g, page.fullFields, () => {
        sms.stop();
        resetForm(g, 'login');
        page.signedIn();
      });
    });
  }
  const reload = () => {
    sms.stop();
    reloadCaptcha();
    resetForm(g, 'login');
    fillDevicePhone(g, 'mobile');
  };
  return { reload };
}

export function startLoginPage(g: typeof globalThis): void {
  const doc = g.document;
  // The target is read before the shell is ready; a showing again for a newer target replaces it.
  let target: LoginTarget = loginTargetOf(g, g.quelt.url.getParams());
  g.kit.init({
    beforeBack: () => {
      forgetSignInTarget(g);
      return true;
    },
  });
  g.kit.shellReady(() => {
    fillDevicePhone(g, 'mobile');
    g.shell?.stats.event('view_phone_login', 'view_phone_login');
    const signedIn = () => {
      routeLogin(g, target);
      g.quelt.util.closeCurrentWebview();
    };
    startOAuthButtons(g, { bindPage: 'user/bindPhoneLogin', signedIn });
    const form = startPhoneForm(g, { captchaId: 'phoneloginform-verifycode-image', smsType: 'app_login', fullFields: true, signedIn });
    form.reload();
    doc.addEventListener(PAGE_RELOAD_EVENT, (event) => {
      target = reloadedLoginTarget(g, (event as CustomEvent).detail, target);
      form.reload();
    });
    const links: [string, () => void][] = [
      ['register-agreement', () => g.quelt.util.openWindow('user/registerAgreement')],
      ['userRegister', () => g.quelt.util.openWindow('user/register')],
      ['userEmeilLogin', () => switchSignInPage(g, 'user/emailLogin', 'emailLogin')],
      ['forgetPassword', () => g.quelt.util.openWindow('user/forgetPassword')],
      ['phoneLoginPage', () => g.quelt.util.openWindow('user/phoneLogin')],
    ];
    for (const [id, open] of links) {
      const link = doc.getElementById(id);
      if (link) g.kit.on(link, 'tap', '', open);
    }
  });
}
