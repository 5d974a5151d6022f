// Amounts as every shop page and the shop service show them.
import { describe, expect, it } from 'vitest';
import { amountText, priceUnits } from './money';

describe('amounts rounded to cents', () => {
  // Binary floating point makes 50 × 0.3131 15.654999…; counted in ten-thousandths it is 15.655.
  it.each<[number, unknown, string]>([
    [50, 0.3131, '15.66'],
    [50, '0.3131', '15.66'],
    [3, 0.335, '1.01'],
    [7, 0.0523, '0.37'],
    [100, 1.5, '150.00'],
    [0, 0.3131, '0.00'],
    [10, 'abc', '0.00'],
  ])('%s × %s shows %s', (quantity, price, shown) => {
    expect(amountText(quantity, price)).toBe(shown);
  });

  it('reads a price to the ten-thousandth', () => {
    expect([priceUnits(0.3131), priceUnits('1.0001'), priceUnits(undefined)]).toEqual([3131, 10001, 0]);
  });
});
