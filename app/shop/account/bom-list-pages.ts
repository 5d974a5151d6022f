// Page code of account/BOMList, account/BOMListContent and account/BOMEditName.
/** The member's BOMs: the host with its search bar and scan button, the list with rename and delete, and the rename page. */
import type { ShopReply } from '../../frame/api/ajax-types';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { confirmDelete } from '../common/books';
import { bindPageBack } from '../common/checkout';
import { appendChild, detailOf, onSearch, REFRESH_EVENT, refreshChild } from '../common/child-list';
import { decodeOnce } from '../common/decode-once';
import { PAGED_LISTS, PagedList, renderRows } from '../common/paged-list';

/**
 * A new name takes two hops: the rename page fires this event at the host window, and the host
 * passes it on to the child window that holds the rows. Both hops carry an `EditName` detail.
 */
export const EDIT_NAME_EVENT = 'editName';
/**
 * The rename page looks the host up by this window id, so it must match the id under which the
 * host page is opened.
 */
export const BOM_HOST = 'account/BOMList';

export interface EditName {
  bomId: string;
  editName: string;
}

/**
 * The id may arrive as a number or as text, while the DOM attributes and `EditName` hold text.
 * Comparisons therefore go through `String(row.id)`.
 */
interface BomRow {
  id: number | string;
  bom_name: string;
}

/** A BOM name as the opener passed it, encoded once (a text that does not decode stays as it is). */
export function bomNameOf(passed: string): string {
  return decodeOnce(passed) ?? passed;
}

/** A `bomName` parameter: encoded once before the frame encoded it, so decoded once more here. */
export function bomNameParam(g: typeof globalThis): string {
  return bomNameOf(g.quelt.url.getParam('bomName') ?? '');
}

export function startBomHost(g: typeof globalThis): void {
  const doc = g.document;
  const { kit, quelt } = g;
  bindPageBack(g);
  const child = appendChild(g, 'account/BOMListContent', 'BOMListContent', { top: '120px', bottom: '0px' });
  const input = doc.getElementById('searchInput') as HTMLInputElement;
  // The text searched for travels to the child as the detail of the refresh event; the host keeps
  // no copy of it.
  onSearch(g, doc.getElementById('searchBtn'), input, (text) => refreshChild(g, child, text));
  kit.on(doc.body, 'tap', '#goScan', () => quelt.util.openWindow('scan/index', false, { state: '1' }));
  // A reload of the host sends an empty text, which drops the child's current search and lists
  // everything again.
  doc.addEventListener(PAGE_RELOAD_EVENT, () => refreshChild(g, child, ''));
  doc.addEventListener(EDIT_NAME_EVENT, (event) => {
    if (child) g.shell?.windows.fire(child, EDIT_NAME_EVENT, detailOf<EditName>(event));
  });
}

const FADE_MS = 300;

