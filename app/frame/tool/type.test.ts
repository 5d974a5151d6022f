/*
 * Checks the type module by running one table of sample values through the kind name, the generic
 * comparison and the separate predicates, which should all agree. A second table covers isEmpty,
 * whose answer depends on those kinds.
 */
import { describe, expect, it } from 'vitest';
import { freshToolFrame } from '../testing/load-frame';

describe('type', () => {
  const q = freshToolFrame('app');
  const FrameThing = q.BaseClass;

  // The names come from the Object.prototype.toString tag, except that functions are recognised by
  // typeof first: an async function is tagged AsyncFunction and would otherwise get a kind of its
  // own.
  const kinds: [string, unknown, string][] = [
    ['a list', [1], 'Array'],
    ['an empty list', [], 'Array'],
    ['a function', () => 1, 'Function'],
    ['an async function', async () => 1, 'Function'],
    ['a record', { a: 1 }, 'Object'],
    ['an instance of a frame class', new FrameThing(), 'Object'],
    ['a module instance', q.string, 'Object'],
    ['a boolean', false, 'Boolean'],
    ['a date', new Date(0), 'Date'],
    ['an invalid date', new Date(NaN), 'Date'],
    ['the empty text', '', 'String'],
    ['a number', 0, 'Number'],
    ['not-a-number', NaN, 'Number'],
    ['null', null, 'Null'],
    ['the absent value', undefined, 'Undefined'],
  ];

  it.each(kinds)('%s is of kind %s, and only that kind', (_label, value, kind) => {
    const t = q.type;
    expect(t.getTypeName(value)).toBe(kind);
    expect(t.isType(value, kind)).toBe(true);
    // Comparing all predicates at once also catches one that accepts a second kind. For null and
    // undefined every entry is expected to be false.
    expect({
      Array: t.isArray(value),
      Function: t.isFunction(value),
      Object: t.isObject(value),
      Boolean: t.isBoolean(value),
      Date: t.isDate(value),
      String: t.isString(value),
      Number: t.isNumber(value),
    }).toEqual({
      Array: kind === 'Array',
      Function: kind === 'Function',
      Object: kind === 'Object',
      Boolean: kind === 'Boolean',
      Date: kind === 'Date',
      String: kind === 'String',
      Number: kind === 'Number',
    });
  });

  it('matches kind names exactly', () => {
    expect(q.type.isType([], 'array')).toBe(false);
    expect(q.type.isType({}, 'Record')).toBe(false);
  });

  // Only lists, records and texts can be empty, so null, 0 and NaN give false; callers must test
  // for a missing value separately. Records are judged by Object.keys: inherited keys do not
  // count, while a key holding undefined does.
  it.each([
    ['an empty list', [], true],
    ['an empty record', {}, true],
    ['a record whose keys are all inherited', Object.create({ a: 1 }), true],
    ['the empty text', '', true],
    ['a list holding 0', [0], false],
    ['a record with an undefined member', { a: undefined }, false],
    ['a blank', ' ', false],
    ['0', 0, false],
    ['false', false, false],
    ['null', null, false],
    ['the absent value', undefined, false],
    ['not-a-number', NaN, false],
    ['a date', new Date(0), false],
    ['a function', () => undefined, false],
  ])('isEmpty of %s is %s', (_label, value, expected) => {
    expect(q.type.isEmpty(value)).toBe(expected);
  });
});
