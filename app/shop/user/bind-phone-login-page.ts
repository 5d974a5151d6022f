// Page code of user/bindPhoneLogin.
/** Binds the waiting QQ or WeChat identity to the account of a mobile number, by SMS code, signing it in. */
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { bindCaptcha } from '../common/captcha';
import { bindCodeButton, sendDynamicPassword } from '../common/code-button';
import { bindTo, bindPageLinks } from '../common/identity-binding';
import { smsRequestProblem } from '../common/sign-in-flow';
import { fillDevicePhone, resetForm, trimmedValue } from '../common/sign-in-keys';

export const BIND_SMS_IDLE = '获取验证码';

export function startBindPhoneLoginPage(g: typeof globalThis): void {
  g.kit.init();
  g.kit.shellReady(() => {
    fillDevicePhone(g, 'mobile');
    // bindCaptcha hands back the reload function, and the first picture comes from calling it
    // here. The same function fetches a new one after a failed SMS request and on a page reload.
    const reloadCaptcha = bindCaptcha(g, 'phoneloginformVerifycodeImage');
    reloadCaptcha();
    bindPageLinks(g, 'bindLogin', 'user/bindLogin');
    const sms = bindCodeButton(g, 'getCode', {
      // The fields are read at tap time, so check and send see what the form holds then, not what
      // it held at start.
      check: () => smsRequestProblem(g, trimmedValue(g, 'mobile'), trimmedValue(g, 'verifyCode')),
      send: (done, failed) =>
        sendDynamicPassword(g, { phone: trimmedValue(g, 'mobile'), type: 'app_bind_login', verifyCode: trimmedValue(g, 'verifyCode') }, done, failed),
      idleText: BIND_SMS_IDLE,
      sentToast: '短信已发送，请注意查收',
      onFailure: reloadCaptcha,
    });
    const button = g.document.getElementById('phoneLoginBtn');
    if (button) {
      g.kit.on(button, 'tap', '', () => {
        const mobile = trimmedValue(g, 'mobile');
        const verifyCode = trimmedValue(g, 'verifyCode');
        const code = trimmedValue(g, 'code');
        // The first failing test decides the toast: the ten-digit 1380000111 is reported as a
        // format error whatever the other fields hold. The captcha text must be filled in although
        // the bind request below does not carry it.
        const problem = !mobile || !g.quelt.validate.mobile(mobile) ? '手机号码格式错误' : !verifyCode ? '请填写验证码' : !code ? '请填写动态密码' : null;
        if (problem) {
          g.kit.toast(problem);
          return;
        }
        bindTo(g, { mobile, code, type: 'phoneLogin', loginName: mobile, comeFrom: 0, channelType: 3 }, 'bind_phone_login', () => {
          resetForm(g, 'login');
          sms.stop();
        });
      });
    }
    g.document.addEventListener(PAGE_RELOAD_EVENT, () => {
      sms.stop();
      reloadCaptcha();
      // The reset has to come before the number is filled in, since it empties the mobile field.
      resetForm(g, 'login');
      fillDevicePhone(g, 'mobile');
    });
  });
}
