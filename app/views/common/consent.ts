// The first-start privacy consent (main/index, account/login): refusing (or dismissing) ends the app, agreeing opens the agreement to read.

export interface ConsentKey {
  /** Local key that holds the agreement once given. */
  key: string;
  value: string;
}

export const HOME_CONSENT: ConsentKey = { key: 'yinsixieyi', value: '1' };

export const CONSENT_MESSAGE =
  '在此特别提醒您（用户）在注册成为用户之前，请认真阅读本《隐私协议》（以下简称“协议”），确保您充分理解本协议中各条款。请您审慎阅读并选择接受或不接受本协议。';
export const CONSENT_BUTTONS = ['暂不接受', '同意'];
export const PRIVACY_PAGE = 'privacy/index';

const AGREE = 1;

/** Asks for the consent unless the key already holds it. Needs the shell, which ends the app on a refusal. */
export function askPrivacyConsent(g: typeof globalThis, consent: ConsentKey): void {
  const shell = g.shell;
  if (!shell || g.localStorage.getItem(consent.key)) return;
  g.kit.confirm(CONSENT_MESSAGE, '', CONSENT_BUTTONS, (index) => {
    // Only "同意" lets the app go on: a dialog dismissed with the back key is refused as well.
    if (index !== AGREE) {
      shell.runtime.quit();
      return;
    }
    g.localStorage.setItem(consent.key, consent.value);
    g.quelt.util.openWindow(PRIVACY_PAGE);
  });
}
