/** Money of orders and payments: whole cents, written with two decimals for the pages. */

export function centsText(cents: number): string {
  return (cents / 100).toFixed(2);
}

const AMOUNT = /^[0-9]{1,12}(\.[0-9]{1,2})?$/;

/** An amount the page typed ("12", "12.5", "12.50") in cents; null for anything else, negatives included. */
export function centsOf(text: string): number | null {
  const trimmed = text.trim();
  if (!AMOUNT.test(trimmed)) return null;
  const [whole, fraction = ''] = trimmed.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}
