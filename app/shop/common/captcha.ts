/** The account service's picture captcha on a sign-in page: a new picture on each load and tap. */
import type { ShopReply } from '../../frame/api/ajax-types';

/** Binds the picture's taps and answers the function that loads a new picture into it. */
export function bindCaptcha(g: typeof globalThis, imageId: string): () => void {
  const image = g.document.getElementById(imageId);
  const load = () => {
    g.quelt.ajax.getData(g.apiCenter['site/captcha'], { refresh: 1 }, (reply: ShopReply) => {
      if (image instanceof HTMLImageElement && typeof reply.url === 'string') image.src = g.VERSIONS.passport + reply.url;
    });
  };
  if (image) g.kit.on(image, 'tap', '', load);
  return load;
}