export function startBomList(g: typeof globalThis): PagedList<BomRow[]> {
  const doc = g.document;
  const { kit, quelt } = g;
  const container = doc.getElementById('BOMListContent')!;
  const ul = container.querySelector('ul')!;
  let search = '';
  const list = new PagedList<BomRow[]>(g, PAGED_LISTS.boms, {
    container,
    render: renderRows(g, ul, 'tpl-bom-list'),
    // `fields` is a function, so a request can pick up the value `search` has at that moment.
    fields: () => ({ bom_name: search }),
  });
  // Returns the matching element, not an id. The result is taken as present because a delegated
  // handler runs for taps inside that selector.
  const idOf = (event: Event, selector: string) => (event.target as Element).closest(selector)!;
  const cellOf = (element: Element) => element.closest('.bom-list-li');

  // Tops the list up by one row after a delete. With ten rows in the list and one of them fading,
  // `shown` is 9, so page 9 is asked for at one row per page. An empty reply means nothing is left
  // to add.
  const refill = () => {
    const shown = ul.querySelectorAll('.bom-list-li:not(.bom-fading)').length;
    quelt.ajax.getData(g.apiCenter['bom/bom/get-bom-list'], { page: shown, page_size: 1, bom_name: search }, (reply: ShopReply<{ bom_list?: BomRow[] }>) => {
      const row = reply.result?.bom_list?.[0];
      if (!row) return;
      list.investList = [...(list.investList ?? []), row];
      // Only the new row is added to the markup, so the rows already there, including one still
      // fading, are left alone.
      ul.insertAdjacentHTML('beforeend', quelt.util.render('tpl-bom-single', { item: row }) ?? '');
    });
  };

  const bindRows = () => {
    // The frame's common tap handlers are bound on the body too: each handler is bound once.
    kit.off(doc.body);
    kit.on(doc.body, 'tap', '.bom-name', (event: Event) => {
      const control = idOf(event, '.bom-name');
      quelt.util.openWindow('account/BOMDetail', true, {
        bomId: control.getAttribute('data-id'),
        bomName: encodeURIComponent(control.querySelector('i')?.textContent ?? ''),
      });
    });
    kit.on(doc.body, 'tap', '.del-bom', (event: Event) => {
      event.stopPropagation();
      const control = idOf(event, '.del-bom');
      const id = control.getAttribute('data-id') ?? '';
      confirmDelete(
        g,
        '确认删除该BOM单吗？',
        () =>
          quelt.ajax.postData(g.apiCenter['bom/bom/upd-bom-info'], { bom_id: id, bom_status: -1 }, () => {
            kit.toast('删除成功');
            // The deleted row leaves the data before `refill` appends to it; the id is compared as
            // text because it was read from an attribute.
            list.investList = (list.investList ?? []).filter((row) => String(row.id) !== id);
            const row = cellOf(control);
            // The class must be set before `refill` runs: the element stays in the DOM for another
            // 300 ms, and without the class it would still be counted as shown.
            row?.classList.add('bom-fading');
            g.setTimeout(() => row?.remove(), FADE_MS);
            refill();
          }),
        () => kit.swipeoutClose(cellOf(control)),
      );
    });
    kit.on(doc.body, 'tap', '.edit-bom', (event: Event) => {
      const control = idOf(event, '.edit-bom');
      quelt.util.openWindow('account/BOMEditName', true, {
        bomId: control.getAttribute('data-id'),
        bomName: encodeURIComponent(control.getAttribute('data-bom-name') ?? ''),
      });
      g.setTimeout(() => kit.swipeoutClose(cellOf(control)), 500);
    });
  };

  doc.addEventListener(REFRESH_EVENT, (event) => {
    // Set before `reload`, so the first page is already fetched with the new text. A missing
    // detail counts as an empty search.
    search = String(detailOf<unknown>(event) ?? '');
    bindRows();
    list.reload();
  });
  doc.addEventListener(EDIT_NAME_EVENT, (event) => {
    const detail = detailOf<EditName>(event);
    if (!detail) return;
    const id = String(detail.bomId);
    // The name lives in three places: the row data, the visible text and the edit button's
    // attribute. If the attribute were missed, the next rename would open with the old name.
    for (const row of list.investList ?? []) if (String(row.id) === id) row.bom_name = detail.editName;
    for (const control of Array.from(ul.querySelectorAll(`.bom-name[data-id="${CSS.escape(id)}"] i`))) control.textContent = detail.editName;
    for (const control of Array.from(ul.querySelectorAll(`.edit-bom[data-id="${CSS.escape(id)}"]`))) control.setAttribute('data-bom-name', detail.editName);
  });
  bindRows();
  list.indexAction();
  return list;
}

export function startBomEditName(g: typeof globalThis): void {
  const doc = g.document;
  const { kit, quelt } = g;
  bindPageBack(g);
  const bomId = quelt.url.getParam('bomId') ?? '';
  const name = bomNameParam(g);
  const input = doc.getElementById('bomName') as HTMLInputElement;
  input.value = name;
  kit.on(doc.body, 'tap', '#editName', () => {
    const editName = input.value.trim();
    if (!editName) {
      kit.toast('名称不能为空');
      return;
    }
    // The trimmed input is compared with the name as passed. An unchanged "A" goes back without a
    // request, while a passed " A" differs from "A" and is saved.
    if (editName === name) {
      kit.back();
      return;
    }
    // Rename and delete post to the same endpoint; the fields sent tell them apart, here
    // `user_bom_name`, there `bom_status`.
    quelt.ajax.postData(g.apiCenter['bom/bom/upd-bom-info'], { bom_id: bomId, user_bom_name: editName }, () => {
      const host = g.shell?.windows.getById(BOM_HOST);
      if (host) {
        // Runs only after the service accepted the name. The host is told and shown before this
        // window closes; if no host is open, the window just closes.
        g.shell!.windows.fire(host, EDIT_NAME_EVENT, { bomId, editName } satisfies EditName);
        host.show();
      }
      g.shell?.windows.current().close();
    });
  });
}
