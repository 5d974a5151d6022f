/**
 * The shop's money rules, computed on the service from its own catalogue: unit prices by quantity
 * break, the quantity checks (MOQ, stock, package multiple), amounts and freight. Prices are
 * whole numbers of ten-thousandths of the currency unit (component prices go below a cent);
 * amounts are rounded to cents only when they are shown.
 */
// Rounding to cents is one with the pages', so that every screen shows the service's amounts.
import { moneyText, PRICE_SCALE, toCents } from '../../app/shop/common/money';

/** `BalanceType`: 1 RMB (settled in the mainland), 2 USD (settled in Hong Kong). */
export type BalanceType = 1 | 2;
export const BALANCE_TYPES: readonly BalanceType[] = [1, 2];

export function balanceTypeOf(text: string): BalanceType | null {
  return text === '1' ? 1 : text === '2' ? 2 : null;
}

export function otherBalance(balance: BalanceType): BalanceType {
  return balance === 1 ? 2 : 1;
}

/** The quantity breaks of an offer with the unit prices of one currency, and its base price. */
export interface Ladder {
  /** Ascending from-quantities. */
  nums: readonly number[];
  /** One price per break (ten-thousandths); empty when the offer has no prices in the currency. */
  prices: readonly number[];
  /** The base unit price, for quantities below every break; null when not sold in the currency. */
  base: number | null;
}

/** The price at the last break not above the quantity, else the base price. */
export function unitPrice(ladder: Ladder, quantity: number): number | null {
  let price = ladder.base;
  ladder.nums.forEach((from, at) => {
    if (from <= quantity && ladder.prices[at] !== undefined) price = ladder.prices[at]!;
  });
  return price;
}

export function sellsIn(ladder: Ladder): boolean {
  return ladder.prices.length > 0 || ladder.base !== null;
}

/** A package multiple that is missing or not above 0 counts as 1. */
export function packageMultiple(spq: number | null | undefined): number {
  return spq !== null && spq !== undefined && Number.isInteger(spq) && spq > 0 ? spq : 1;
}

export interface QuantityLimits {
  moq: number;
  spq: number | null;
  stock: number;
}

/** The checks of the product detail, in its order; null when the quantity may be ordered. */
export function quantityRefusal(limits: QuantityLimits, quantity: number): string | null {
  const spq = packageMultiple(limits.spq);
  if (!Number.isInteger(quantity) || quantity < 1) return '输入数量有误';
  if (quantity < limits.moq) return `最小起订量为：${limits.moq}`;
  if (quantity > limits.stock) return `不要超过库存量：${limits.stock}`;
  if (quantity % spq !== 0) return `采购量必须是${spq}整数倍`;
  return null;
}

export { moneyText, toCents };

/** A unit price of ten-thousandths as a number of the currency unit (0.0523). */
export function priceNumber(price: number): number {
  return price / PRICE_SCALE;
}

/** A supplier's freight in one currency: `fee` while the amount is below `freeOver`. */
export interface FreightRule {
  fee: number;
  freeOver: number;
}

export function freightOf(rule: FreightRule, amount: number): number {
  return amount > 0 && amount < rule.freeOver ? rule.fee : 0;
}

/** Cents from a money text such as "12.3" or "12.30"; null for anything else. */
export function centsOf(text: string): number | null {
  const match = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/**
 * The quantity whose amount, at the ladder's own prices, is the given number of cents (within a
 * cent, for the page's own rounding); null when no quantity has that amount. The freight of an
 * offer depends on the amount, so the service finds the quantity a page priced and prices it
 * again itself rather than taking the page's figure.
 */
export function quantityOfAmount(ladder: Ladder, cents: number): number | null {
  const segments: { from: number; to: number; price: number }[] = [];
  const firstBreak = ladder.nums[0] ?? Number.POSITIVE_INFINITY;
  if (ladder.base !== null && firstBreak > 1) segments.push({ from: 1, to: firstBreak - 1, price: ladder.base });
  ladder.nums.forEach((from, at) => {
    const price = ladder.prices[at];
    if (price === undefined) return;
    segments.push({ from, to: (ladder.nums[at + 1] ?? Number.POSITIVE_INFINITY) - 1, price });
  });
  for (const { from, to, price } of segments) {
    if (price <= 0) continue;
    const quantity = Math.max(1, Math.round((cents * 100) / price));
    if (quantity >= from && quantity <= to && Math.abs(toCents(quantity * price) - cents) <= 1) return quantity;
  }
  return null;
}
