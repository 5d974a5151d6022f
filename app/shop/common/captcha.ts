/** The account service's picture captcha on a page: `site/captcha` names a new picture below the `passport` base. */
import type { ShopReply } from '../../frame/api/ajax-types';

export function loadCaptcha(g: typeof globalThis, image: HTMLImageElement): void {
  g.quelt.ajax.getData(g.apiCenter['site/captcha'], { refresh: 1 }, (reply: ShopReply & { url?: unknown }) => {
    image.src = g.VERSIONS.passport + String(reply.url ?? '');
  });
}
