// Page code of user/register.
/**
 * Registration by mobile number: captcha, SMS code, password twice and the agreement box. A
 * registration signs the user in (taking over a waiting QQ or WeChat identity when a bind code
 * is stored) and opens the done page.
 */
import type { ShopReply } from '../../frame/api/ajax-types';
import { bindCaptcha } from '../common/captcha';
import { bindCodeButton, sendDynamicPassword } from '../common/code-button';
import { BIND_CODE_KEY, fillDevicePhone, resetForm, storeSignIn, trimmedValue, type SignInResult } from '../common/sign-in-keys';

export const REGISTER_SMS_IDLE = '获取验证码';
/**
 * The class on the agreement box is this page's only record of consent: a tap toggles it, and the
 * register button reads it back.
 */
export const TICKED = 'checked';

/** The mobile number's checks on this page; null when it passes. */
export function mobileProblem(g: typeof globalThis, mobile: string): string | null {
  // Emptiness is tested first so that it gets its own message: '' stops here, while '12800001111'
  // goes on and fails the format check.
  if (!mobile) return '手机号码不能为空';
  if (!g.quelt.validate.mobile(mobile)) return '手机号码格式错误';
  return null;
}

export function startRegisterPage(g: typeof globalThis): void {
  const doc = g.document;
  g.kit.init();
  g.kit.shellReady(() => {
    fillDevicePhone(g, 'username');
    // The returned reload function is used twice: called once for the first picture, then handed
    // to the SMS button as its `onFailure`.
    const reloadCaptcha = bindCaptcha(g, 'registerformVerifycodeImage');
    reloadCaptcha();
    const box = doc.getElementById('protocolCheckbox');
    g.kit.on(doc.body, 'tap', '.check-agreement', () => box?.classList.toggle(TICKED));
    const sms = bindCodeButton(g, 'getCode', {
      // `??` moves on to the captcha check only when the number passes with null, so one tap
      // reports one problem at most.
      check: () => mobileProblem(g, trimmedValue(g, 'username')) ?? (trimmedValue(g, 'verifyCode') ? null : '验证码不能为空'),
      send: (done, failed) => sendDynamicPassword(g, { phone: trimmedValue(g, 'username'), verifyCode: trimmedValue(g, 'verifyCode') }, done, failed),
      idleText: REGISTER_SMS_IDLE,
      sentToast: '验证码已发送',
      onFailure: reloadCaptcha,
    });
    const link = doc.getElementById('register-agreement');
    if (link) g.kit.on(link, 'tap', '', () => g.quelt.util.openWindow('user/registerAgreement'));
    const button = doc.getElementById('register');
    if (!button) return;
    g.kit.on(button, 'tap', '', (event) => {
      // Sent before the checks, so a tap that is then refused is counted too.
      g.quelt.util.getAnalysisParams('&target=ZC', event);
      const mobile = trimmedValue(g, 'username');
      const mobileCode = trimmedValue(g, 'code');
      // The first problem wins: number, SMS code, then agreement. If the box is not in the
      // document, `box?.` yields undefined, which counts as not ticked and refuses the
      // registration.
      const problem = mobileProblem(g, mobile) ?? (!mobileCode ? '手机验证码不能为空' : !box?.classList.contains(TICKED) ? '请阅读并同意注册协议' : null);
      if (problem) {
        g.kit.toast(problem);
        return;
      }
      // Read once per tap, so the request's fields and the removal in its reply rest on the same
      // value.
      const bindCode = g.quelt.storage.getItem(BIND_CODE_KEY);
      const fields = {
        loginName: mobile,
        mobile,
        mobileCode,
        verifyCode: trimmedValue(g, 'verifyCode'),
        password: trimmedValue(g, 'password'),
        rePassword: trimmedValue(g, 'confirmPassword'),
        comeFrom: 0,
        channelType: 3,
        ...(bindCode !== null ? { bindCode, type: 'register' } : {}),
      };
      g.quelt.ajax.postData(g.apiCenter['app-register/register'], fields, (reply: ShopReply<SignInResult>) => {
        if (!reply.result) return;
        g.kit.toast('注册成功');
        resetForm(g, 'rigister');
        sms.stop();
        g.shell?.stats.event('register_success', 'register');
        // The sign-in is stored before the done page opens, because that page goes on to the
        // user's pending target. The bind code goes only now, so an unsuccessful attempt leaves it
        // for the next one.
        storeSignIn(g, reply.result);
        if (bindCode !== null) g.quelt.storage.removeItem(BIND_CODE_KEY);
        g.quelt.util.openWindow('user/registerSuccess');
        g.quelt.util.closeCurrentWebview();
      });
    });
  });
}
