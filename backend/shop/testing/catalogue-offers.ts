/** For tests: offers of the seeded catalogue chosen by what a test needs, and their prices by the seed's own ladder. */
import { OFFERS, type OfferSeed } from '../catalogue-data';

export function offerWhere(keep: (offer: OfferSeed) => boolean): OfferSeed {
  const offer = OFFERS.find(keep);
  if (!offer) throw new Error('the catalogue has no such offer');
  return offer;
}

/** The unit price (ten-thousandths) of a quantity: the last break not above it, else the base price. */
export function priceAt(offer: OfferSeed, balance: 1 | 2, quantity: number): number {
  return [...offer.breaks].reverse().find((b) => b.from <= quantity)?.price[balance] ?? offer.base[balance]!;
}

/** The amount of a quantity as the pages show it: two decimals, rounded half up. */
export function amountText(offer: OfferSeed, balance: 1 | 2, quantity: number): string {
  return (Math.round((quantity * priceAt(offer, balance, quantity)) / 100) / 100).toFixed(2);
}
