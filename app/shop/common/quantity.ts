/** Order quantities against an offer's limits, and unit prices from its price ladder. */

/** A package multiple that is missing or not above 0 counts as 1 for every check. */
export function packageMultiple(spq: unknown): number {
  const n = Math.trunc(Number(spq));
  return Number.isFinite(n) && n > 0 ? n : 1;
}

export const LADDER_LENGTH_ERROR = '数量梯度必须和价格梯度等长';

/**
 * The unit price of `quantity`: the price at the last break (in list order) that is not above
 * it; `base` when no break is. Breaks and prices of different lengths are an error.
 */
export function ladderPrice(nums: readonly unknown[], prices: readonly unknown[], quantity: number, base: number): number {
  if (nums.length !== prices.length) throw new Error(LADDER_LENGTH_ERROR);
  const at = ladderIndex(nums, quantity);
  return at < 0 ? base : Number(prices[at]);
}

/** The position of the last break (lowest first) whose from-quantity is not above `quantity`; -1 when none is. */
export function ladderIndex(froms: readonly unknown[], quantity: number): number {
  let at = -1;
  froms.forEach((from, i) => {
    if (Number(from) <= quantity) at = i;
  });
  return at;
}

export interface OfferLimits {
  moq: number;
  spq: number;
  stock: number;
}

export type QuantityRefusal = { kind: 'moq' | 'stock' | 'spq'; message: string };

/** The first limit that `quantity` breaks, or null when the offer takes it. */
export function quantityRefusal(quantity: number, { moq, spq, stock }: OfferLimits): QuantityRefusal | null {
  if (quantity < moq) return { kind: 'moq', message: `最小起订量为：${moq}` };
  if (quantity > stock) return { kind: 'stock', message: `不要超过库存量：${stock}` };
  const multiple = packageMultiple(spq);
  if (quantity % multiple !== 0) return { kind: 'spq', message: `采购量必须是${multiple}整数倍` };
  return null;
}
