// Page code of message/active, message/order and message/invoice.
/** One list of the message centre: a paged list of one kind of message. */
import type { ShopReply } from '../../frame/api/ajax-types';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { PAGED_LISTS, PagedList, type PagedListSetting } from '../common/paged-list';

export type MessageKind = 'wholeMessages' | 'transportMessages' | 'invoiceMessages';

export function startMessageList(g: typeof globalThis, kind: MessageKind): PagedList {
  const doc = g.document;
  const { quelt } = g;
  const messageList = doc.getElementById('messageList')!;
  const setting: PagedListSetting = PAGED_LISTS[kind];
  const render = (rows: unknown[] | null) => {
    messageList.innerHTML = quelt.util.render('tpl-list', { list: rows ?? [] }) ?? '';
  };
  const list = new PagedList<unknown[]>(g, setting, {
    container: doc.getElementById('messageListContent')!,
    render,
    // A reply without `result` is no rows with `total` 0 and `limit` 10.
    fetch: (paged, page, done) =>
      paged.request(page, (isEnd, rows, reply: ShopReply<Record<string, unknown>>) => {
        if (reply.result === undefined || reply.result === null) done(setting.isEnd(page, { total: 0, limit: 10 }, 10), [], reply);
        else done(isEnd, rows, reply);
      }),
  });
  g.shell?.windows.current().setStyle({ scrollIndicator: 'none' });
  doc.addEventListener(PAGE_RELOAD_EVENT, () => list.reload());
  const signedIn = Boolean(quelt.storage.getItem('accessToken'));
  if (kind === 'wholeMessages' || signedIn) list.indexAction();
  else render([]);
  return list;
}
