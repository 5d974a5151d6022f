// order/coupons: the coupon list of the order's goods; returns couponBack, empty when cancelled.
import type { ShopReply } from '../../frame/api/ajax-types';
import { onWindowEvent } from '../common/books';
import { bindPageBack, textOf } from '../common/checkout';
import { pickerReturn } from '../common/picker-return';

/**
 * Renders the coupon list for the order's goods and hands the chosen coupon back to the page that
 * opened it. The query parameters seed four variables; pageReload overwrites them and loads again,
 * so a reused page lists coupons for the new goods. The disabled class on the confirm button is
 * the gate between the steps: load sets it, a row tap updates it, and the confirm tap reads it
 * before couponChoice turns the ticked radio into the returned detail.
 */
const DISABLED = 'disabled';

/** The confirm's detail from the ticked radio: its id, kind and the face value or discount shown. */
export function couponChoice(radio: HTMLInputElement | null, balanceType: string): Record<string, unknown> {
  // The same empty detail as the cancel button returns; the order page ignores a couponBack
  // without keys.
  if (!radio) return {};
  const type = Number.parseInt(radio.getAttribute('data-cur') ?? '', 10);
  // Type 2 gives a whole number, so data-dis "9" becomes 9; other types pass the attribute's text
  // on, such as "5.00", from data-usd when balanceType is '2'.
  const amountView =
    type === 2 ? Number.parseInt(radio.getAttribute('data-dis') ?? '', 10) : radio.getAttribute(balanceType === '2' ? 'data-usd' : 'data-amount');
  return { couponsId: radio.value, amount_view: amountView, type };
}

export function startCoupons(g: typeof globalThis): void {
  const { kit, quelt } = g;
  const doc = g.document;
  const param = (name: string) => quelt.url.getParam(name) ?? '';
  let balanceType = param('balanceType');
  let goodInfo = param('goodInfo');
  let couponsId = param('couponsId');
  let status = param('status');
  const confirm = () => doc.getElementById('confirm-btn')!;
  const radios = () => Array.from(doc.querySelectorAll<HTMLInputElement>('#coupons-list input[type="radio"]'));

  const load = () => {
    quelt.ajax.postData(g.apiCenter['order/coupon/list'], { balance_type: balanceType, good_info: goodInfo }, (reply: ShopReply<unknown[]>) => {
      const list = Array.isArray(reply.result) ? reply.result : [];
      doc.getElementById('coupons-list')!.innerHTML = quelt.util.render('coupons-tmp', { list, balanceType }) ?? '';
      // The new markup has dropped any earlier tick, so the button starts disabled again; only
      // status '1' restores the choice passed in.
      confirm().classList.add(DISABLED);
      if (status === '1') {
        const chosen = radios().find((radio) => radio.value === couponsId);
        if (chosen) chosen.checked = true;
        confirm().classList.toggle(DISABLED, couponsId === '');
      }
    });
  };

  kit.on(doc.body, 'tap', '.coupon-row', function () {
    const radio = this.querySelector<HTMLInputElement>('input[type="radio"]');
    // A row without a radio, or whose radio has an empty value, leaves the button disabled.
    confirm().classList.toggle(DISABLED, !radio?.value);
  });
  kit.on(doc.body, 'tap', '#cancel-btn', () => pickerReturn(g, 'couponBack', {}));
  kit.on(doc.body, 'tap', '#confirm-btn', () => {
    if (confirm().classList.contains(DISABLED)) return;
    pickerReturn(g, 'couponBack', couponChoice(radios().find((radio) => radio.checked) ?? null, balanceType));
  });
  onWindowEvent<{ balanceType: unknown; goodInfo: unknown; couponsId: unknown; status: unknown }>(g, 'pageReload', (detail) => {
    balanceType = textOf(detail.balanceType);
    goodInfo = textOf(detail.goodInfo);
    couponsId = textOf(detail.couponsId);
    status = textOf(detail.status);
    load();
  });

  bindPageBack(g);
  kit.shellReady(load);
}
