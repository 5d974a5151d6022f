// Page code of main/index.
/**
 * The home tab: focus-picture slider, hot list, showcase picture and the product showcase with
 * its search field. `pageReload` (a return to the tab) refreshes the slider and the hot list;
 * the showcase keeps its content and search text.
 */
import type { ResultReply } from '../../frame/api/ajax-types';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { askPrivacyConsent, HOME_CONSENT } from '../common/consent';
import { FOCUS_SLIDER } from '../common/focus-slider';

export const SHOWCASE_ROWS = 4;

export interface HomePage {
  /** Page number and search text of the showcase. */
  readonly showcase: { page: number; keyWords: string };
  /** Focus pictures and hot list. */
  loadTop(): void;
  loadShowcase(): void;
  /** Runs the search with the field's text. */
  search(): void;
}

/** Renders a template into a container; a reply that lacks the list leaves the container as it was. */
function renderInto(g: typeof globalThis, container: Element | null, templateId: string, list: unknown, append?: boolean): boolean {
  if (!container) return false;
  let html: string | null;
  try {
    html = g.quelt.util.render(templateId, { list });
  } catch (error) {
    console.error(templateId, error);
    return false;
  }
  if (html === null) return false;
  if (append) container.insertAdjacentHTML('beforeend', html);
  else container.innerHTML = html;
  return true;
}

export function createHomePage(g: typeof globalThis): HomePage {
  const doc = g.document;
  const ajax = g.quelt.ajax;
  const showcase = { page: 1, keyWords: '' };
  const page: HomePage = {
    showcase,
    loadTop() {
      ajax.getData<ResultReply>('Index/getFocusImg', { channelId: 1 }, (reply) => {
        const box = doc.getElementById('slider');
        // The slider measures its slides when it starts, a layout forced on the thread every
        // window shares: it starts after the next frame, off the way of the showcase's first rows.
        if (box && renderInto(g, box, 'tpl-main-top', reply.focusImg)) requestAnimationFrame(() => setTimeout(() => g.pageSlider?.start(box, FOCUS_SLIDER)));
      });
      ajax.postData<ResultReply>('Index/getHotList', { page: 1, rows: 4 }, (reply) => {
        renderInto(g, doc.querySelector('[js_list_know]'), 'tpl-main-top2', reply.list);
      });
    },
    loadShowcase() {
      const requested = showcase.page;
      ajax.getData<ResultReply>(
        'Index/productList',
        { page: requested, rows: SHOWCASE_ROWS, type: 2, pro_type: '', pro_style: '', key_words: showcase.keyWords },
        (reply) => {
          renderInto(g, doc.querySelector('[js_list_act]'), 'tpl-main-top3', reply.list, requested > 1);
        },
      );
    },
    search() {
      const field = doc.querySelector<HTMLInputElement>('[js_get_keys]');
      showcase.keyWords = field ? field.value : '';
      showcase.page = 1;
      page.loadShowcase();
    },
  };
  return page;
}

/** Binds the page's own taps (bound once) and starts the page when the shell is ready. */
export function startHomePage(g: typeof globalThis): HomePage {
  const page = createHomePage(g);
  const body = g.document.body;
  g.kit.on(body, 'tap', '[js_search_keys]', () => page.search());
  g.kit.on(body, 'tap', '[js_btn_open]', function () {
    const path = this.getAttribute('js_btn_open');
    if (path) g.quelt.util.openWindow(path);
  });
  g.kit.shellReady(() => {
    if (g.shell) g.shell.windows.current().setStyle({ scrollIndicator: 'none' });
    g.document.addEventListener(PAGE_RELOAD_EVENT, () => page.loadTop());
    page.loadTop();
    page.loadShowcase();
  });
  return page;
}

/** The whole page: its start-up, then the consent once the page has loaded. */
export function startHomeTab(g: typeof globalThis): HomePage {
  const page = startHomePage(g);
  g.kit.shellReady(() => g.kit.ready(() => askPrivacyConsent(g, HOME_CONSENT)));
  return page;
}
