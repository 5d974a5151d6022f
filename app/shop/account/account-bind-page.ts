// Page code of account/accountBind.
/** Whether QQ and WeChat are bound to the signed-in account; a tap binds or unbinds one. */
import type { AuthService } from '../../../platform/shell/contract';
import type { ShopReply } from '../../frame/api/ajax-types';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { authorise, clientMissing, listSignInServices, NOT_INSTALLED } from '../common/oauth';

/**
 * Each `num` is typed unknown and goes through Number() before the test: "1" counts as bound,
 * while a missing one becomes NaN, which is not above 0 and leaves its flag alone.
 */
interface BindStatus {
  oauth_datas?: { QQ_APP?: { num?: unknown }; WX_APP?: { num?: unknown } };
}

export function startAccountBindPage(g: typeof globalThis): void {
  // Shared by the drawing, the status reply and both tap actions. A flag is 0 or 1, and a change
  // reaches the screen only through the render() call that follows it.
  const flags = { isQQBind: 0, isWXBind: 0 };
  const { ajax } = g.quelt;
  const render = () => {
    const content = g.document.querySelector('#accountBind .account-bind-content');
    if (content) content.innerHTML = g.quelt.util.render('info-tmp', { ...flags }) ?? '';
  };
  const fetchStatus = () => {
    ajax.getData(g.apiCenter['ucenter/user/account-bind'], {}, (reply: ShopReply<BindStatus>) => {
      const data = reply.result?.oauth_datas;
      // The reply only ever raises a flag.
      if (Number(data?.QQ_APP?.num) > 0) flags.isQQBind = 1;
      if (Number(data?.WX_APP?.num) > 0) flags.isWXBind = 1;
      render();
    });
  };
  // Anything but "qq" falls to the WeChat flag, so "weixin" gives `isWXBind`.
  const flagOf = (id: string): 'isQQBind' | 'isWXBind' => (id === 'qq' ? 'isQQBind' : 'isWXBind');

  // The flag drops only once the server has agreed; a refusal leaves the row as it was.
  const unbind = (id: string) => {
    ajax.postData(
      g.apiCenter['app-bind/o-auth-un-bind'],
      { id },
      () => {
        g.kit.toast('取消绑定成功');
        flags[flagOf(id)] = 0;
        render();
      },
      () => g.kit.toast('取消绑定失败'),
    );
  };
  // Looks the service up afresh on each tap and does nothing when the shell doesn't offer it. The
  // installed-client test comes before the authorisation, and the flag rises only after the server
  // has stored the identity.
  const bind = (id: string) => {
    listSignInServices(g, (services: AuthService[]) => {
      const service = services.find((offered) => offered.id === id);
      if (!service) return;
      if (clientMissing(g, id)) {
        g.kit.toast(NOT_INSTALLED);
        return;
      }
      authorise(g, service, (identity) => {
        ajax.postData(
          g.apiCenter['app-bind/o-auth-bind'],
          { ...identity },
          () => {
            service.logout();
            g.kit.toast('绑定成功');
            flags[flagOf(id)] = 1;
            render();
          },
          () => g.kit.toast('绑定失败'),
        );
      });
    });
  };

  g.kit.init();
  g.kit.shellReady(() => {
    render();
    fetchStatus();
    g.document.addEventListener(PAGE_RELOAD_EVENT, fetchStatus);
    for (const [selector, id] of [
      ['#wx_click', 'weixin'],
      ['#qq_click', 'qq'],
    ] as const) {
      // Bound on the body, so the taps outlive render() replacing the content. The flag is read at
      // the tap, not at binding time, so the same row alternates between binding and unbinding.
      g.kit.on(g.document.body, 'tap', selector, () => (flags[flagOf(id)] === 1 ? unbind(id) : bind(id)));
    }
  });
}
