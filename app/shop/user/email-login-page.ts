// Page code of user/emailLogin.
/**
 * Sign-in by account name and password, with the captcha once the account service reports too
 * many failures; a second phone form that goes home; QQ and WeChat.
 */
import type { ShopReply } from '../../frame/api/ajax-types';
import { bindCaptcha } from '../common/captcha';
import { startOAuthButtons } from '../common/oauth';
import { completeSignIn, phoneSignIn, SIGNED_IN, signInWithCode, smsRequestProblem } from '../common/sign-in-flow';
import { resetForm, trimmedValue } from '../common/sign-in-keys';
import { forgetSignInTarget, routeEmailLogin } from '../common/sign-in-routing';
import { switchSignInPage } from './switch-page';

/**
 * Either count may be missing or come as a numeric string; captchaDemanded converts both with
 * Number.
 */
export interface FailureCounts {
  errorTimes?: unknown;
  allowErrorTimes?: unknown;
}

/** The service asks for the captcha once the failures pass the allowed number. */
export function captchaDemanded({ errorTimes, allowErrorTimes }: FailureCounts, fromFailure: boolean): boolean {
  const errors = Number(errorTimes);
  const allowed = Number(allowErrorTimes);
  // After a refused login, a missing or zero count means no demand: 5 errors with 0 allowed gives
  // false here, while the same pair from the start-up query goes on to the comparison and gives
  // true.
  if (fromFailure && (!errors || !allowed)) return false;
  // A missing count has become NaN and fails isFinite. The comparison is strict: 3 errors with 3
  // allowed is still false, 4 is true.
  return Number.isFinite(errors) && Number.isFinite(allowed) && allowed < errors;
}

export function startEmailLoginPage(g: typeof globalThis): void {
  const doc = g.document;
  const { ajax, util } = g.quelt;
  let captchaRequired = false;
  g.kit.init({
    beforeBack: () => {
      forgetSignInTarget(g);
      return true;
    },
  });
  g.kit.shellReady(() => {
    g.shell?.stats.event('view_email_login', 'view_email_login');
    const reloadPasswordCaptcha = bindCaptcha(g, 'loginform-verifycode-image');
    const requireCaptcha = () => {
      captchaRequired = true;
      const row = doc.getElementById('loginVerify');
      if (row) row.hidden = false;
      reloadPasswordCaptcha();
    };
    if (g.quelt.storage.getUserData()) util.goIndex();
    else {
      ajax.postData(g.apiCenter['app-login/index'], {}, (reply: ShopReply<{ model?: FailureCounts }>) => {
        if (captchaDemanded(reply.result?.model ?? {}, false)) requireCaptcha();
      });
      startOAuthButtons(g, {
        bindPage: 'user/bindLogin',
        signedIn: () => routeEmailLogin(g),
      });
    }

    const reloadPhoneCaptcha = bindCaptcha(g, 'phoneloginform-verifycode-image');
    g.setTimeout(reloadPhoneCaptcha, 100);
    const on = (id: string, handler: (event: Event) => void) => {
      const element = doc.getElementById(id);
      if (element) g.kit.on(element, 'tap', '', handler);
    };

    on('loginBtn', (event) => {
      util.getAnalysisParams('&target=DL_SJDL', event);
      const loginName = trimmedValue(g, 'account');
      const password = trimmedValue(g, 'password');
      const verifyCode = captchaRequired ? trimmedValue(g, 'loginVerifyCode') : '';
      const problem = !loginName ? '用户名不能为空' : !password ? '密码不能为空' : captchaRequired && !verifyCode ? '请输入验证码' : null;
      if (problem) {
        g.kit.toast(problem);
        return;
      }
      ajax.postData(
        g.apiCenter['app-login/login'],
        { loginName, password, verifyCode },
        (reply: ShopReply<string>) =>
          signInWithCode(g, reply, (result) => {
            completeSignIn(g, result, 'login');
            g.kit.toast(SIGNED_IN);
            routeEmailLogin(g);
            util.closeCurrentWebview();
          }),
        (failure: ShopReply) => {
          if (captchaDemanded({ errorTimes: failure.errorTimes, allowErrorTimes: failure.allowErrorTimes }, true)) requireCaptcha();
        },
      );
    });

    // The phone form's own SMS request: one at a time, as the other code buttons do.
    let smsOnItsWay = false;
    on('getCode', () => {
      if (smsOnItsWay) return;
      const phone = trimmedValue(g, 'mobile');
      const verifyCode = trimmedValue(g, 'verifyCode');
      const problem = smsRequestProblem(g, phone, verifyCode);
      if (problem) {
        g.kit.toast(problem);
        return;
      }
      smsOnItsWay = true;
      ajax.getData(
        g.apiCenter['site/dynamic-password'],
        { phone, type: 'login', verifyCode },
        () => {
          smsOnItsWay = false;
          g.kit.toast('短信已发送，请注意查收');
        },
        () => {
          // The driver has shown the service's message.
          smsOnItsWay = false;
          reloadPhoneCaptcha();
        },
        false,
        true,
        'false',
      );
    });

    on('phoneLoginBtn', () =>
      phoneSignIn(g, false, () => {
        resetForm(g, 'phoneLogin');
        util.goIndex();
      }),
    );
    on('userLogin', () => switchSignInPage(g, 'user/login', 'login'));
    on('forgetPassword', () => util.openWindow('user/forgetPassword'));
    on('userRegister', () => util.openWindow('user/register'));
  });
}
