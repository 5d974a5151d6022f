/** What the checkout's pages share: a parameter as text, the currency symbol, the result pages' back. */

/** A page parameter or detail member as text: "" when absent. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** "$" for a USD order (balance type 2), "￥" for any other. */
export function currencySymbol(balanceType: unknown): string {
  return String(balanceType) === '2' ? '$' : '￥';
}

/**
 * The back of the pay and result pages: it leads to the order list (behind the sign-in gate)
 * and closes this window after the frame's delay.
 */
export function backToOrderList(g: typeof globalThis): void {
  backOpening(g, () => g.quelt.util.openWindow('account/orderList', true));
}

/** A back that leads on: `open` runs, then this window closes after the frame's delay. */
export function backOpening(g: typeof globalThis, open: () => void): void {
  g.kit.init({
    back: () => {
      open();
      g.quelt.util.closeCurrentWebview();
    },
  });
}

/** The page's back button (`page-back` in its title bar) runs the toolkit's back. */
export function bindPageBack(g: typeof globalThis): void {
  g.kit.on(g.document.body, 'tap', '.page-back', () => g.kit.back());
}
