// Page code of user/phoneLogin.
/** The older phone-only sign-in page: after a sign-in it opens the stored target (or home) and stays open. */
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { fillDevicePhone } from '../common/sign-in-keys';
import { routeByTargetData } from '../common/sign-in-routing';
import { startPhoneForm } from './login-page';

export function startPhoneLoginPage(g: typeof globalThis): void {
  g.kit.init();
  g.kit.shellReady(() => {
    fillDevicePhone(g, 'mobile');
    const form = startPhoneForm(g, {
      captchaId: 'phoneloginform-verifycode-image',
      smsType: 'login',
      fullFields: false,
      signedIn: () => {
        if (!routeByTargetData(g)) g.quelt.util.goIndex();
      },
    });
    form.reload();
    g.document.addEventListener(PAGE_RELOAD_EVENT, () => form.reload());
  });
}
