// Page code of account/saledService, account/saledServiceList and account/saleServiceShowPdf.
/** After-sale records: the host, the list whose rows open in place with their lines, and the document viewer. */
import type { ShopReply } from '../../frame/api/ajax-types';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { bindPageBack } from '../common/checkout';
import { appendChild, detailOf } from '../common/child-list';
import { hostOutsideAddress } from '../common/outside-page';
import { PAGED_LISTS, PagedList, renderRows } from '../common/paged-list';

export const LIST_ID = 'saledServiceList';

/**
 * The host draws no records itself; it only keeps the list's child window and passes reloads on to
 * it.
 */
export function startAfterSaleHost(g: typeof globalThis): void {
  bindPageBack(g);
  const child = appendChild(g, 'account/saledServiceList', LIST_ID, { top: '64px', bottom: '0px', hardwareAccelerated: true });
  // The sign-in gate fires `pageReload` at the host: the list reloads on it.
  g.document.addEventListener(PAGE_RELOAD_EVENT, (event) => {
    // The child is a window of its own and does not receive the host's event, so it is fired again
    // there. An event without detail is passed on as an empty object.
    if (child) g.shell?.windows.fire(child, PAGE_RELOAD_EVENT, detailOf<unknown>(event) ?? {});
  });
}

/**
 * The two icon classes are also the row's state: a row counts as open while its `em` carries
 * OPEN_ICON.
 */
const OPEN_ICON = 'icon-jian';
const CLOSED_ICON = 'icon-jia';

export interface AfterSaleList {
  list: PagedList;
  /** Record code → its lines, filled on the first opening of each row. */
  cache: Map<string, unknown[]>;
}

/**
 * Taps are delegated from `ul`, so rows added by later pages need no handlers of their own. The
 * list is started last, once the handlers are in place.
 */
export function startAfterSaleList(g: typeof globalThis): AfterSaleList {
  const doc = g.document;
  const { kit, quelt } = g;
  const container = doc.getElementById('saledServiceListContent')!;
  const ul = container.querySelector('ul')!;
  const cache = new Map<string, unknown[]>();
  const list = new PagedList<unknown[]>(g, PAGED_LISTS.afterSales, {
    container,
    render: renderRows(g, ul, 'tpl-service-list'),
  });

  // Relies on the template placing the body directly after the title. The lines are rendered
  // before the body is unhidden, so a row never opens on old content.
  const open = (title: Element, items: unknown[]) => {
    const body = title.nextElementSibling as HTMLElement;
    title.querySelector('em')?.classList.replace(CLOSED_ICON, OPEN_ICON);
    body.innerHTML = quelt.util.render('tpl-service-content', { list: items, sysName: g.shell?.os.name ?? '' }) ?? '';
    body.hidden = false;
  };
  kit.on(ul, 'tap', '.service-title', (event: Event) => {
    event.stopPropagation();
    const title = (event.target as Element).closest('.service-title')!;
    const code = title.closest('.service-order-list')!.getAttribute('data-code') ?? '';
    const icon = title.querySelector('em');
    const body = title.nextElementSibling as HTMLElement;
    if (icon?.classList.contains(OPEN_ICON)) {
      icon.classList.replace(OPEN_ICON, CLOSED_ICON);
      body.hidden = true;
      return;
    }
    // An empty array is truthy, so a record without lines also counts as cached and is not
    // requested again.
    const cached = cache.get(code);
    if (cached) {
      open(title, cached);
      return;
    }
    body.innerHTML = '';
    quelt.ajax.getData(g.apiCenter['ucenter/after-sale/detail'], { code }, (reply: ShopReply<{ items?: unknown[] }>) => {
      const items = reply.result?.items ?? [];
      // The icon changes only in `open`, so the row stays closed until this reply has come.
      cache.set(code, items);
      open(title, items);
    });
  });

  // The sheet's links know nothing of the row behind them, so the tapped row leaves its address
  // here for the sheet handler.
  let documentAddress = '';
  kit.on(ul, 'tap', '.show-pdf', (event: Event) => {
    event.stopPropagation();
    documentAddress = (event.target as Element).closest('.show-pdf')!.getAttribute('data') ?? '';
    kit.popover.toggle('sheet');
  });
  kit.on(doc.body, 'tap', '#sheet a', (event: Event) => {
    event.preventDefault();
    const link = (event.target as Element).closest('a')!;
    // Only the `menu-1` link opens the viewer; any link of the sheet closes it.
    if (link.classList.contains('menu-1')) quelt.util.openWindow('account/saleServiceShowPdf', false, { url: documentAddress });
    kit.popover.toggle('sheet');
  });

  doc.addEventListener(PAGE_RELOAD_EVENT, () => {
    // Emptied before the reload, so that reopened rows ask for their lines again.
    cache.clear();
    list.reload();
  });
  list.indexAction();
  return { list, cache };
}

/** The viewer: the document's address in a child window of its own below the header. */
export function startDocumentViewer(g: typeof globalThis): void {
  bindPageBack(g);
  // A missing `url` parameter is handed on as an empty address.
  hostOutsideAddress(g, g.quelt.url.getParam('url') ?? '', { top: '64px' }, g.document.querySelector('main'));
}
