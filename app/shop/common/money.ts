/**
 * Money of the shop as the pages and the shop service both count it: a price or an amount is a
 * whole number of ten-thousandths of the currency unit (component prices go below a cent), and
 * an amount is rounded to cents, half up, only when it is shown. One rounding for every screen
 * and the service, so that one quantity at one price shows the same amount everywhere.
 */

/** Ten-thousandths in one unit of the currency. */
export const PRICE_SCALE = 10_000;

/** A price given in the currency unit (0.3131, or its text) in ten-thousandths; 0 when it is no number. */
export function priceUnits(price: unknown): number {
  const n = Number(price);
  return Number.isFinite(n) ? Math.round(n * PRICE_SCALE) : 0;
}

/** An amount of ten-thousandths in cents, rounded half up. */
export function toCents(amount: number): number {
  return Math.round(amount / 100);
}

/** An amount of ten-thousandths as the text the pages show: two decimals. */
export function moneyText(amount: number): string {
  return (toCents(amount) / 100).toFixed(2);
}

/** Quantity × unit price (in the currency unit) as the pages show amounts. */
export const amountText = (quantity: number, unitPrice: unknown): string => moneyText(quantity * priceUnits(unitPrice));
