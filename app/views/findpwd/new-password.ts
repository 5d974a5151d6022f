// Page code of findpwd/reset.
/**
 * The new password (page findpwd/reset): typed twice and sent with the reset proof alone; then
 * back to the sign-in page, the recovery windows closing behind it.
 */
import { isResultOk } from '../../frame/api/ajax-types';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { messageOf, SIGN_IN_PAGE, SIGN_IN_WINDOW } from '../common/account';
import { ACCOUNT_PAGE, ACCOUNT_PARAM, EMAIL_PAGE, PROOF_PARAM, inputById, startRecoveryPage } from './recovery-common';

export const ENTER_PASSWORD = '请输入新密码';
export const PASSWORD_LENGTH = '密码长度应为6-20位';
export const PASSWORDS_DIFFER = '两次输入的密码不一致';
export const PASSWORD_SET = '密码已重置，请使用新密码登录';
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;

/** The first problem of the two typed passwords (trimmed, as the sign-in page trims), or null. */
export function passwordProblem(password: string, confirmation: string): string | null {
  if (!password) return ENTER_PASSWORD;
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return PASSWORD_LENGTH;
  if (password !== confirmation) return PASSWORDS_DIFFER;
  return null;
}

/** Shows the sign-in page: the window it already has, else a new one; closes the recovery pages. */
export function backToSignIn(g: typeof globalThis): void {
  const util = g.quelt.util;
  const gated = g.shell?.windows.getById(SIGN_IN_WINDOW);
  if (gated) gated.show('slide-in-right', 300);
  else util.openWindow(SIGN_IN_PAGE);
  util.closePageIdWebview(EMAIL_PAGE);
  util.closePageIdWebview(ACCOUNT_PAGE);
  util.closeCurrentWebview();
}

export function startNewPasswordPage(g: typeof globalThis): void {
  const doc = g.document;
  startRecoveryPage(g);
  const accountField = inputById(doc, 'account');
  const password = inputById(doc, 'password');
  const confirmation = inputById(doc, 'confirmPassword');
  let proof = '';
  let sending = false;

  const take = (params: Record<string, unknown>) => {
    const account = params[ACCOUNT_PARAM];
    const given = params[PROOF_PARAM];
    if (accountField) accountField.value = typeof account === 'string' ? account : '';
    proof = typeof given === 'string' ? given : '';
    if (password) password.value = '';
    if (confirmation) confirmation.value = '';
  };
  take(g.quelt.url.getParams());
  // A new code check re-shows this window with a new proof.
  doc.addEventListener(PAGE_RELOAD_EVENT, (event) => {
    const detail = (event as CustomEvent<unknown>).detail;
    if (detail && typeof detail === 'object') take(detail as Record<string, unknown>);
  });

  g.kit.on(doc.body, 'tap', '.js_btn_submit', () => {
    if (sending) return;
    const pwd = (password?.value ?? '').trim();
    const problem = passwordProblem(pwd, (confirmation?.value ?? '').trim());
    if (problem) {
      g.UTIL2.alert(problem);
      return;
    }
    sending = true;
    g.quelt.ajax.postData(
      'Member/resetPwd',
      { resetToken: proof, pwd },
      (reply: unknown) => {
        sending = false;
        if (!isResultOk(reply)) {
          g.UTIL2.alert(messageOf(reply));
          return;
        }
        // A proof is good for one reset.
        proof = '';
        g.shell?.dialogs.toast(messageOf(reply) || PASSWORD_SET);
        backToSignIn(g);
      },
      () => {
        sending = false;
      },
    );
  });
}
