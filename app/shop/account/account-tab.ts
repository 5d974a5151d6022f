// Page code of account/index.
/** The shop's account tab: the signed-in user's name and level, the way to the profile and to every member page. */
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { BUTTON_CLICK_EVENT } from '../../frame/common/tap-handlers';
import { useDoubleBackExit } from '../common/double-back';
import { showUserName } from '../common/user-name';

export const PROFILE_PAGE = 'account/baseInfo';
export const PROFILE_TITLE = '基础信息';

export function startAccountTab(g: typeof globalThis): void {
  const doc = g.document;
  const { quelt, kit } = g;

  const show = () => {
    const user = quelt.storage.getUserData();
    if (!user) return;
    showUserName(g, user);
    for (const element of Array.from(doc.querySelectorAll('.account-level'))) element.textContent = String(user.userLevelLable ?? '');
  };
  show();
  doc.addEventListener(PAGE_RELOAD_EVENT, show);

  kit.on(doc.body, 'tap', '#goBaseInfo', () => {
    g.shell?.stats.event(BUTTON_CLICK_EVENT, PROFILE_TITLE);
    quelt.util.openWindow(PROFILE_PAGE, true, {}, PROFILE_TITLE);
  });
  useDoubleBackExit(g);
}
