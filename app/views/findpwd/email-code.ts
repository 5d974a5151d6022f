// Page code of findpwd/email.
/**
 * The e-mail code (page findpwd/email): sends a code to the account's e-mail address, then has
 * the backend check the typed code; a right code leads to the reset page with the proof the
 * check answered.
 */
import { isResultOk } from '../../frame/api/ajax-types';
import { messageOf } from '../common/account';
import { startCountdown } from './code-countdown';
import { ACCOUNT_PARAM, ENTER_CODE, PROOF_PARAM, RESET_PAGE, inputById, startRecoveryPage } from './recovery-common';

export function startEmailCodePage(g: typeof globalThis): void {
  const doc = g.document;
  startRecoveryPage(g);
  // Read once: the page does not take new parameters on pageReload.
  const account = g.quelt.url.getParam(ACCOUNT_PARAM) ?? '';
  const emailField = inputById(doc, 'email');
  if (emailField) emailField.value = account;
  const codeField = inputById(doc, 'code');
  const codeButton = doc.getElementById('getCode');
  // From the tap until the count-down ends, further taps send nothing.
  let sending = false;

  g.kit.on(doc.body, 'tap', '#getCode', () => {
    if (sending || !codeButton) return;
    sending = true;
    g.quelt.ajax.postData(
      'Member/sendPwdEmail',
      { username: account },
      (reply: unknown) => {
        if (isResultOk(reply)) {
          startCountdown(g, codeButton, () => {
            sending = false;
          });
          return;
        }
        sending = false;
        g.UTIL2.alert(messageOf(reply));
      },
      () => {
        sending = false;
      },
    );
  });

  g.kit.on(doc.body, 'tap', '.js_btn_submit', () => {
    // The code goes as typed: the backend decides about blanks.
    const code = codeField?.value ?? '';
    if (code === '') {
      g.UTIL2.alert(ENTER_CODE);
      return;
    }
    g.quelt.ajax.postData('Member/validateCode', { isMobile: 1, account_type: '2', code, username: account }, (reply: unknown) => {
      if (!isResultOk(reply)) {
        g.UTIL2.alert(messageOf(reply));
        return;
      }
      const proof = reply.resetToken;
      g.quelt.util.openWindow(RESET_PAGE, false, { [ACCOUNT_PARAM]: account, [PROOF_PARAM]: typeof proof === 'string' ? proof : '' });
    });
  });
}
