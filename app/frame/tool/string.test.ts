import { describe, expect, it } from 'vitest';
import { freshToolFrame } from '../testing/load-frame';

const WHITE_SPACE: [string, string][] = [
  ['space', ' '],
  ['tab', '\t'],
  ['line feed', '\n'],
  ['vertical tab', '\v'],
  ['form feed', '\f'],
  ['carriage return', '\r'],
  ['no-break space', '\u00A0'],
  ['U+1680', '\u1680'],
  ['U+2000', '\u2000'],
  ['U+2005', '\u2005'],
  ['U+200A', '\u200A'],
  ['line separator', '\u2028'],
  ['paragraph separator', '\u2029'],
  ['U+202F', '\u202F'],
  ['U+205F', '\u205F'],
  ['ideographic space', '\u3000'],
  ['U+FEFF', '\uFEFF'],
];
const NOT_WHITE_SPACE: [string, string][] = [
  ['zero-width space U+200B', '\u200B'],
  ['U+180E', '\u180E'],
  ['next line U+0085', '\u0085'],
  ['a letter', 'x'],
];

describe('string', () => {
  const s = freshToolFrame('shop').string;

  it.each([
    [0, '0'],
    [9, '09'],
    ['7', '07'],
    [5, '05'],
    [0.5, '00.5'],
    [12, '12'],
    [10, '10'],
    [-3, '-3'],
    ['abc', 'abc'],
    ['', ''],
  ])('toDouble(%j) is %j', (value, expected) => {
    expect(s.toDouble(value)).toBe(expected);
  });

  it.each(WHITE_SPACE)('%s is white space to every trim', (_name, c) => {
    expect(s.trimLeft(`${c}${c}a${c}`)).toBe(`a${c}`);
    expect(s.trimRight(`a${c}`)).toBe('a');
    expect(s.trim(`${c}a${c}`)).toBe('a');
    expect(s.trimAll(`${c}a${c}b${c}`)).toBe('ab');
  });

  it.each(NOT_WHITE_SPACE)('%s is kept by every trim', (_name, c) => {
    expect(s.trimLeft(`${c}a`)).toBe(`${c}a`);
    expect(s.trimRight(`a${c}`)).toBe(`a${c}`);
    expect(s.trimAll(`a${c}b`)).toBe(`a${c}b`);
  });

  // trimLeft removes a whole leading run, trimRight a single trailing character. So trim('  ab  ')
  // drops both spaces in front but one behind, leaving 'ab '.
  it.each([
    ['trimRight', 'ab \t', 'ab '],
    ['trimRight', 'a  ', 'a '],
    ['trimRight', ' ', ''],
    ['trimRight', 'ab', 'ab'],
    ['trimRight', ' a', ' a'],
    ['trimLeft', ' \t\n ab ', 'ab '],
    ['trimLeft', 'a b', 'a b'],
    ['trim', '  ab  ', 'ab '],
    ['trim', '\u3000ab\u3000', 'ab'],
    ['trimAll', ' a b ', 'ab'],
    ['trimAll', '\t中 文\n', '中文'],
  ] as const)('%s(%j) is %j', (op, text, expected) => {
    expect(s[op](text)).toBe(expected);
  });

  it.each(['trimLeft', 'trimRight', 'trim', 'trimAll'] as const)('%s of the empty, absent or null text is ""', (op) => {
    expect([s[op](''), s[op](undefined), s[op](null)]).toEqual(['', '', '']);
  });

  // A falsy value starts as '', so 0 padded to 2 is two added zeros and 0 padded to 0 is ''. Text
  // already long enough, or a negative length, is returned unchanged and never cut.
  it.each([
    ['7', 3, '007'],
    [0, 2, '00'],
    [0, 0, ''],
    [null, 2, '00'],
    ['', 1, '0'],
    [42, 5, '00042'],
    ['12345', 3, '12345'],
    ['abc', 3, 'abc'],
    ['5', -1, '5'],
  ])('padLeft(%j, %d) is %j', (value, length, expected) => {
    expect(s.padLeft(value, length)).toBe(expected);
  });
});
