/**
 * The new-address and the address-editor pages, of the member centre's book and of the checkout's
 * receiver chooser alike: the same form, region picker, check and requests; only what follows a
 * save or a delete differs, and the caller gives it.
 */
import type { ShopReply } from '../../frame/api/ajax-types';
import type { ReceiverAddress } from './address-form';
import { saveAddress } from './address-form';
import { confirmDelete, onWindowEvent, resizeWithKeyboard } from './books';
import { bookKind, bookTree, RegionChoice, type BookKind } from './region-choice';

export interface NewAddressOptions {
  /** After a successful create: the new entry's id and the page's book. */
  saved(receiverId: string, kind: BookKind): void;
}

/**
 * Handlers are bound once and share `kind` and `region`. The window can be reused: `pageReload`
 * changes both in place, and the save callback passes on the `kind` in force when the reply
 * arrives.
 */
export function startNewAddress(g: typeof globalThis, options: NewAddressOptions): void {
  const { kit, quelt } = g;
  const body = g.document.body;
  let kind = bookKind(quelt.url.getParam('type'));
  const region = new RegionChoice(g, bookTree(g, kind));

  kit.on(body, 'tap', '#addressArea', () => region.open());
  // The null id makes saveAddress send the create request.
  kit.on(body, 'tap', '#saveAddress', () => saveAddress(g, region, null, (receiverId) => options.saved(receiverId, kind)));
  onWindowEvent<{ type: unknown }>(g, 'pageReload', (detail) => {
    kind = bookKind(detail.type);
    region.setTree(bookTree(g, kind));
  });
  kit.shellReady(() => {
    resizeWithKeyboard(g);
    quelt.util.setDefaultFocus('receiverName');
  });
}

export interface EditAddressOptions {
  saved(receiverId: string, kind: BookKind): void;
  deleted(kind: BookKind): void;
}

/** A stored region id, or "" for none ("0" stands for none too). */
const storedId = (id: unknown): string => (id === undefined || id === null || id === 0 || id === '0' ? '' : String(id));

/**
 * `addressId`, `kind` and `loaded` are shared by the handlers below, and load fills the form for
 * the current pair of id and kind.
 */
export function startEditAddress(g: typeof globalThis, options: EditAddressOptions): void {
  const { kit, quelt } = g;
  const doc = g.document;
  let addressId = quelt.url.getParam('addressId') ?? '';
  let kind = bookKind(quelt.url.getParam('type'));
  const region = new RegionChoice(g, bookTree(g, kind));
  // Until an entry is rendered, taps on region, delete and save do nothing. A reply without a
  // result leaves it false.
  let loaded = false;

  const load = (): void => {
    // On a reload the previous entry stays on screen until the reply. Without this reset, a save
    // in between would send the old fields under the new id.
    loaded = false;
    quelt.ajax.getData(g.apiCenter['ucenter/address/get-address'], { address_id: addressId }, (reply: ShopReply<ReceiverAddress>) => {
      const entry = reply.result;
      if (!entry) return;
      const ids = [storedId(entry.provinceId), storedId(entry.cityId), storedId(entry.areaId)];
      const areaName = quelt.util.getAreaName(ids[0], ids[1], ids[2], g.__regionData);
      // The markup must be in place before the switches and the default focus, which work on its
      // elements.
      doc.getElementById('editAddrContent')!.innerHTML = quelt.util.render('tpl-main-edit', { result: entry, areaName }) ?? '';
      resizeWithKeyboard(g);
      kit.switches();
      region.setTree(bookTree(g, kind));
      region.keep(ids, g.__regionData);
      loaded = true;
      quelt.util.setDefaultFocus('receiverName');
    });
  };

  // Bound on the body with a selector, so the handler keeps working when load replaces the form's
  // markup.
  kit.on(doc.body, 'tap', '#addressArea', () => {
    if (loaded) region.open(g.__regionData);
  });
  kit.on(doc.body, 'tap', '#del', () => {
    if (!loaded) return;
    // The delete request goes out after 是; the toast and `deleted` wait for its reply.
    confirmDelete(g, '确认删除该地址吗？', () =>
      quelt.ajax.postData(g.apiCenter['ucenter/address/delete-address'], { address_id: addressId }, () => {
        kit.toast('删除成功');
        options.deleted(kind);
      }),
    );
  });
  kit.on(doc.body, 'tap', '#saveAddress', () => {
    if (loaded) saveAddress(g, region, addressId, (receiverId) => options.saved(receiverId, kind));
  });
  // Both values must be set before load, which reads them for the request and the region tree.
  onWindowEvent<{ addressId: unknown; type: unknown }>(g, 'pageReload', (detail) => {
    addressId = String(detail.addressId ?? '');
    kind = bookKind(detail.type);
    load();
  });
  kit.shellReady(load);
}
