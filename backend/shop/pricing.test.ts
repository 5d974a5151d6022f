/*
 * Checks the money arithmetic on whole ten-thousandths of a currency unit: choosing a price from a
 * ladder, refusing quantities, freight, and converting to and from text. The ladders below are
 * shared read-only inputs. The last group works backwards, turning a shown total into cents and
 * then into the quantity it was priced for.
 */
import { describe, expect, it } from 'vitest';
import { centsOf, freightOf, moneyText, packageMultiple, quantityOfAmount, quantityRefusal, unitPrice, type Ladder } from './pricing';

// Ten-thousandths: 1.2000 RMB is 12_000.
const rmb: Ladder = { nums: [1, 100, 1000], prices: [12_000, 10_500, 9_000], base: 12_000 };
const usd: Ladder = { nums: [1, 100, 1000], prices: [1_690, 1_479, 1_268], base: 1_690 };
/**
 * Its first break is 10, so quantities 1 to 9 fall back to the base of 5_000.
 */
const fromTen: Ladder = { nums: [10, 100], prices: [4_000, 3_500], base: 5_000 };
const usdOnly: Ladder = { nums: [], prices: [], base: null };

describe('unit prices by quantity break', () => {
  it.each([
    ['RMB', rmb, 1, 12_000],
    ['RMB', rmb, 99, 12_000],
    ['RMB', rmb, 100, 10_500],
    ['RMB', rmb, 999, 10_500],
    ['RMB', rmb, 5000, 9_000],
    ['USD', usd, 99, 1_690],
    ['USD', usd, 100, 1_479],
    ['USD', usd, 5000, 1_268],
    ['RMB, below the first break', fromTen, 5, 5_000],
    ['RMB, at the first break', fromTen, 10, 4_000],
    ['a currency without prices', usdOnly, 10, null],
  ])('%s: %i takes %s', (_case, ladder, quantity, price) => {
    expect(unitPrice(ladder, quantity)).toBe(price);
  });
});

describe('quantity checks', () => {
  const limits = { moq: 10, spq: 5, stock: 100 };
  // The order of the checks decides the text: 8 is also no multiple of 5, but the minimum is
  // tested first.
  it.each([
    [8, '最小起订量为：10'],
    [105, '不要超过库存量：100'],
    [12, '采购量必须是5整数倍'],
    [15, null],
    [100, null],
    [0, '输入数量有误'],
    [2.5, '输入数量有误'],
  ])('%s → %s', (quantity, refusal) => {
    expect(quantityRefusal(limits, quantity)).toBe(refusal);
  });

  it.each([
    ['missing', null],
    ['undefined', undefined],
    ['0', 0],
    ['negative', -5],
  ])('a package multiple %s counts as 1', (_case, spq) => {
    expect(packageMultiple(spq)).toBe(1);
    expect(quantityRefusal({ moq: 1, spq: spq ?? null, stock: 100 }, 7)).toBeNull();
  });
});

describe('freight rules', () => {
  const rule = { fee: 100_000, freeOver: 2_000_000 };
  // The threshold is exclusive for the fee, and an amount of 0 is free although it lies below it.
  it.each([
    ['an amount below the threshold', 1_999_900, 100_000],
    ['the threshold itself', 2_000_000, 0],
    ['above it', 5_000_000, 0],
    ['nothing', 0, 0],
  ])('%s: fee %s', (_case, amount, fee) => {
    expect(freightOf(rule, amount)).toBe(fee);
  });

  it('charges nothing for a supplier without freight', () => {
    expect(freightOf({ fee: 0, freeOver: 0 }, 10_000)).toBe(0);
  });
});

describe('the quantity a total was priced for', () => {
  // For 62.66, 626_600 / 62_663 rounds to 10, and 10 pieces cost 626_630, which is 6266 cents
  // again.
  it.each([
    ['a quantity in the first break', rmb, '12.00', 10],
    ['a quantity in the second break', rmb, '105.00', 100],
    ['the last break', rmb, '4500.00', 5000],
    ['the base price below the first break', fromTen, '2.50', 5],
    ['a page that rounded a product of sub-cent prices', { nums: [1], prices: [62_663], base: 62_663 }, '62.66', 10],
  ])('%s', (_case, ladder, total, quantity) => {
    expect(quantityOfAmount(ladder, centsOf(total)!)).toBe(quantity);
  });

  // 120.00 would be 100 pieces at 1.2000, but that price ends at 99; the other breaks give 114 and
  // 133, which miss the amount or the range.
  it.each([
    ['a total at a price the ladder does not have', '1.00'],
    ['a quantity priced at the wrong break', '120.00'],
  ])('none for %s', (_case, total) => {
    expect(quantityOfAmount(rmb, centsOf(total)!)).toBeNull();
  });

  it.each(['', 'abc', '-1', '1.234', '1e3'])('reads no money from %j', (text) => {
    expect(centsOf(text)).toBeNull();
  });

  it('shows amounts with two decimals, rounded half up', () => {
    // 50 ten-thousandths are half a cent and round up; 49 round down to nothing.
    expect([moneyText(626_630), moneyText(50), moneyText(49), moneyText(0)]).toEqual(['62.66', '0.01', '0.00', '0.00']);
  });
});
