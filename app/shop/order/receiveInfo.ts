// order/receiveInfo: the checkout's receiver chooser over the book of the order's currency; returns contactBack.
import type { ShopReply } from '../../frame/api/ajax-types';
import type { AddressBooks, ReceiverAddress } from '../common/address-form';
import { closeSwipeoutSoon, confirmDelete, entriesOf, markOnly, onWindowEvent, showDefaultMark } from '../common/books';
import { fireAtOpener } from '../common/picker-return';

/**
 * This class is the only record of the current choice: taps and reloads move it, and chosenDetail
 * reads it back from the row.
 */
const CHOSEN = 'select-contact';

interface ReceiverReturn {
  receiverId: unknown;
  balanceType: unknown;
}

export function startReceiveInfo(g: typeof globalThis): void {
  const { kit, quelt } = g;
  const doc = g.document;
  const list = () => doc.getElementById('receive-list')!;
  // Kept as the raw parameter because the new-address page is passed it unchanged, or an empty
  // text if there is none. Code that needs a number uses balanceType().
  let balanceParam = quelt.url.getParam('balanceType');
  let receiverId = quelt.url.getParam('receiverId') ?? '';
  // A missing, zero or non-numeric parameter counts as 1, so only a parameter worth 2 selects the
  // Hong Kong book.
  const balanceType = () => (balanceParam ? Number(balanceParam) || 1 : 1);
  // Looked up anew on each call, since load replaces all the rows.
  const rows = () => Array.from(list().querySelectorAll('.chooser-row'));
  const rowOf = (element: Element) => element.closest('.chooser-row');

  const load = (): void => {
    quelt.ajax.getData(g.apiCenter['ucenter/address/address-list'], {}, (reply: ShopReply<AddressBooks>) => {
      const books = reply.result ?? {};
      const book: ReceiverAddress[] = balanceType() === 2 ? entriesOf(books.accountsHkAddress?.receiverHkInfo) : entriesOf(books.accountsAddress?.receiverInfo);
      list().innerHTML = quelt.util.render('contactList-tmp', { list: book }) ?? '';
      // The ids are compared as texts, which is why the event handlers convert theirs with String.
      // If no row matches, null is passed and no row is marked.
      markOnly(list(), '.chooser-row', rows().find((row) => row.getAttribute('data-id') === receiverId) ?? null, CHOSEN);
    });
  };
  const chosenDetail = () => {
    const row = list().querySelector(`.${CHOSEN}`);
    return row
      ? {
          receiverId: row.getAttribute('data-id'),
          receiverName: row.getAttribute('data-name'),
          receiverPhone: row.getAttribute('data-phone'),
          address: row.getAttribute('data-addr'),
        }
      : null;
  };
  /** The save button's work without its back: fires the chosen receiver, or toasts. */
  const returnChosen = (): boolean => {
    const detail = chosenDetail();
    if (!detail) {
      kit.toast('请选择一个收货地址');
      return false;
    }
    fireAtOpener(g, 'contactBack', detail);
    return true;
  };

  kit.on(doc.body, 'tap', '.contact-detail', function () {
    // A disabled row ignores the tap and the earlier choice stays.
    if (!this.hasAttribute('data-disable')) markOnly(list(), '.chooser-row', rowOf(this), CHOSEN);
  });
  kit.on(doc.body, 'tap', '.del', function () {
    const row = rowOf(this);
    const id = this.getAttribute('data-id') ?? '';
    confirmDelete(
      g,
      '确认删除该收货人吗？',
      () =>
        quelt.ajax.postData(g.apiCenter['ucenter/address/delete-address'], { address_id: id }, () => {
          kit.toast('删除成功');
          // The row is taken out without loading the list again, so a choice made on another row
          // survives. If the deleted row was the chosen one, the choice goes with it.
          row?.remove();
        }),
      () => closeSwipeoutSoon(g, row),
    );
  });
  kit.on(doc.body, 'tap', '.set-default', function () {
    const row = rowOf(this);
    quelt.ajax.postData(g.apiCenter['ucenter/address/set-default'], { address_id: this.getAttribute('data-id') ?? '' }, () => {
      kit.toast('设置成功');
      closeSwipeoutSoon(g, row);
      // The mark moves only in the reply callback, once the server has answered the request.
      if (row) showDefaultMark(row);
    });
  });
  kit.on(doc.body, 'tap', '.icon-bianji', function () {
    if (this.hasAttribute('data-disable')) return;
    quelt.util.openWindow('order/editReceive', true, { addressId: this.getAttribute('data-id'), type: balanceType() });
  });
  kit.on(doc.body, 'tap', '#add-contact', () => quelt.util.openWindow('order/addReceive', true, { type: balanceParam ?? '' }));
  kit.on(doc.body, 'tap', '#save-btn', () => {
    if (returnChosen()) kit.back();
  });
  // Unlike the save button, the title bar leaves in every case. It still returns a chosen row;
  // with rows but no choice it toasts and sends no event.
  kit.on(doc.body, 'tap', '#titleBar', () => {
    // Leaving an empty book tells the confirmation page that there is no receiver.
    if (!rows().length) fireAtOpener(g, 'contactBack', {});
    returnChosen();
    kit.back();
  });

  // Both values must be set before load, which uses the type to pick the book and the id to mark a
  // row. A detail without balanceType keeps the current book.
  const reloadWith = (detail: Partial<ReceiverReturn>, chosen: string): void => {
    if (detail.balanceType !== undefined) balanceParam = String(detail.balanceType);
    receiverId = chosen;
    load();
  };
  onWindowEvent<ReceiverReturn>(g, 'addReceiveBack', (detail) => reloadWith(detail, String(detail.receiverId ?? '')));
  onWindowEvent<ReceiverReturn>(g, 'receiveBack', (detail) => reloadWith(detail, String(detail.receiverId ?? '')));
  // The empty id matches no row, so nothing is chosen after a deletion.
  onWindowEvent<ReceiverReturn>(g, 'delReceiveBack', (detail) => reloadWith(detail, ''));
  onWindowEvent<{ balanceType: unknown; receiverId: unknown }>(g, 'pageReload', (detail) => {
    // Null is kept as null because String would make it the text 'null', which would then be
    // passed on to the new-address page.
    balanceParam = detail.balanceType === undefined || detail.balanceType === null ? null : String(detail.balanceType);
    receiverId = String(detail.receiverId ?? '');
  });
  kit.shellReady(load);
}

startReceiveInfo(globalThis);
