/*
 * Exercises the list library through a freshly loaded frame, as page code would reach it. `each`
 * and `blockEach` share one set of cases because they must behave alike, although `each` changes
 * to the unrolled loop above 500 elements. The lengths and stop positions are therefore picked
 * around that limit and around multiples of eight. The remaining tests cover single values and
 * null taken as lists, strict comparison, and changes made in place.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { freshToolFrame } from '../testing/load-frame';
import type { Quelt } from '../types';

/** Walks a list of `length` elements (element i is i × 2) and records every call. */
function walk(op: 'each' | 'blockEach', length: number, stopAt = -1): { calls: number; indexes: number[]; elementsMatch: boolean } {
  // Doubling makes element and index differ from index 1 on, so a handler given the wrong element
  // is noticed.
  const list = Array.from({ length }, (_, i) => i * 2);
  const indexes: number[] = [];
  let elementsMatch = true;
  globalThis.quelt.array[op](list, (element, index) => {
    indexes.push(index);
    if (element !== index * 2) elementsMatch = false;
    // The default `stopAt` of -1 matches no index, so the walk then runs to the end.
    return index === stopAt ? false : undefined;
  });
  return { calls: indexes.length, indexes, elementsMatch };
}

const upTo = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('array', () => {
  let q: Quelt;
  beforeAll(() => {
    q = freshToolFrame('shop');
  });

  // Only null and undefined become an empty list; other falsy values such as 0 and false are
  // wrapped like any single value.
  it.each([
    ['0', 0, [0]],
    ['null', null, []],
    ['the absent value', undefined, []],
    ['a text', 'a', ['a']],
    ['false', false, [false]],
    ['a record', { a: 1 }, [{ a: 1 }]],
  ])('sureArray of %s', (_label, value, expected) => {
    expect(q.array.sureArray(value)).toEqual(expected);
  });

  // `del` and `delOrAdd` rely on this identity: a copy here would leave the caller's list
  // unchanged.
  it('sureArray gives a list back itself', () => {
    const list = [1];
    expect(q.array.sureArray(list)).toBe(list);
  });

  describe.each(['each', 'blockEach'] as const)('%s', (op) => {
    // 500 is the last length `each` walks plainly and 501 the first it hands to `blockEach`. The
    // remainder runs first: 7 is all remainder, 8 and 1000 have none, and 1003 takes three single
    // calls before its blocks.
    it.each([1, 7, 8, 9, 10, 500, 501, 507, 508, 509, 1000, 1003])('walks %d elements in order', (length) => {
      const run = walk(op, length);
      expect(run.indexes).toEqual(upTo(length));
      expect(run.elementsMatch).toBe(true);
    });

    // Stops in the one-by-one remainder, at the first and last call of an 8-block, and at the end.
    it.each([
      [10, 3],
      [1000, 3],
      [1000, 0],
      [1000, 7],
      [1000, 8],
      [1000, 999],
      [1003, 0],
      [1003, 2],
      [1003, 3],
      [1003, 10],
      [1003, 1002],
      [507, 506],
    ])('over %d elements stops right after the call at index %d returns false', (length, stopAt) => {
      // The stopping call itself is recorded, hence `stopAt + 1` indexes.
      expect(walk(op, length, stopAt).indexes).toEqual(upTo(stopAt + 1));
    });

    it.each([0, '', null, undefined, 'false'])('goes on when the handler returns %j', (value) => {
      // Lengths 10 and 1000 take `each` through both of its loops.
      for (const length of [10, 1000]) {
        let calls = 0;
        q.array[op](upTo(length), () => {
          calls++;
          return value;
        });
        expect(calls).toBe(length);
      }
    });

    it('walks a single value as a one-element list and nothing for null', () => {
      // `push` returns the new length, a number, so these handlers never stop the walk.
      const seen: unknown[] = [];
      q.array[op]('x', (e, i) => seen.push([e, i]));
      q.array[op](null, (e) => seen.push(e));
      expect(seen).toEqual([['x', 0]]);
    });

    it.each([10, 1000])('does nothing over %d elements when the handler is not a function', (length) => {
      expect(() => q.array[op](upTo(length), 'go' as unknown as () => void)).not.toThrow();
    });
  });

  // NaN is not found even though it is in the list, because it does not equal itself. Searching
  // null finds nothing, since null counts as an empty list rather than a list holding null.
  it('indexOf and contains compare strictly, records by identity', () => {
    const rec = { id: 1 };
    const list: unknown[] = [1, rec, NaN, '2', 1];
    expect([q.array.indexOf(list, '1'), q.array.indexOf(list, 1), q.array.indexOf(list, rec)]).toEqual([-1, 0, 1]);
    expect([q.array.indexOf(list, { id: 1 }), q.array.indexOf(list, NaN), q.array.indexOf(list, 2)]).toEqual([-1, -1, -1]);
    expect([q.array.contains(list, '2'), q.array.contains(list, 2)]).toEqual([true, false]);
    expect([q.array.indexOf(5, 5), q.array.indexOf(null, null)]).toEqual([0, -1]);
  });

  // Only the first 1 goes and the later duplicate stays. For a single value the result is a new
  // list, so the caller has to use the return value.
  it('del removes the first equal element in place', () => {
    const list = [1, 2, 1, 3];
    expect(q.array.del(list, 1)).toBe(list);
    expect(list).toEqual([2, 1, 3]);
    expect(q.array.del(list, 9)).toEqual([2, 1, 3]);
    expect(q.array.del('a', 'a')).toEqual([]);
    expect(q.array.del('a', 'b')).toEqual(['a']);
  });

  // The same call adds the entry when it is absent and removes it when present. Starting from null
  // it returns a new list.
  it('delOrAdd selects and unselects an entry in place', () => {
    const list = ['a', 'b'];
    expect(q.array.delOrAdd(list, 'c')).toBe(list);
    expect(list).toEqual(['a', 'b', 'c']);
    q.array.delOrAdd(list, 'c');
    expect(list).toEqual(['a', 'b']);
    q.array.delOrAdd(list, 'a');
    expect(list).toEqual(['b']);
    expect(q.array.delOrAdd(null, 'x')).toEqual(['x']);
  });
});
