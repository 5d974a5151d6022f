// Page code of account/user.
/**
 * Profile completion after a registration: a user name and, optionally, an avatar; or skip to
 * the member centre. The member is signed in already.
 */
import { isResultOk } from '../../frame/api/ajax-types';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { clearFields, messageOf, storeToken, trimmedValue } from '../common/account';
import { bindSwipeBack } from '../common/swipe-back';
import { bindAvatarPipeline } from './avatar-pipeline';

export const NO_USER_NAME = '请输入用户名';
export const MEMBER_CENTRE_PAGE = 'account/index';

export function startProfilePage(g: typeof globalThis): void {
  const doc = g.document;
  // Also gives the user name field the toolkit's clear button.
  g.kit.init();
  g.kit.shellReady(() => {
    bindSwipeBack(g, 'gesture');
    // The window is opened again after the next registration on this phone, for another member.
    doc.addEventListener(PAGE_RELOAD_EVENT, () => clearFields(doc, 'account'));
    // No member record is loaded here: the picture goes with the token alone.
    bindAvatarPipeline(g, { userId: () => '' });
    g.kit.on(doc.body, 'tap', '.js_btn_submit', function submit() {
      const action = this.getAttribute('ajax');
      const user_name = trimmedValue(doc, 'account');
      if (action === 'register') {
        g.quelt.util.openWindow(MEMBER_CENTRE_PAGE, false, { id: '' });
        return;
      }
      if (!user_name) {
        g.UTIL2.alert(NO_USER_NAME);
        return;
      }
      g.quelt.ajax.postData('Member/login', { isMobile: 1, user_name, click_type: 'login' }, (reply: unknown) => {
        if (!isResultOk(reply)) {
          g.UTIL2.alert(messageOf(reply));
          return;
        }
        storeToken(g, reply);
        clearFields(doc, 'account');
        g.quelt.util.goIndex();
      });
    });
  });
}
