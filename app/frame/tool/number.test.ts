/*
 * Pins how the number tools treat values that are not plain numbers, using the app build because
 * only that one has `toFixed`. getNumber and price share one test for "numeric", plain Number
 * conversion, and differ in the default they fall back to and in whether the result is formatted.
 * `toFixed` and `isInteger` work on the value's text instead.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { freshToolFrame } from '../testing/load-frame';
import type { Quelt } from '../types';

describe('number', () => {
  let q: Quelt;
  beforeAll(() => {
    q = freshToolFrame('app');
  });

  describe('getNumber', () => {
    // Blank text and null convert to 0, so they count as numeric and come back unchanged, while
    // undefined gives way to the default. A falsy default turns into '', and a truthy one that is
    // not numeric, such as 'x', into 0.
    it.each([
      ['abc', undefined, ''],
      ['abc', 5, 5],
      ['abc', 'x', 0],
      ['abc', '8', '8'],
      ['abc', 0, ''],
      ['abc', NaN, ''],
      ['abc', false, ''],
      ['abc', null, ''],
      ['12', undefined, '12'],
      [0, 9, 0],
      [' 12 ', 9, ' 12 '],
      [' ', 7, ' '],
      ['0x1F', undefined, '0x1F'],
      ['0b101', undefined, '0b101'],
      ['-0x1F', 3, 3],
      ['1.5e3', undefined, '1.5e3'],
      ['-Infinity', undefined, '-Infinity'],
      ['12px', 4, 4],
      [true, 4, true],
      [null, 4, null],
      [undefined, 4, 4],
      [NaN, 4, 4],
      [{}, 4, 4],
      [[1, 2], 4, 4],
      [new Date(NaN), 4, 4],
    ])('getNumber(%j, %j) is %j', (value, def, expected) => {
      expect(q.number.getNumber(value, def)).toBe(expected);
    });

    it('gives a numeric list or date back itself', () => {
      const list = ['5'];
      const date = new Date(1000);
      expect(q.number.getNumber(list, 4)).toBe(list);
      expect(q.number.getNumber([], 4)).toEqual([]);
      expect(q.number.getNumber(date, 4)).toBe(date);
    });
  });

  // 0.125 is an exact tie in binary and rounds away from zero to 0.13; 1.005 is stored slightly
  // below its decimal value and gives 1.00. Null converts to 0, so its default of 2.5 is not used.
  it.each([
    [3, undefined, '3.00'],
    [0.125, undefined, '0.13'],
    [-0.125, undefined, '-0.13'],
    [1.375, undefined, '1.38'],
    [1.005, undefined, '1.00'],
    [-1.005, undefined, '-1.00'],
    [2.675, undefined, '2.67'],
    [8.345, undefined, '8.35'],
    [1.455, undefined, '1.46'],
    [12.3, undefined, '12.30'],
    ['12.345', undefined, '12.35'],
    ['', undefined, '0.00'],
    ['abc', undefined, '0.00'],
    ['abc', 5, '5.00'],
    ['abc', 'x', '0.00'],
    ['abc', '2.5', '2.50'],
    [undefined, 2.5, '2.50'],
    [null, 2.5, '0.00'],
  ])('price(%j, %j) is %j', (value, def, expected) => {
    expect(q.number.price(value, def)).toBe(expected);
  });

  // The text is split at the dots and only the first two parts are used, so '1.2.3' gives 1.20. In
  // '5.' the fraction is empty and stays empty.
  it.each([
    [3, '3.00'],
    [3.5, '3.50'],
    [3.456, '3.45'],
    [-1.999, '-1.99'],
    [0.1, '0.10'],
    ['12.34', '12.34'],
    [10, '10.00'],
    ['5.', '5.'],
    ['1.2.3', '1.20'],
  ])('toFixed(%j) is %j without rounding', (value, expected) => {
    expect(q.number.toFixed?.(value)).toBe(expected);
  });

  it('has no toFixed in the shop build', () => {
    expect(freshToolFrame('shop').number.toFixed).toBeUndefined();
  });

  // The check has no upper limit for digit texts, but the number 1e21 fails because its text is
  // "1e+21".
  it.each([
    [12, true],
    ['12', true],
    ['9', true],
    ['1000000000000000000000000', true],
    ['0', false],
    [0, false],
    ['012', false],
    ['1 ', false],
    [' 1', false],
    ['12\n', false],
    ['-1', false],
    ['+1', false],
    ['1.0', false],
    [1.5, false],
    ['1e3', false],
    [1e21, false],
    ['', false],
    [null, false],
    ['\uFF11\uFF12', false],
  ])('isInteger(%j) is %s', (value, expected) => {
    expect(q.number.isInteger(value)).toBe(expected);
  });
});
