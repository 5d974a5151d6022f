import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { freshToolFrame } from '../testing/load-frame';
import type { Quelt } from '../types';

function openAt(query: string): void {
  // replaceState changes location.search without loading a page.
  history.replaceState(null, '', `/views/detail/index.html${query}`);
}

describe.each(['app', 'shop'] as const)('url, %s build', (build) => {
  let q: Quelt;
  beforeAll(() => {
    q = freshToolFrame(build);
  });
  afterEach(() => openAt(''));

  // Pieces are split at "&" and then at "=", so 'a=b=c' yields three parts and is skipped. A
  // repeated key keeps its last value. Keys stay undecoded, and "100%" stays as written because
  // decoding it fails.
  it.each([
    ['?ref=cart%2Findex&id=5&flag', { ref: 'cart/index', id: '5', flag: '' }],
    ['', {}],
    ['?', {}],
    ['?&&a=1&', { a: '1' }],
    ['?a=b=c&x=1', { x: '1' }],
    ['?q=a+b&r=a%2Bb', { q: 'a+b', r: 'a+b' }],
    ['?a=1&a=2', { a: '2' }],
    ['?a=&b', { a: '', b: '' }],
    ['?name=%E4%B8%AD%E6%96%87', { name: '中文' }],
    ['?a%20b=1', { 'a%20b': '1' }],
    ['?a=1#b=2', { a: '1' }],
    ['?p=100%&ok=1', { p: '100%', ok: '1' }],
  ])('getParams of %j', (query, expected) => {
    openAt(query);
    expect(q.url.getParams()).toEqual(expected);
  });

  // Plain assignment of a text to __proto__ would be ignored by the language and the parameter
  // lost, so the parser defines own properties instead.
  it('keeps a __proto__ key as an ordinary parameter', () => {
    openAt('?__proto__=x&constructor=y');
    const params = q.url.getParams();
    expect(Object.getPrototypeOf(params)).toBe(Object.prototype);
    expect([params.__proto__, params.constructor]).toEqual(['x', 'y']);
    expect(q.url.getParam('__proto__')).toBe('x');
  });

  // The toString row needs the own-property check; a bare lookup would find the inherited method.
  it.each([
    ['id', '5'],
    ['flag', ''],
    ['ref', 'cart/index'],
    ['missing', null],
    ['toString', null],
    ['ID', null],
  ])('getParam(%j) is %j', (name, expected) => {
    openAt('?ref=cart%2Findex&id=5&flag');
    expect(q.url.getParam(name)).toBe(expected);
  });

  it('reads the address as it is when called', () => {
    openAt('?id=1');
    expect(q.url.getParam('id')).toBe('1');
    openAt('?id=2');
    expect(q.url.getParam('id')).toBe('2');
  });

  it('has concatParams in the app build only', () => {
    expect(typeof q.url.concatParams).toBe(build === 'app' ? 'function' : 'undefined');
  });
});

describe('url concatParams', () => {
  let concat: (address: unknown, params?: unknown) => string | undefined;
  beforeAll(() => {
    const fn = freshToolFrame('app').url.concatParams;
    if (!fn) throw new Error('concatParams missing in the app build');
    concat = fn;
  });

  it.each([
    ['x', [{ a: 1 }, { b: 2 }], 'x?a=1&b=2'],
    ['x', [{ a: 'a b&c' }], 'x?a=a b&c'],
    ['x', [{ a: 1, b: 2 }, 'y', [1], null, { c: 3 }], 'x?c=3'],
    // The JSON text must also hold "}]", so a list must end with a record.
    ['x', [{ c: 3 }, 'y'], undefined],
    [
      'x',
      [
        { a: 1, b: 2 },
        { c: 3, d: 4 },
      ],
      'x?',
    ],
    ['x', undefined, 'x'],
    ['x', null, 'x'],
    ['x', [], 'x'],
    ['x', '', 'x'],
    ['x', ['a', 'b'], undefined],
    ['x', { a: 1 }, undefined],
    ['x', 'a=1', undefined],
    ['', [{ a: 1 }], undefined],
    [undefined, [{ a: 1 }], undefined],
    [5, [{ a: 1 }], undefined],
  ])('concatParams(%j, %j) is %j', (address, params, expected) => {
    expect(concat(address, params)).toBe(expected);
  });
});
