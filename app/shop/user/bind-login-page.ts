// Page code of user/bindLogin.
/** Binds the waiting QQ or WeChat identity to an account by its name and password, signing it in. */
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { bindTo, bindPageLinks } from '../common/identity-binding';
import { devicePhone, resetForm, trimmedValue } from '../common/sign-in-keys';

export function startBindLoginPage(g: typeof globalThis): void {
  g.kit.init();
  g.kit.shellReady(() => {
    bindPageLinks(g, 'bindPhoneLogin', 'user/bindPhoneLogin');
    const button = g.document.getElementById('loginBtn');
    if (button) {
      // The name is checked before the password, so two empty fields give one toast, about the
      // name. This page adds no step of its own to the bind, hence the callback that does nothing.
      g.kit.on(button, 'tap', '', () => {
        const loginName = trimmedValue(g, 'account');
        const password = trimmedValue(g, 'password');
        if (!loginName) g.kit.toast('用户名不能为空');
        else if (!password) g.kit.toast('密码不能为空');
        else bindTo(g, { loginName, password, type: 'login' }, 'bind_login', () => undefined);
      });
    }
    g.document.addEventListener(PAGE_RELOAD_EVENT, () => {
      // The form is emptied before the device's number goes in; the other way round the reset
      // would wipe it. Without a number the account field stays as the reset left it.
      resetForm(g, 'login');
      const number = devicePhone(g);
      const account = g.document.getElementById('account');
      if (number !== null && account instanceof HTMLInputElement) account.value = number;
    });
  });
}
