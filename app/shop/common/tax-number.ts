/**
 * The taxpayer registration number of an invoice profile, one rule for the pages and the shop
 * service: blanks that a member types to group the digits are not part of the number, so they are
 * dropped before it is counted, sent and stored; what remains must be 15 to 64 characters.
 */
export const TAX_NUMBER_MIN = 15;
export const TAX_NUMBER_MAX = 64;

export function compactTaxNumber(text: string): string {
  return text.replace(/\s+/g, '');
}

export function isTaxNumber(text: string): boolean {
  const { length } = compactTaxNumber(text);
  return length >= TAX_NUMBER_MIN && length <= TAX_NUMBER_MAX;
}
