// Page code of account/inquiryList, account/inquiryListContent and account/inquiryInfo.
/** The member's inquiries: the host with its search bar, the paged list, and one inquiry with its quotes. */
import type { ShopReply } from '../../frame/api/ajax-types';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { bindPageBack } from '../common/checkout';
import { appendChild, detailOf, onSearch, REFRESH_EVENT, refreshChild } from '../common/child-list';
import { PAGED_LISTS, PagedList, renderRows } from '../common/paged-list';

/** 1: by product model, 2: by inquiry number. */
export type InquirySearchType = 1 | 2;
/**
 * The detail the host sends with a refresh of the list. Without a `type` the keyword is ignored
 * and the list comes back unfiltered.
 */
export interface InquiryRefresh {
  type?: InquirySearchType;
  keyword: string;
}

/**
 * The order is binding: the entry at index 0 is search type 1 and the entry at index 1 is type 2,
 * which are also their button numbers in the action sheet.
 */
export const SEARCH_TYPES = [
  { title: '产品型号', label: '型号' },
  { title: '询价单号', label: '单号' },
] as const;

/**
 * Sets up the window around the list. It holds the chosen search type and passes each search to
 * the child window, which makes the request itself.
 */
export function startInquiryHost(g: typeof globalThis): void {
  const doc = g.document;
  const { kit } = g;
  const child = appendChild(g, 'account/inquiryListContent', 'inquiryListContent', { top: '184px', bottom: '0px' });
  const input = doc.querySelector<HTMLInputElement>('.inquiry-search-input')!;
  let type: InquirySearchType = 1;
  bindPageBack(g);

  kit.on(doc.body, 'tap', '.inquiry-select-box', () => {
    g.shell?.dialogs.actionSheet({ buttons: SEARCH_TYPES.map(({ title }) => ({ title })), cancel: '取消' }, (index) => {
      // Button 0 is the cancel button, so it looks up index -1, finds nothing and leaves type and
      // input as they were. Button 2 looks up index 1 and gives 询价单号.
      const chosen = SEARCH_TYPES[index - 1];
      if (!chosen) return;
      type = index as InquirySearchType;
      input.value = '';
      input.placeholder = `请输入${chosen.title}`;
      doc.getElementById('typeSno')!.textContent = chosen.label;
    });
  });
  // `type` is read when a search is made, so a change in the sheet takes effect with the next
  // search and not at once.
  onSearch(g, doc.getElementById('searchBtn'), input, (keyword) => refreshChild(g, child, { type, keyword } satisfies InquiryRefresh));
  doc.addEventListener(PAGE_RELOAD_EVENT, () => refreshChild(g, child, { keyword: '' } satisfies InquiryRefresh));
}

/** The list's filter field: `pro_sno` for type 1, `order_code` for type 2, none without a type. */
export function inquiryFilter(search: InquiryRefresh): Record<string, string> {
  if (search.type === 1) return { pro_sno: search.keyword };
  if (search.type === 2) return { order_code: search.keyword };
  return {};
}

const OPEN_ICON = 'icon-jian';
const CLOSED_ICON = 'icon-jia';

/** Opens or closes a row whose title was tapped: the icon and the row's body after the title. */
export function toggleRow(title: Element): void {
  const icon = title.firstElementChild;
  const body = title.nextElementSibling as HTMLElement | null;
  // The icon alone holds the row's state. With the closed icon the row opens; with the open icon,
  // or no icon at all, the body gets hidden.
  const opening = icon?.classList.contains(CLOSED_ICON) === true;
  icon?.classList.toggle(CLOSED_ICON, !opening);
  icon?.classList.toggle(OPEN_ICON, opening);
  if (body) body.hidden = !opening;
}

/**
 * Starts the paged list and returns it. The list asks for its filter through `fields`, so changing
 * `search` is enough to change what later requests send.
 */
export function startInquiryList(g: typeof globalThis): PagedList {
  const doc = g.document;
  const { kit, quelt } = g;
  const container = doc.getElementById('inquiryListContainer')!;
  const listElement = container.querySelector<HTMLElement>('.inquiry-list')!;
  // The first load counts as a model search with an empty text, so it sends `pro_sno: ''` and not
  // an empty filter.
  let search: InquiryRefresh = { type: 1, keyword: '' };
  const list = new PagedList<unknown[]>(g, PAGED_LISTS.inquiries, {
    container,
    render: renderRows(g, listElement, 'list-tmp'),
    fields: () => inquiryFilter(search),
  });
  kit.on(listElement, 'tap', '.inquiry-title', (event: Event) => {
    event.preventDefault();
    toggleRow((event.target as Element).closest('.inquiry-title')!);
  });
  kit.on(listElement, 'tap', '.lookInquiry', (event: Event) => {
    const code = (event.target as Element).closest('.lookInquiry')!.getAttribute('data-code');
    quelt.util.openWindow('account/inquiryInfo', true, { code });
  });
  kit.on(listElement, 'tap', '.reInquiry', (event: Event) => {
    quelt.util.openWindow('inquiry/index', true, { sno: (event.target as Element).closest('.reInquiry')!.getAttribute('data-sno') });
  });
  doc.addEventListener(REFRESH_EVENT, (event) => {
    // Set before the reload, because the reload's request reads it through `fields`. A refresh
    // without a detail drops the filter.
    search = detailOf<InquiryRefresh>(event) ?? { keyword: '' };
    list.reload();
  });
  list.indexAction();
  return list;
}

/**
 * Loads one inquiry by its code. The tap handlers sit on the content element, which stays in place
 * while its inner HTML is replaced, so they need binding only once.
 */
export function startInquiryInfo(g: typeof globalThis): void {
  const doc = g.document;
  const { kit, quelt } = g;
  const content = doc.getElementById('inquiryInfoContent')!;
  bindPageBack(g);
  const load = (code: string) =>
    quelt.ajax.getData(g.apiCenter['ucenter/inquiry/inquiry-detail'], { code }, (reply: ShopReply) => {
      content.innerHTML = quelt.util.render('info-tmp', { list: reply.result }) ?? '';
    });
  kit.on(content, 'tap', '.reinquiry-btn', (event: Event) => {
    quelt.util.openWindow('inquiry/index', true, { sno: (event.target as Element).closest('.reinquiry-btn')!.getAttribute('data-sno') });
  });
  kit.on(content, 'tap', '.buynow-btn', (event: Event) => {
    const button = (event.target as Element).closest('.buynow-btn')!;
    // The button's `data-store-id` travels to the order page under the name `balance_type`.
    quelt.util.openWindow('order/fillOrderInfo', true, { code: button.getAttribute('data-code'), balance_type: button.getAttribute('data-store-id') });
  });
  // A reload takes the code from the event and not from the page's address, so the same window can
  // show another inquiry. Without a code in the event, the request goes out with an empty one.
  doc.addEventListener(PAGE_RELOAD_EVENT, (event) => load(String(detailOf<{ code?: unknown }>(event)?.code ?? '')));
  load(quelt.url.getParam('code') ?? '');
}
