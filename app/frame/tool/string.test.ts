import { describe, expect, it } from 'vitest';
import { loadBase } from '../base';
import type { BuildName, FrameContext, Quelt } from '../types';
import { loadStorage } from './storage';
import { loadUihelp } from './uihelp';
import { loadArray } from './array';
import { loadDate } from './date';
import { loadNumber } from './number';
import { loadType } from './type';
import { loadUrl } from './url';
import { loadUtil } from './util/index';
import { loadValidate } from './validate';
import { loadString } from './string';

const SETTINGS: FrameContext['settings'] = {
  memberApiBase: 'http://127.0.0.1:8080/wuz/',
  versions: { passport: 'http://127.0.0.1:8081/passport/', app: 'http://127.0.0.1:8081/app/' },
  secretKey: 'test-secret',
  appKey: 'test-app',
  statEndpoint: 'http://127.0.0.1:8080/stat/c.gif',
};

/** A fresh namespace with the tool modules loaded in the frame's order. */
function loadModules(build: BuildName): Quelt {
  delete (globalThis as { quelt?: Quelt }).quelt;
  loadBase(globalThis);
  const ctx: FrameContext = { build, settings: SETTINGS };
  for (const load of [loadStorage, loadUihelp, loadArray, loadDate, loadNumber, loadType, loadUrl, loadUtil, loadValidate, loadString]) {
    load(globalThis, ctx);
  }
  return globalThis.quelt;
}

const WHITE_SPACE: [string, string][] = [
  ['space', ' '], ['tab', '\t'], ['line feed', '\n'], ['vertical tab', '\v'], ['form feed', '\f'],
  ['carriage return', '\r'], ['no-break space', '\u00A0'], ['U+1680', '\u1680'], ['U+2000', '\u2000'],
  ['U+2005', '\u2005'], ['U+200A', '\u200A'], ['line separator', '\u2028'], ['paragraph separator', '\u2029'],
  ['U+202F', '\u202F'], ['U+205F', '\u205F'], ['ideographic space', '\u3000'], ['U+FEFF', '\uFEFF'],
];
const NOT_WHITE_SPACE: [string, string][] = [
  ['zero-width space U+200B', '\u200B'], ['U+180E', '\u180E'], ['next line U+0085', '\u0085'], ['a letter', 'x'],
];

describe('string', () => {
  const s = loadModules('shop').string;

  it.each([
    [0, '0'], [9, '09'], ['7', '07'], [5, '05'], [0.5, '00.5'],
    [12, '12'], [10, '10'], [-3, '-3'], ['abc', 'abc'], ['', ''],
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
