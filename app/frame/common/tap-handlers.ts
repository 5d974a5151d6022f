/**
 * The common tap handlers: markup opens pages, sends a statistics event or opens links by
 * attributes alone. They are delegated from the page body, so rows that templates add later
 * are covered too. The toolkit runs delegated handlers from the innermost match outwards.
 */
import type { PageParams } from '../tool/util/navigation';
import type { FrameContext } from '../types';

export const DETAIL_PATH = 'detail/index';
export const BUTTON_CLICK_EVENT = 'button_click';

/** How long after a handled link tap its native click is still taken as part of that tap. */
const CLICK_AFTER_TAP_MS = 1000;

/** `javascript:` addresses (the pages' do-nothing "javascript:;" among them) are left to the page. */
function isScriptAddress(href: string): boolean {
  return /^\s*javascript:/i.test(href);
}

/** The parameters a product row hands to the detail page. */
export function detailParams(element: Element): PageParams {
  const params: PageParams = {
    id: element.getAttribute('js_go_detail') ?? '',
    tit: element.getAttribute('js_title') ?? '',
  };
  const extra = element.getAttribute('params');
  if (extra) params[extra] = element.getAttribute('params_val') ?? '';
  return params;
}

export function loadCommonTaps(g: typeof globalThis, ctx: FrameContext): void {
  // A constant in a bundle (the build script defines __QUELT_BUILD__): the other build's branches drop out.
  const build = typeof __QUELT_BUILD__ === 'string' ? __QUELT_BUILD__ : ctx.build;
  const doc = g.document;
  // The last link a tap opened: the native click that follows the same touch must not
  // navigate this window as well.
  let openedLink: { link: Element; at: number } | null = null;

  const bind = (body: HTMLElement): void => {
    if (build === 'app') {
      g.kit.on(body, 'tap', '[js_go_detail]', function () {
        g.quelt.util.openWindow(DETAIL_PATH, false, detailParams(this));
      });
    }

    g.kit.on(body, 'tap', '[data-tap-path]', function (event) {
      event.stopPropagation();
      const path = this.getAttribute('data-tap-path') ?? '';
      if (!path) return;
      const statistic = this.getAttribute('data-add-statistic');
      if (statistic && g.shell) g.shell.stats.event(BUTTON_CLICK_EVENT, statistic);
      g.quelt.util.openWindow(path, this.getAttribute('data-need-login') === 'true');
    });

    g.kit.on(body, 'tap', 'a[href]', function () {
      const href = this.getAttribute('href') ?? '';
      if (!href || isScriptAddress(href)) return;
      const address = new URL(href, doc.baseURI).href;
      openedLink = { link: this, at: Date.now() };
      if (g.shell) g.shell.runtime.openURL(address);
      else g.location.assign(address);
    });

    body.addEventListener('click', (event) => {
      const opened = openedLink;
      openedLink = null;
      if (!opened || Date.now() - opened.at > CLICK_AFTER_TAP_MS) return;
      const target = event.target as Element | null;
      if (target?.closest?.('a[href]') === opened.link) event.preventDefault();
    });
  };

  if (doc.body) bind(doc.body);
  else doc.addEventListener('DOMContentLoaded', () => bind(doc.body), { once: true });
}
