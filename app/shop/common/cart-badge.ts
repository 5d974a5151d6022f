/** The cart badge `cartNum` of the tab host and the product detail. */
import type { ShopReply } from '../../frame/api/ajax-types';

/** Fired at the launch window when the number of cart lines may have changed. */
export const EDIT_CART_NUM_EVENT = 'editCartNum';

export function showCartCount(g: typeof globalThis, count: unknown): void {
  const badge = g.document.getElementById('cartNum');
  if (!badge) return;
  const n = Number(count);
  if (n > 0) {
    badge.textContent = String(n);
    badge.style.display = '';
  } else {
    badge.textContent = '';
    badge.style.display = 'none';
  }
}

/** Asks the shop service for the number of cart lines and shows it on the badge. */
export function refreshCartBadge(g: typeof globalThis): void {
  g.quelt.ajax.getData(g.apiCenter['cart/cart/get-cart-num'], {}, (reply: ShopReply<unknown>) => showCartCount(g, reply.result));
}
