/**
 * cart/cart/*: the two-currency cart of a signed-in user, or of the guest id a guest's request
 * carries. Every line id is checked against the asker's own cart; quantities against the offer's
 * limits; totals are the service's own (`cart/cart/calc`). Checkout (`cart/cart/order`) only
 * checks the ticked lines and marks them as the ones the order confirmation orders, so a guest
 * passes it and meets the sign-in gate of the next page; once signed in, the user's requests
 * carry the same guest id, and its lines (with their mark) join the user's cart.
 */
import type { Database } from 'better-sqlite3';
import { bracketList, jsonList, numberField, wholeNumbers } from '../../http/field-numbers';
import { field, type Fields } from '../../http/fields';
import {
  addLine,
  cartOf,
  countLines,
  isGuestId,
  markCheckout,
  mergeGuestCart,
  moveLines,
  orderableLines,
  removeLines,
  setLineNum,
  totalsFor,
  type CartOutcome,
  type CartOwner,
} from '../cart';
import { offerBySku } from '../catalogue';
import { ErrorCode, fail, ok, type ShopReply } from '../envelope';
import { useGuestId } from '../guests';
import type { ServiceHandlers, ShopCall } from '../handler';
import { balanceTypeOf, type BalanceType } from '../pricing';
import { NO_PRODUCT } from './product';

export const NO_GUEST_ID = '缺少游客标识，请重新打开应用';
export const BAD_IDS = '请选择商品';
export const BAD_QUANTITY = '输入数量有误';
export const BAD_BALANCE = '币种有误';

function ownerOf({ userId, fields, backend }: ShopCall): CartOwner | null {
  const guestId = field(fields, 'guest_id');
  if (userId === null) return isGuestId(guestId) ? { guestId } : null;
  // A guest id that still holds lines on a signed-in request (signed in elsewhere): the lines join the user's cart.
  mergeGuestCart(backend.db, guestId, userId);
  return { userId };
}

/** Line ids: one pair `id[]` per id with GET, the JSON text of the list with POST. */
function idsOf(fields: Fields, method: 'GET' | 'POST'): number[] | null {
  const texts = method === 'GET' ? bracketList(fields, 'id') : jsonList(field(fields, 'id'));
  return texts === null ? null : wholeNumbers(texts);
}

const answer = <T>(outcome: CartOutcome<T>, result: (value: T) => unknown = (value) => value): ShopReply =>
  outcome.ok ? ok(result(outcome.value)) : fail(ErrorCode.BAD_REQUEST, outcome.message);

/**
 * The endpoint's work for the asker's cart; without a cart owner it answers `empty` or refuses.
 * An endpoint that changes the cart counts as a use of a guest's id (guests.ts).
 */
function withCart(run: (call: ShopCall, owner: CartOwner) => ShopReply, { empty, changes = false }: { empty?: unknown; changes?: boolean } = {}) {
  return (call: ShopCall): ShopReply => {
    const owner = ownerOf(call);
    if (!owner) return empty === undefined ? fail(ErrorCode.BAD_REQUEST, NO_GUEST_ID) : ok(empty);
    if (changes && 'guestId' in owner) useGuestId(call.backend.db, owner.guestId, call.backend.clock());
    return run(call, owner);
  };
}

/** An endpoint over some lines of one currency: `id` (the lines) and `bal` (the currency). */
function withLines(run: (db: Database, owner: CartOwner, ids: number[], balance: BalanceType) => ShopReply, needsIds: boolean, changes = false) {
  return withCart(
    ({ fields, backend, method }, owner) => {
      const ids = idsOf(fields, method);
      const balance = balanceTypeOf(field(fields, 'bal'));
      if (ids === null || (needsIds && ids.length === 0)) return fail(ErrorCode.BAD_REQUEST, BAD_IDS);
      if (balance === null) return fail(ErrorCode.BAD_REQUEST, BAD_BALANCE);
      return run(backend.db, owner, ids, balance);
    },
    { changes },
  );
}

export const cartHandlers: ServiceHandlers<'app'> = {
  'cart/cart/get-cart-num': {
    method: 'GET',
    needsUser: false,
    handle: withCart(({ backend }, owner) => ok(countLines(backend.db, owner)), { empty: 0 }),
  },

  'cart/cart/add-cart': {
    method: 'POST',
    needsUser: false,
    handle: withCart(
      ({ fields, backend }, owner) => {
        const offer = offerBySku(backend.db, field(fields, 'sku'));
        if (!offer) return fail(ErrorCode.BAD_REQUEST, NO_PRODUCT);
        const balance = balanceTypeOf(field(fields, 'delivery'));
        if (balance === null) return fail(ErrorCode.BAD_REQUEST, BAD_BALANCE);
        const num = numberField(fields, 'num', null);
        if (num === null) return fail(ErrorCode.BAD_REQUEST, BAD_QUANTITY);
        const added = addLine(backend.db, owner, offer, balance, num, backend.clock());
        return added.ok ? ok(added.value, '加入购物车成功') : fail(ErrorCode.BAD_REQUEST, added.message);
      },
      { changes: true },
    ),
  },

  'cart/cart/cart-list': {
    method: 'GET',
    needsUser: false,
    handle: withCart(({ backend }, owner) => ok(cartOf(backend.db, owner))),
  },

  'cart/cart/calc': {
    method: 'GET',
    needsUser: false,
    // No ticked line totals nothing.
    handle: withLines((db, owner, ids, balance) => answer(totalsFor(db, owner, ids, balance)), false),
  },

  'cart/cart/setnum': {
    method: 'GET',
    needsUser: false,
    handle: withCart(
      ({ fields, backend }, owner) => {
        const id = numberField(fields, 'id', null);
        const num = numberField(fields, 'num', null);
        if (id === null) return fail(ErrorCode.BAD_REQUEST, BAD_IDS);
        if (num === null) return fail(ErrorCode.BAD_REQUEST, BAD_QUANTITY);
        return answer(setLineNum(backend.db, owner, id, num));
      },
      { changes: true },
    ),
  },

  'cart/cart/setbal': {
    method: 'POST',
    needsUser: false,
    handle: withLines((db, owner, ids, balance) => answer(moveLines(db, owner, ids, balance), (moved) => ({ moved })), true, true),
  },

  'cart/cart/remove': {
    method: 'POST',
    needsUser: false,
    handle: withCart(
      ({ fields, backend, method }, owner) => {
        const ids = idsOf(fields, method);
        if (ids === null || ids.length === 0) return fail(ErrorCode.BAD_REQUEST, BAD_IDS);
        return answer(removeLines(backend.db, owner, ids), (removed) => ({ removed }));
      },
      { changes: true },
    ),
  },

  'cart/cart/order': {
    method: 'GET',
    needsUser: false,
    // orderableLines answers "请选择型号" for no line.
    handle: withLines(
      (db, owner, ids, balance) => {
        const orderable = orderableLines(db, owner, ids, balance);
        if (orderable.ok) markCheckout(db, owner, orderable.value.id, balance);
        return answer(orderable);
      },
      false,
      true,
    ),
  },
};
