/** The binding pages of a waiting QQ or WeChat identity (user/bindLogin, user/bindPhoneLogin). */
import type { ShopReply } from '../../frame/api/ajax-types';
import { BIND_CODE_KEY, type SignInResult } from './sign-in-keys';
import { completeSignIn } from './sign-in-flow';

/**
 * Sends `app-login/o-auth-bind` with the stored bind code ("" when none); a binding signs in,
 * forgets the bind code and goes home. A refusal keeps the bind code for another attempt.
 */
export function bindTo(g: typeof globalThis, fields: Record<string, string | number>, how: string, afterStore: () => void): void {
  const bindCode = g.quelt.storage.getItem(BIND_CODE_KEY) ?? '';
  g.quelt.ajax.postData(g.apiCenter['app-login/o-auth-bind'], { ...fields, bindCode }, (reply: ShopReply<SignInResult>) => {
    if (!reply.result) return;
    completeSignIn(g, reply.result, how);
    g.quelt.storage.removeItem(BIND_CODE_KEY);
    g.kit.toast('登录绑定成功');
    afterStore();
    g.quelt.util.goIndex();
  });
}

/** The links of a binding page: to the other binding page and to registration. */
export function bindPageLinks(g: typeof globalThis, otherId: string, otherPage: string): void {
  for (const [id, page] of [
    [otherId, otherPage],
    ['register', 'user/register'],
  ] as const) {
    const link = g.document.getElementById(id);
    if (link) g.kit.on(link, 'tap', '', () => g.quelt.util.openWindow(page, false));
  }
}
