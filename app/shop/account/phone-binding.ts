// Page code of account/verifyUserEmail, account/addUserPhone and account/addUserPhoneSuccess.
/**
 * Binding a login phone: the account's password and a captcha prove the user, an SMS code
 * proves the new number, and the number is saved into the stored user.
 */
import type { ShopReply } from '../../frame/api/ajax-types';
import { trimmedValue } from '../common/sign-in-keys';
import { bindCaptcha } from '../common/captcha';
import { bindCodeButton } from '../common/code-button';

export const CODE_IDLE_TEXT = '获取验证码';

const toast = (g: typeof globalThis, message: string) => g.shell?.dialogs.toast(message);

/** account/verifyUserEmail: the password test before a binding. */
export function startVerifyUserEmail(g: typeof globalThis): void {
  const doc = g.document;
  const { quelt, kit } = g;
  const user = quelt.storage.getUserData() ?? {};
  (doc.getElementById('account') as HTMLInputElement).value = String(user.email ?? '');
  const loadCaptcha = bindCaptcha(g, 'registerform-verifycode-image');
  loadCaptcha();

  kit.on(doc.body, 'tap', '#addPhoneNext', () => {
    const password = trimmedValue(g, 'password');
    const code = trimmedValue(g, 'code');
    if (password === '') return toast(g, '密码不能为空');
    if (code === '') return toast(g, '验证码不能为空');
    quelt.ajax.postData(
      g.apiCenter['app-phonebind/uservalidate'],
      { login_name: String(quelt.storage.getUserData()?.email ?? '').trim(), password, verifyCode: code },
      () => kit.openWindow({ url: 'addUserPhone.html', id: 'addUserPhone' }),
      loadCaptcha,
    );
  });
}

/** The number check of account/addUserPhone: the refusal's text, or null when the number passes. */
export function mobileRefusal(g: typeof globalThis, mobile: string): string | null {
  if (mobile === '') return '手机号不能为空';
  if (!g.quelt.validate.mobile(mobile)) return '手机格式不正确';
  return null;
}

/** account/addUserPhone: the SMS code to the new number, then the number saved. */
export function startAddUserPhone(g: typeof globalThis): void {
  const doc = g.document;
  const { quelt, kit } = g;
  const userId = () => String(quelt.storage.getUserData()?.userId ?? '');
  const checkedMobile = (): string | null => {
    const mobile = trimmedValue(g, 'mobile');
    const refusal = mobileRefusal(g, mobile);
    if (refusal === null) return mobile;
    toast(g, refusal);
    return null;
  };

  bindCodeButton(g, 'getCode', {
    check: () => mobileRefusal(g, trimmedValue(g, 'mobile')),
    send: (done, failed) =>
      quelt.ajax.postData(g.apiCenter['app-phonebind/dynamicpassword'], { mobile: trimmedValue(g, 'mobile'), user_id: userId() }, done, failed),
    idleText: CODE_IDLE_TEXT,
  });

  kit.on(doc.body, 'tap', '#phonesave', () => {
    const mobile = checkedMobile();
    if (mobile === null) return;
    quelt.ajax.postData(
      g.apiCenter['app-phonebind/phonesave'],
      { phone: mobile, mobileCode: trimmedValue(g, 'mobileCode'), user_id: userId() },
      (_reply: ShopReply) => {
        const user = quelt.storage.getUserData();
        if (user) quelt.storage.setUserData({ ...user, loginPhone: mobile });
        kit.openWindow({ url: 'addUserPhoneSuccess.html', id: 'addUserPhoneSuccess' });
      },
    );
  });
}

/** account/addUserPhoneSuccess: its button and the back key both lead to the account tab. */
export function startAddUserPhoneSuccess(g: typeof globalThis): void {
  const { quelt, kit } = g;
  const toAccountTab = () => {
    quelt.util.openWindow('index', true, { child: 'account' });
    quelt.util.closeCurrentWebview();
  };
  kit.init({ back: toAccountTab });
  kit.on(g.document.body, 'tap', '#toUserInfo', toAccountTab);
}
