// Page code of main/index.
/**
 * The shop's home tab: advertising positions (the slider on top, banners below, the page
 * background), four category entries, the scan button, the search box, and the ways into the
 * message centre and the online service.
 */
import type { ShopReply } from '../../frame/api/ajax-types';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { useDoubleBackExit } from '../common/double-back';

/**
 * Both positions are fetched in one request; the reply is an object keyed by these codes, so load
 * reads the same two names.
 */
export const POSITION_CODES = 'APPSY-T1,APP-SY-M1';
export const SLIDER_DELAY_MS = 300;
export const SLIDER_INTERVAL_MS = 3000;
export const SCROLLED_BACKGROUND = 'rgba(0, 3, 51, 0.9)';
/**
 * Measured so that a Chinese character takes two units: a title of 24 such characters is cut to 20
 * plus '...'.
 */
const LABEL_WIDTH = 40;

/** The four category entries in their order. */
export const CATEGORY_ENTRIES = [
  { url_params: 'general_model', label: '通用型号' },
  { url_params: 'new_products', label: '最新产品' },
  { url_params: 'hot_sale', label: '市场热卖' },
  { url_params: 'discount_stock', label: '特惠库存' },
] as const;

interface Position {
  items?: unknown[];
  img?: string;
}

export function startHomePage(g: typeof globalThis): void {
  const doc = g.document;
  const { quelt, kit, apiCenter } = g;
  const shell = g.shell!;
  const main = doc.getElementById('main')!;
  const slider = doc.getElementById('slider')!;
  const banner = doc.getElementById('mainBanner')!;

  useDoubleBackExit(g);
  shell.windows.current().setStyle({ scrollIndicator: 'none' });

  const load = () => {
    quelt.ajax.getData(apiCenter['ad/content/get-by-position-codes'], { codes: POSITION_CODES }, (reply: ShopReply<Record<string, Position | undefined>>) => {
      const top = reply.result?.['APPSY-T1'];
      const list = reply.result?.['APP-SY-M1'];
      // The picture address is expected without a scheme, as in '//host/x.png', so 'http:'
      // completes it. Without banners the background stays as it was, even if a picture is given.
      if (list?.items?.length && list.img) main.style.background = `url("http:${list.img}") repeat`;
      // A missing position is rendered as an empty list, so a reload also clears slides or banners
      // shown before.
      slider.innerHTML = quelt.util.render('tpl-main-top', { list: top ?? { items: [] } }) ?? '';
      banner.innerHTML = quelt.util.render('tpl-main-list', { list: list ?? { items: [] } }) ?? '';
      // A single picture has nothing to rotate. The slider starts after the delay, when its slides
      // are already in the page.
      if ((top?.items?.length ?? 0) > 1) {
        setTimeout(
          () => g.pageSlider.start(slider, { slides: '.bd ul', pager: '.hd ul', fillPager: true, loop: true, autoplay: true, intervalMs: SLIDER_INTERVAL_MS }),
          SLIDER_DELAY_MS,
        );
      }
    });
  };

  const banner_click = (element: Element, fallback: string) => {
    // The element can contain the picture or be the picture itself; an empty alt also leads to the
    // fallback label, because of ||.
    const picture = element.querySelector('img') ?? (element instanceof HTMLImageElement ? element : null);
    const label = quelt.util.sub(picture?.getAttribute('alt') || fallback, LABEL_WIDTH);
    // The event is sent before the address is looked at, so a picture without data-url is counted
    // but opens nothing.
    shell.stats.event('banner_click', label);
    const url = element.getAttribute('data-url');
    if (url) quelt.util.openWindow('main/activity', false, { dataUrl: url });
  };

  const body = doc.body;
  kit.on(body, 'tap', '#mainScan', () => quelt.util.openWindow('scan/index', false));
  kit.on(body, 'tap', '#goSearch', () => quelt.util.goIndex('search'));
  kit.on(body, 'tap', '#mainMessage', () => quelt.util.openWindow('message/index', true));
  kit.on(body, 'tap', '#mainService', () => quelt.util.openWindow('main/zxkf', false));
  kit.on(body, 'tap', '.classify-list', (event: Event) => {
    const entry = (event.target as Element).closest('.classify-list')!;
    const index = Array.from(doc.querySelectorAll('.classify-list')).indexOf(entry);
    // The entry's position in the page selects the category, so markup and CATEGORY_ENTRIES must
    // keep the same order; an entry past the fourth is ignored.
    const category = CATEGORY_ENTRIES[index];
    if (!category) return;
    shell.stats.event('button_click', category.label);
    quelt.util.openWindow('main/classify', false, { url_params: category.url_params, name: (entry.textContent ?? '').trim() });
  });
  kit.on(body, 'tap', '#slider [data-url]', (event: Event) => banner_click((event.target as Element).closest('[data-url]')!, 'app_top_banner'));
  kit.on(body, 'tap', '.go-activity', (event: Event) => banner_click((event.target as Element).closest('.go-activity')!, 'app_list_banner'));

  const topBox = doc.getElementById('mainTopBox');
  const topBody = doc.querySelector<HTMLElement>('.main-top-body');
  main.addEventListener('scroll', () => {
    // At 5 px the bar is still transparent, at 6 px it turns dark.
    const background = main.scrollTop > 5 ? SCROLLED_BACKGROUND : 'transparent';
    if (topBox) topBox.style.background = background;
    if (topBody) topBody.style.background = background;
  });

  // A reload replaces the markup of slider and banner, while the tap handlers on the body keep
  // working for the new elements.
  doc.addEventListener(PAGE_RELOAD_EVENT, load);
  load();
}
