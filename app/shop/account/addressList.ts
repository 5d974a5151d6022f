// account/addressList: the member's two address books, mainland and Hong Kong, with their defaults.
import type { ShopReply } from '../../frame/api/ajax-types';
import type { AddressBooks } from '../common/address-form';
import { bindRowMenu, confirmDelete, entriesOf, hideScrollIndicator, onWindowEvent } from '../common/books';
import { bookTabs } from '../common/book-tabs';

export function startAddressList(g: typeof globalThis): void {
  const doc = g.document;
  const { kit, quelt } = g;
  const tabs = bookTabs(g);
  /** The book on show: Hong Kong while its tab is active. */
  const currentKind = () => (doc.getElementById('hongkong')?.classList.contains(kit.ACTIVE_CLASS) ? 2 : 1);

  // One reply fills both books, so changing tabs needs no request of its own. Each call redraws
  // both lists whole; a reply without a result is read as an empty object.
  const load = (): void => {
    quelt.ajax.getData(g.apiCenter['ucenter/address/address-list'], {}, (reply: ShopReply<AddressBooks>) => {
      const books = reply.result ?? {};
      doc.getElementById('homeList')!.innerHTML = quelt.util.render('tpl-main-home', { list: entriesOf(books.accountsAddress?.receiverInfo) }) ?? '';
      doc.getElementById('hongkongList')!.innerHTML = quelt.util.render('tpl-main-home', { list: entriesOf(books.accountsHkAddress?.receiverHkInfo) }) ?? '';
    });
  };
  // Works for a row itself as well as for a button inside one, because closest() starts at the
  // element it is called on. Outside a row it gives "".
  const idOf = (element: Element) => element.closest('.address-list-li')?.getAttribute('data-id') ?? '';
  // Reloads the books after the change instead of patching rows, since a new default also alters
  // the row that held it before.
  const setDefault = (id: string) =>
    quelt.ajax.postData(g.apiCenter['ucenter/address/set-default'], { address_id: id }, () => {
      kit.toast('设置成功');
      load();
    });
  // Shared by the row menu and the delete button, so both ask for confirmation before the request
  // goes out.
  const remove = (id: string) =>
    confirmDelete(g, '确认删除该地址吗？', () =>
      quelt.ajax.postData(g.apiCenter['ucenter/address/delete-address'], { address_id: id }, () => {
        kit.toast('删除成功');
        load();
      }),
    );

  tabs.bind();
  bindRowMenu(g, '.address-list-li', '删除地址', { setDefault: (row) => setDefault(idOf(row)), remove: (row) => remove(idOf(row)) });
  kit.on(doc.body, 'tap', '.del-address', function () {
    remove(idOf(this));
  });
  kit.on(doc.body, 'tap', '.set-address', function () {
    setDefault(idOf(this));
  });
  kit.on(doc.body, 'tap', '.edit', function () {
    // A row control marked `data-disable` still receives the tap, so the marker has to be tested
    // here.
    if (this.hasAttribute('data-disable')) return;
    // The kind is read at the tap: 2 while the Hong Kong tab is active, otherwise 1.
    quelt.util.openWindow('account/editAddress', true, { addressId: idOf(this), type: currentKind() });
  });
  kit.on(doc.body, 'tap', '#addAddress', () => quelt.util.openWindow('account/addAddress', true, { type: currentKind() }));
  onWindowEvent(g, 'pageReload', load);
  kit.shellReady(() => {
    hideScrollIndicator(g);
    load();
  });
}

startAddressList(globalThis);
