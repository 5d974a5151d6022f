// Page code of account/login.
/**
 * The sign-in page: sign in or register with an account (mobile number or e-mail address), a
 * password and the picture captcha. Success keeps the backend's token; a sign-in goes to the
 * home tab, a registration to the profile completion.
 */
import { isResultOk } from '../../frame/api/ajax-types';
import { askPrivacyConsent, type ConsentKey } from '../common/consent';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { clearFields, messageOf, storeToken, trimmedValue } from '../common/account';
import { bindSwipeBack } from '../common/swipe-back';

/** The sign-in page asks for the consent under its own key. */
export const SIGN_IN_CONSENT: ConsentKey = { key: 'yinsixieyi1', value: '11' };
export const CAPTCHA_PATH = 'Index/getCode&v=';
export const PROFILE_PAGE = 'account/user';
export const RECOVERY_PAGE = 'findpwd/index';

export const BAD_ACCOUNT = '请输入正确的账号信息';
export const NO_PASSWORD = '请输入密码';
export const NO_CODE = '请输入验证码';

export type ClickType = 'login' | 'register';

/** The captcha picture's address: a fresh random number each time, so no cached picture shows. */
export function captchaAddress(base: string, random: () => number = Math.random): string {
  return `${base}${CAPTCHA_PATH}${String(random())}`;
}

/** The first failing check of the form, in the order account, password, captcha; null when none. */
export function formProblem(g: typeof globalThis, account: string, password: string, code: string): string | null {
  if (!g.UTIL2.isMobile(account) && !g.UTIL2.isEmail(account)) return BAD_ACCOUNT;
  if (!password) return NO_PASSWORD;
  if (!code) return NO_CODE;
  return null;
}

export function startSignInPage(g: typeof globalThis): void {
  const doc = g.document;
  g.kit.init();
  // The consent dialog is the shell's: a shell that comes after the document still gets it asked.
  g.kit.shellReady(() => g.kit.ready(() => askPrivacyConsent(g, SIGN_IN_CONSENT)));

  g.kit.shellReady(() => {
    bindSwipeBack(g, 'gesture');
    const picture = doc.getElementById('loginform-verifycode-image');
    const renewCaptcha = () => {
      if (picture instanceof HTMLImageElement) picture.src = captchaAddress(g.local_url);
    };
    if (picture instanceof HTMLImageElement) {
      picture.addEventListener('click', renewCaptcha);
      picture.click();
    }
    // The backend's captchas are single-use: a refused reply has used up the one on show.
    const replaceUsedCaptcha = () => {
      renewCaptcha();
      clearFields(doc, 'loginVerifyCode');
    };
    // The window stays open for the next member on this phone: nothing of this one stays in it.
    const forgetMember = () => {
      clearFields(doc, 'account', 'password');
      replaceUsedCaptcha();
    };
    doc.addEventListener(PAGE_RELOAD_EVENT, forgetMember);
    g.kit.on(doc.body, 'tap', '.js_btn_submit', function submit() {
      const clickType = this.getAttribute('ajax') as ClickType;
      const login_name = trimmedValue(doc, 'account');
      const pwd = trimmedValue(doc, 'password');
      const code = trimmedValue(doc, 'loginVerifyCode');
      const problem = formProblem(g, login_name, pwd, code);
      if (problem) {
        g.UTIL2.alert(problem);
        return;
      }
      g.quelt.ajax.postData('Member/' + clickType, { isMobile: 1, login_name, pwd, code, click_type: clickType }, (reply: unknown) => {
        if (!isResultOk(reply)) {
          g.UTIL2.alert(messageOf(reply));
          replaceUsedCaptcha();
          return;
        }
        storeToken(g, reply);
        forgetMember();
        if (clickType === 'register') g.quelt.util.openWindow(PROFILE_PAGE, false, { id: '' });
        else g.quelt.util.goIndex();
      });
    });
    g.kit.on(doc.body, 'tap', '[js_btn_open]', function open() {
      g.quelt.util.openWindow(this.getAttribute('js_btn_open') || RECOVERY_PAGE);
    });
  });
}
