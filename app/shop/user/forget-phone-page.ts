// Page code of user/forgetPhone.
/** Recovery by SMS: a code is sent as the page opens; its check answers the reset token. */
import type { ShopReply } from '../../frame/api/ajax-types';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { bindCodeButton } from '../common/code-button';
import { maskedPhone } from '../common/masks';
import { resetForm, trimmedValue } from '../common/sign-in-keys';
import { RECOVERY_IDLE } from './forget-email-page';

/**
 * This step takes the number alone from its address. The reset token it hands on comes from the
 * reply to the code check, not from the step before.
 */
export function startForgetPhonePage(g: typeof globalThis): void {
  const params = { phone: g.quelt.url.getParam('phone') ?? '' };
  const showNumber = () => {
    const input = g.document.getElementById('phone');
    if (input instanceof HTMLInputElement) input.value = maskedPhone(params.phone);
  };
  g.kit.init();
  g.kit.shellReady(() => {
    showNumber();
    const code = bindCodeButton(g, 'getCode', {
      check: () => null,
      send: (done, failed) => g.quelt.ajax.postData(g.apiCenter['site/sendmobilepwd'], { mobile: params.phone, type: 'forgetphone' }, done, failed),
      idleText: RECOVERY_IDLE,
      sentToast: '短信已发送，请注意查收',
    });
    // Presses the button for the user, so the first SMS needs no tap and the same countdown
    // follows it.
    code.press();
    const next = g.document.getElementById('forgetPhoneNext');
    if (next) {
      g.kit.on(next, 'tap', '', () => {
        const mCode = trimmedValue(g, 'mobileCode');
        if (!mCode) {
          g.kit.toast('手机验证码不可以为空');
          return;
        }
        g.quelt.ajax.postData(
          g.apiCenter['findpwd/sendphonepwd'],
          { mobile: params.phone, mCode },
          (reply: ShopReply) => {
            resetForm(g, 'login');
            code.stop();
            // The token exists once the service has accepted the code, so the password page cannot
            // be opened usefully before this reply.
            g.quelt.util.openWindow('user/passwordSet', false, { pwd_token: String(reply.pwd_token ?? '') });
          },
          () => g.kit.toast('手机验证码有误或已过期，请重新输入。'),
        );
      });
    }
    g.document.addEventListener(PAGE_RELOAD_EVENT, (event) => {
      const detail = ((event as CustomEvent).detail ?? {}) as Record<string, unknown>;
      params.phone = String(detail.phone ?? '');
      // The order matters: a button still counting down sends nothing on a tap, so the old
      // countdown ends before the press below. The number is replaced before both, because `send`
      // reads `params.phone` at that moment.
      code.stop();
      resetForm(g, 'login');
      showNumber();
      code.press();
    });
  });
}
