/*
 * Checks the list functions behind the BOM editing page on plain arrays, without a page or a
 * shell. The pairing cases expect both lists to come out equally long, with empty texts where a
 * cell is lacking, and the last group checks which upload times are accepted. The list `five` can
 * be shared by the cases because the functions return new lists.
 */
import { describe, expect, it } from 'vitest';
import { linesFromColumns, paired, waitSeconds, withColumn, withoutRows, withRow, type BomLists } from './bom-lines';

const five: BomLists = [
  ['A', 'B', 'C', 'D', 'E'],
  ['1', '2', '3', '4', '5'],
];

describe('BOM lines stay paired by row', () => {
  it.each([
    [
      'one column: the models, quantities empty',
      { 型号: ['A', 'B'] },
      [
        ['A', 'B'],
        ['', ''],
      ],
    ],
    [
      'a longer second column fills the models up',
      { 型号: ['A'], 数量: ['1', '2'] },
      [
        ['A', ''],
        ['1', '2'],
      ],
    ],
    ['a third column is left for the choice', { 型号: ['A'], 数量: ['1'], 封装: ['SOP8'] }, [['A'], ['1']]],
    ['no columns', {}, [[], []]],
  ])('from the recognised table: %s', (_case, columns, lines) => {
    expect(linesFromColumns(columns)).toEqual(lines);
  });

  it('a chosen column of 8 cells for the models fills the 5 quantities up with 3 empty texts', () => {
    const eight = ['1', '2', '3', '4', '5', '6', '7', '8'];
    expect(withColumn(five, 0, eight)).toEqual([eight, ['1', '2', '3', '4', '5', '', '', '']]);
  });

  it('a shorter chosen column leaves the longer list unchanged and each row still has both texts', () => {
    expect(withColumn(five, 1, ['9', '8'])).toEqual([
      ['A', 'B', 'C', 'D', 'E'],
      ['9', '8', '', '', ''],
    ]);
  });

  it('deleting the second and fourth of five rows leaves rows 1, 3 and 5 in both lists', () => {
    expect(withoutRows(five, [1, 3])).toEqual([
      ['A', 'C', 'E'],
      ['1', '3', '5'],
    ]);
  });

  it('an added row goes after the others in both lists', () => {
    expect(withRow(paired(['A'], []), 'B', '2')).toEqual([
      ['A', 'B'],
      ['', '2'],
    ]);
  });
});

describe('the recognition wait', () => {
  it.each([
    [45, 45],
    ['45', 45],
    [undefined, 30],
    [0, 30],
    [-5, 30],
    [2.5, 30],
    ['abc', 30],
    [null, 30],
    [Number.NaN, 30],
  ])('a time of %s waits %i s', (time, seconds) => {
    // The fallback is 30 throughout, so 45 proves that the time was taken. 0 and -5 fail the test
    // for a positive number, 2.5 the one for a whole number, and 'abc' and null become NaN.
    expect(waitSeconds(time, 30)).toBe(seconds);
  });
});
