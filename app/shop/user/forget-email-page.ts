// Page code of user/forgetEmail.
/** Recovery by e-mail: a dynamic code to the address, and its check before the new password. */
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { bindCodeButton } from '../common/code-button';
import { maskedEmail } from '../common/masks';
import { resetForm, trimmedValue } from '../common/sign-in-keys';

/**
 * The phone recovery step uses this label too, so both code buttons go back to the same idle text.
 */
export const RECOVERY_IDLE = '获取动态密码';

export function startForgetEmailPage(g: typeof globalThis): void {
  const params = { email: g.quelt.url.getParam('email') ?? '', pwd_token: g.quelt.url.getParam('pwd_token') ?? '' };
  const showAddress = () => {
    const input = g.document.getElementById('email');
    if (input instanceof HTMLInputElement) input.value = maskedEmail(params.email);
  };
  g.kit.init();
  g.kit.shellReady(() => {
    showAddress();
    const code = bindCodeButton(g, 'getCode', {
      check: () => null,
      send: (done, failed) => g.quelt.ajax.postData(g.apiCenter['findpwd/send-email-dynamic-password'], { email: params.email }, done, failed),
      idleText: RECOVERY_IDLE,
      sentToast: '动态验证码已发送至邮箱，请注意查收',
    });
    const next = g.document.getElementById('forgetPasswordNext');
    if (next) {
      g.kit.on(next, 'tap', '', () => {
        const typed = trimmedValue(g, 'code');
        if (!typed) {
          g.kit.toast('验证码不可以为空');
          return;
        }
        g.quelt.ajax.postData(g.apiCenter['findpwd/check-email-dynamic-password'], { email: params.email, code: typed }, () => {
          // Ends the countdown before leaving, so the button has its idle text again behind the
          // next page.
          code.stop();
          g.quelt.util.openWindow('user/passwordSet', false, { pwd_token: params.pwd_token });
        });
      });
    }
    g.document.addEventListener(PAGE_RELOAD_EVENT, (event) => {
      // The tap handlers are bound once and read `params` when they run, so replacing its values
      // here is enough to move them to the new account.
      const detail = ((event as CustomEvent).detail ?? {}) as Record<string, unknown>;
      params.email = String(detail.email ?? '');
      params.pwd_token = String(detail.pwd_token ?? '');
      code.stop();
      // The reset goes before `showAddress`, or it could wipe the mask just written.
      resetForm(g, 'login');
      showAddress();
    });
  });
}
