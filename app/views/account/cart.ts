/**
 * The placeholder cart page (no control of the app opens it): article lists shown as cart rows
 * with a fixed price; its "结算" does nothing.
 */
import { FOCUS_SLIDER } from '../common/focus-slider';
import { bindBackButton } from './member-list';

export const SLIDER_ROWS = 10;
export const LIST_ROWS = 4;

interface ArticleReply {
  list?: unknown[];
}

/** With the offline article data present pictures are relative to the page, else to the backend. */
export function pictureBase(g: typeof globalThis): string {
  return g.LOCALDATA ? '' : g.local_url;
}

export function startCartPage(g: typeof globalThis): void {
  const doc = g.document;
  bindBackButton(g);
  g.kit.shellReady(() => {
    const base = pictureBase(g);
    g.quelt.ajax.postData<ArticleReply>('Index/findList', { code: 'focusNews', rows: SLIDER_ROWS }, (reply) => {
      const box = doc.getElementById('slider');
      if (!box || !Array.isArray(reply?.list)) return;
      box.innerHTML = g.UTIL2.render('tpl-main-top', { list: reply.list, base }) ?? '';
      g.pageSlider?.start(box, FOCUS_SLIDER);
    });
    g.quelt.ajax.postData<ArticleReply>('Index/findList', { code: 'health', rows: LIST_ROWS }, (reply) => {
      const container = doc.querySelector('[js_list_act]');
      if (!container || !Array.isArray(reply?.list)) return;
      container.innerHTML = g.UTIL2.render('tpl-main-top3', { list: reply.list, base }) ?? '';
    });
  });
}

startCartPage(globalThis);
