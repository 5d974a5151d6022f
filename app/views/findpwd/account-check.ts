// Page code of findpwd/index.
/**
 * Finding the account (page findpwd/index): a mobile number or an e-mail address that the
 * backend confirms, then the e-mail code page for it.
 */
import { isResultOk } from '../../frame/api/ajax-types';
import { messageOf } from '../common/account';
import { ACCOUNT_PARAM, EMAIL_PAGE, inputById, startRecoveryPage } from './recovery-common';

export const BAD_ACCOUNT = '请输入正确的账号信息';

export function startAccountCheckPage(g: typeof globalThis): void {
  const doc = g.document;
  startRecoveryPage(g);
  const field = inputById(doc, 'account');

  g.kit.on(doc.body, 'tap', '.js_btn_submit', () => {
    const account = (field?.value ?? '').trim();
    if (!g.UTIL2.isMobile(account) && !g.UTIL2.isEmail(account)) {
      g.UTIL2.alert(BAD_ACCOUNT);
      return;
    }
    g.quelt.ajax.postData('Member/validateAccount', { isMobile: 1, username: account }, (reply: unknown) => {
      if (isResultOk(reply)) g.quelt.util.openWindow(EMAIL_PAGE, false, { [ACCOUNT_PARAM]: account });
      else g.UTIL2.alert(messageOf(reply));
    });
  });
}
