// Page code of user/forgetPassword.
/** The first recovery step: the account name and the captcha; the service answers the recovery way and a token. */
import type { ShopReply } from '../../frame/api/ajax-types';
import { bindCaptcha } from '../common/captcha';
import { resetForm, trimmedValue } from '../common/sign-in-keys';

/** An e-mail address and a mobile number as this step takes them. */
const ACCOUNT_EMAIL = /^[A-Za-z0-9._%-]+@(?:[A-Za-z0-9_-]+\.)+[A-Za-z]{2,4}$/;
const ACCOUNT_MOBILE = /^1[34578][0-9]{9}$/;

export function accountProblem(account: string, captcha: string): string | null {
  if (!account) return '账户名不能为空';
  if (!ACCOUNT_EMAIL.test(account) && !ACCOUNT_MOBILE.test(account)) return '账户名格式不正确';
  if (!captcha) return '验证码不能为空';
  return null;
}

export function startForgetPasswordPage(g: typeof globalThis): void {
  g.kit.init();
  g.kit.shellReady(() => {
    const reloadCaptcha = bindCaptcha(g, 'registerform-verifycode-image');
    reloadCaptcha();
    const button = g.document.getElementById('forgetPasswordNext');
    if (!button) return;
    g.kit.on(button, 'tap', '', () => {
      const account = trimmedValue(g, 'account');
      const problem = accountProblem(account, trimmedValue(g, 'code'));
      if (problem) {
        g.kit.toast(problem);
        return;
      }
      const form = g.document.getElementById('login');
      // The form's own encoding: the driver adds no common fields to a ready-encoded text.
      const text =
        form instanceof HTMLFormElement ? new URLSearchParams(Array.from(new FormData(form), ([name, value]) => [name, String(value)])).toString() : '';
      g.quelt.ajax.postData(
        g.apiCenter['findpwd/app-retrieve-login-name'],
        text,
        (reply: ShopReply) => {
          reloadCaptcha();
          resetForm(g, 'login');
          const pwd_token = String(reply.token ?? '');
          if (reply.forgetType === 'email') g.quelt.util.openWindow('user/forgetEmail', false, { email: account, pwd_token });
          else if (reply.forgetType === 'phone') g.quelt.util.openWindow('user/forgetPhone', false, { phone: account, pwd_token });
        },
        () => reloadCaptcha(),
      );
    });
  });
}
