/**
 * The member's products still to be designed (`paid` 1) or already designed (`paid` 2).
 * Opened again with another `paid`, the page shows that list rather than keep the one it was
 * first opened with (the detail page's "我的设计" may reach a window left open on the designed list).
 */
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { bindBackButton, looselyEquals, paramText, setPageTitle, showList } from './member-list';

export const DESIGN_ROWS = 200;

export function startDesignPage(g: typeof globalThis): void {
  let paid = paramText(g.quelt.url.getParam('paid'));

  const setUp = (): void => {
    setPageTitle(g, looselyEquals(paid, 1) ? '未设计' : '已设计');
    // The parameter itself is the list kind.
    g.quelt.ajax.getData<{ list?: unknown }>('Member/orderList', { page: 1, rows: DESIGN_ROWS, order_type: paid }, (reply) => showList(g, reply, { paid }));
  };

  bindBackButton(g);

  g.kit.shellReady(() => {
    setUp();
    g.document.addEventListener(PAGE_RELOAD_EVENT, (event) => {
      paid = paramText((event as CustomEvent<{ paid?: unknown } | null>).detail?.paid);
      setUp();
    });
  });
}

startDesignPage(globalThis);
