/**
 * Whether a product is free: its `fee` is absent, empty or numerically zero (0, "0", "0.00").
 * The product detail and the favourites list tell a free product by this one rule.
 */
export function isFree(fee: unknown): boolean {
  return fee === undefined || fee === null || String(fee).trim() === '' || Number(fee) === 0;
}
