/*
 * Pins down the one spelling a picture address may have, from both sides: what picturePath writes
 * must read back unchanged through parsePicturePath. The two treat bad input differently, since
 * the parser returns null while the writer throws a RangeError.
 */
import { describe, expect, it } from 'vitest';
import { parsePicturePath, picturePath, PICTURE_KINDS } from './paths';

describe('picture paths', () => {
  // 0 and 999,999,999 are the ends of the seed range. A lone 0 has its own alternative in the
  // pattern, which is how 017 can be refused while 0 is read.
  it.each([
    ['pictures/main/17.png', { kind: 'main', seed: 17 }],
    ['pictures/focus/0.png', { kind: 'focus', seed: 0 }],
    ['pictures/detail/999999999.png', { kind: 'detail', seed: 999_999_999 }],
    ['pictures/avatar/3.png', { kind: 'avatar', seed: 3 }],
  ])('reads %s', (path, ref) => {
    expect(parsePicturePath(path)).toEqual(ref);
  });

  // The pattern is anchored and has no m flag, so $ matches only at the very end and a trailing
  // line break fails; [0-9] leaves out full-width digits.
  it.each([
    ['', 'nothing'],
    ['/pictures/main/17.png', 'a leading slash'],
    ['pictures/main/17.png/', 'a trailing slash'],
    ['pictures/main/17.PNG', 'another case of the extension'],
    ['pictures/Main/17.png', 'another case of the kind'],
    ['pictures/poster/17.png', 'an unknown kind'],
    ['pictures/main/017.png', 'a leading zero'],
    ['pictures/main/1000000000.png', 'a seed of ten digits'],
    ['pictures/main/-1.png', 'a sign'],
    ['pictures/main/1.5.png', 'a fraction'],
    ['pictures/main/1e3.png', 'an exponent'],
    ['pictures/main/.png', 'no seed'],
    ['pictures/main/17', 'no extension'],
    ['pictures/main/17.png?x=1', 'a query'],
    ['pictures/main/17.png\n', 'a trailing line break'],
    ['pictures/main/%31.png', 'an encoded digit'],
    ['pictures/main/../17.png', 'a parent folder'],
    ['pictures/../main/17.png', 'a parent folder before the kind'],
    ['pictures/main/sub/17.png', 'a subfolder'],
    ['pictures\\main\\17.png', 'backslashes'],
    ['pictures//main/17.png', 'an empty folder name'],
    ['x/pictures/main/17.png', 'another folder first'],
    ['pictures/main/１７.png', 'full-width digits'],
  ])('refuses %j (%s)', (path) => {
    expect(parsePicturePath(path)).toBeNull();
  });

  it.each(PICTURE_KINDS)('writes %s paths that read back to the same kind and seed', (kind) => {
    for (const seed of [0, 9, 10, 123_456_789]) {
      expect(parsePicturePath(picturePath(kind, seed))).toEqual({ kind, seed });
    }
  });

  // 0.5 and NaN fail the whole-number test, -1 and 1,000,000,000 the range test.
  it.each([-1, 0.5, 1_000_000_000, Number.NaN])('refuses to write a path for the seed %d', (seed) => {
    expect(() => picturePath('main', seed)).toThrow(RangeError);
  });
});
