// Page code of account/updatePwd.
/** The password change; an account without a password yet sets one without the old one. */
import type { ShopReply } from '../../frame/api/ajax-types';
import type { UserData } from '../../frame/tool/storage';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { trimmedValue } from '../common/sign-in-keys';

/** `havePassword` 1 (or "1"): the account has a password. */
export const hasPassword = (user: UserData | null) => String(user?.havePassword ?? '') === '1';

/**
 * The form as it is checked and sent. The texts are expected trimmed, since the checks for an
 * empty field compare with '' only, and `old` is '' when the account has no password.
 */
export interface PasswordForm {
  hasPassword: boolean;
  old: string;
  password: string;
  confirmation: string;
}

/** The first check the form fails, in the page's order, or null when it passes them all. */
export function passwordRefusal(g: typeof globalThis, form: PasswordForm): string | null {
  const { password } = form;
  if (form.hasPassword && form.old === '') return '旧密码不能为空';
  if (password === '') return '新密码不能为空';
  // Both ends are allowed: 8 and 20 characters pass, 7 and 21 do not.
  if (password.length < 8 || password.length > 20) return '新密码长度为8-20位';
  if (!g.quelt.validate.password(password)) return '至少使用字母、数字、符号两种及以上组合';
  // The caller has trimmed the ends, so this catches blanks inside, such as "abcd 1234".
  if (/\s/.test(password)) return '只能包含字母、数字、符号';
  if (form.confirmation === '') return '确认密码不能为空';
  if (form.confirmation !== password) return '两次输入的密码不一致';
  return null;
}

export function startUpdatePassword(g: typeof globalThis): void {
  const doc = g.document;
  const { quelt, kit } = g;
  // The user as of the last set-up; the save handler reads it, so a pageReload also changes which
  // checks apply.
  let user: UserData | null = null;

  const setUp = () => {
    user = quelt.storage.getUserData();
    const withPassword = hasPassword(user);
    doc.getElementById('old_password')!.style.display = withPassword ? '' : 'none';
    quelt.util.setDefaultFocus(withPassword ? 'password' : 'password_new');
  };
  setUp();
  // Only the set-up is repeated on a reload. The tap handler below stays outside it, or each
  // reload would add another request per tap.
  doc.addEventListener(PAGE_RELOAD_EVENT, setUp);

  kit.on(doc.body, 'tap', '#savePwd', () => {
    const withPassword = hasPassword(user);
    const form: PasswordForm = {
      hasPassword: withPassword,
      old: withPassword ? trimmedValue(g, 'password') : '',
      password: trimmedValue(g, 'password_new'),
      confirmation: trimmedValue(g, 'password_new_confirm'),
    };
    const refusal = passwordRefusal(g, form);
    // Returning here keeps a refused form from reaching the service.
    if (refusal !== null) return g.shell?.dialogs.toast(refusal);
    quelt.ajax.postData(
      g.apiCenter['ucenter/user/modify-user-password'],
      { old_passwd: form.old, new_passwd: form.password },
      () => {
        // Reads the record afresh so that fields changed since the set-up survive, and writes
        // nothing when no user is stored.
        const stored = quelt.storage.getUserData();
        if (stored) quelt.storage.setUserData({ ...stored, havePassword: 1 });
        g.shell?.dialogs.toast('密码修改成功');
        kit.back();
        quelt.util.closeCurrentWebview();
      },
      (reply: ShopReply) => g.shell?.dialogs.toast(String(reply.message ?? '')),
    );
  });
}
