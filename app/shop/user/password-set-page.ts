// Page code of user/passwordSet.
/** The new password twice; the reset token rides along in a hidden field. Success leads to the sign-in page. */
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { resetForm, trimmedValue } from '../common/sign-in-keys';

/** The new password's checks in order (the confirmation last); null when all pass. */
export function newPasswordProblem(g: typeof globalThis, password: string, confirmation: string): string | null {
  // The page passes trimmed values, so a password of blanks alone ends here.
  if (!password) return '新密码不能为空';
  if (password.length < 8 || password.length > 20) return '新密码长度为8-20位';
  // Length alone is not enough: 12345678 has eight characters but a single kind, and stops here.
  if (!g.quelt.validate.password(password)) return '至少使用字母、数字、符号两种及以上组合';
  // Trimming takes off outer blanks, not inner ones. "abc 12345" passes the length and the kinds
  // and is refused here.
  if (/\s/.test(password)) return '只能包含字母、数字、符号';
  if (!confirmation) return '确认密码不能为空';
  if (confirmation !== password) return '两次输入的密码不一致';
  return null;
}

/**
 * `token` holds the token of the latest showing outside the form, and `setToken` copies it into
 * the hidden field from which the request takes it.
 */
export function startPasswordSetPage(g: typeof globalThis): void {
  let token = g.quelt.url.getParam('pwd_token') ?? '';
  const setToken = () => {
    const hidden = g.document.getElementById('pwd_token');
    if (hidden instanceof HTMLInputElement) hidden.value = token;
  };
  g.kit.init();
  g.kit.shellReady(() => {
    setToken();
    const button = g.document.getElementById('save-pwd');
    if (button) {
      g.kit.on(button, 'tap', '', () => {
        const problem = newPasswordProblem(g, trimmedValue(g, 'password_new'), trimmedValue(g, 'password_new_confirm'));
        if (problem) {
          g.kit.toast(problem);
          return;
        }
        const form = g.document.getElementById('savepassword');
        // FormData collects the fields by their names, the hidden token among them, so `setToken`
        // must have run before the tap.
        const fields = form instanceof HTMLFormElement ? (Object.fromEntries(new FormData(form)) as Record<string, string>) : {};
        g.quelt.ajax.postData(g.apiCenter['app-resetpwd/resetpwd'], fields, () => {
          g.kit.toast('密码修改成功');
          resetForm(g, 'savepassword');
          // Puts the token back, whatever the reset did to the hidden field.
          setToken();
          g.quelt.util.openWindow('user/login', false, { ref: 'user/passwordSet' });
        });
      });
    }
    g.document.addEventListener(PAGE_RELOAD_EVENT, (event) => {
      // A showing without a token leaves an empty one instead of keeping that of the earlier
      // recovery.
      token = String(((event as CustomEvent).detail as Record<string, unknown> | null)?.pwd_token ?? '');
      resetForm(g, 'savepassword');
      setToken();
    });
  });
}
