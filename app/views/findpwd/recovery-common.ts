// Page code of findpwd/index, findpwd/email, findpwd/reset.
// What the password-recovery pages share: their addresses, parameters and page set-up.
export const EMAIL_PAGE = 'findpwd/email';
export const RESET_PAGE = 'findpwd/reset';
export const ACCOUNT_PAGE = 'findpwd/index';

/** The account travels as `email`, whether it is an e-mail address or a mobile number. */
export const ACCOUNT_PARAM = 'email';
/** The reset proof the code check answers, handed to the reset page. */
export const PROOF_PARAM = 'resetToken';

export const ENTER_CODE = '请输入验证码';

/** The toolkit (which gives marked fields their clear buttons) and the title bar's back button. */
export function startRecoveryPage(g: typeof globalThis): void {
  g.kit.init();
  g.kit.on(g.document.body, 'tap', '[js_back]', () => g.kit.back());
}

export function inputById(doc: Document, id: string): HTMLInputElement | null {
  const input = doc.getElementById(id);
  return input instanceof HTMLInputElement ? input : null;
}
