/*
 * Installs the region operations on a derived class and checks them against the trees that the
 * data import leaves on the global object, with small handmade trees where a special shape is
 * needed. Ids are first resolved to names and positions, and setDefaultArea then passes such
 * positions to a recording picker. One `util` instance serves all tests, which works because the
 * operations keep no state between calls; a test that replaces one of its methods has to restore
 * it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { deriveClass, loadBase } from '../../base';
import { installRegions, type RegionId, type RegionNode, type RegionPicker } from './region';
import type { UtilLibrary } from './index';
import '../../region/data-entry';

/**
 * installRegions reads nothing from its context, so no result depends on these values.
 */
const settings = { memberApiBase: '/wuz/', versions: { passport: '/passport/', app: '/app/' }, secretKey: 's', appKey: 'k', statEndpoint: '/stat/c.gif' };

let util: UtilLibrary;
beforeAll(() => {
  loadBase(globalThis);
  const cls = deriveClass<UtilLibrary>(globalThis, 'UtilLibraryClass');
  // The name and index operations call the single-level lookups through `this`, so they need an
  // instance of the class that carries them all.
  installRegions(cls.prototype, globalThis, { build: 'shop', settings });
  util = new cls();
});

const trees = () => ({ all: globalThis.__regionData, mainland: globalThis.__regionDataHM, hk: globalThis.__regionDataHk });

describe('region lookups over the page trees', () => {
  // Positions depend on the tree passed in: '6000' is entry 31 of the joined tree but entry 0 of
  // its own. Below it '6200' is the second city and '6204' its fourth district, giving 1 and 3 in
  // both.
  it.each([
    ['Hong Kong in the joined tree', 'all', ['6000', '6100', '6101'], '香港九龙观塘', [31, 0, 0]],
    ['Hong Kong island in the joined tree', 'all', ['6000', '6200', '6204'], '香港香港岛中西', [31, 1, 3]],
    ['Hong Kong island in its own tree', 'hk', ['6000', '6200', '6204'], '香港香港岛中西', [0, 1, 3]],
    ['the New Territories, last entries', 'hk', ['6000', '6300', '6309'], '香港新界元朗', [0, 2, 8]],
    ['the first mainland path', 'mainland', ['2', '33', '378'], '北京市市辖区东城区', [0, 0, 0]],
    ['the first mainland path by numbers', 'all', [2, 33, 379], '北京市市辖区西城区', [0, 0, 1]],
  ] as const)('%s', (_name, tree, ids, name, index) => {
    const t = trees()[tree];
    expect(util.getAreaName(ids[0], ids[1], ids[2], t)).toBe(name);
    expect(util.getAreaIndex(ids[0], ids[1], ids[2], t)).toEqual(index);
  });

  it('gives key, name and sibling position of each level', () => {
    const t = trees().all;
    // The result renames the node's fields: `key` holds the node's value and `value` its text.
    expect(util.getProvince('6000', t)).toEqual({ key: '6000', value: '香港', index: 31 });
    expect(util.getCity('6000', '6300', t)).toEqual({ key: '6300', value: '新界', index: 2 });
    expect(util.getArea('6000', '6300', '6304', t)).toEqual({ key: '6304', value: '离岛', index: 3 });
    expect(util.getProvince(2, t)).toEqual(util.getProvince('2', t));
    expect(util.getProvince(2, t).value).toBe('北京市');
  });

  // Each level is searched only under the parent that matched, so '6101' is not found once city
  // '6400' fails. A number is compared by its full text, so 2.5 does not match '2'.
  it.each([
    ['an unknown province', () => util.getProvince('99', trees().all)],
    ['a city of another province', () => util.getCity('6000', '33', trees().all)],
    ['a district of another city', () => util.getArea('6000', '6100', '6201', trees().all)],
    ['a district under an unknown city', () => util.getArea('6000', '6400', '6101', trees().all)],
    ['a number that is not the id text', () => util.getProvince(2.5, trees().all)],
  ])('finds nothing for %s', (_name, lookup) => {
    expect(lookup()).toEqual({});
  });
});

describe('blank ids', () => {
  // A tree that may not be searched: any access throws.
  const untouchable = new Proxy([] as RegionNode[], {
    get() {
      throw new Error('the tree was searched');
    },
  });
  // Only the number 0 counts as blank; the text '0' would be searched like any other id.
  const blanks: RegionId[] = ['', 0, undefined, null];
  // Four blanks at three positions make twelve cases, each with the other two ids valid.
  const cases = blanks.flatMap((blank) => [0, 1, 2].map((position) => ({ blank, position })));

  it.each(cases)('$blank at position $position gives "" without searching', ({ blank, position }) => {
    const ids: RegionId[] = ['6000', '6100', '6101'];
    ids[position] = blank;
    expect(util.getAreaName(ids[0], ids[1], ids[2], untouchable)).toBe('');
    // The result is '' and not an empty array; setDefaultArea compares with '' to leave the picker
    // alone.
    expect(util.getAreaIndex(ids[0], ids[1], ids[2], untouchable)).toBe('');
  });
});

describe('first match only', () => {
  // Two first-level nodes share an id: only the first one is searched below.
  const tree: RegionNode[] = [
    { value: '1', text: 'A', children: [{ value: '10', text: 'A1', children: [{ value: '100', text: 'A1a' }] }] },
    { value: '1', text: 'B', children: [{ value: '11', text: 'B1', children: [{ value: '110', text: 'B1a' }] }] },
  ];

  it('searches the children of the first matching province only', () => {
    expect(util.getProvince('1', tree)).toEqual({ key: '1', value: 'A', index: 0 });
    // City '11' exists only under the second '1'. The search stops at the first '1' and does not
    // go back when the city is missing there.
    expect(util.getCity('1', '11', tree)).toEqual({});
    expect(util.getArea('1', '11', '110', tree)).toEqual({});
  });

  it('names and places an id that matches nothing as nothing and the first entry', () => {
    // 'A' and 'A1' are joined with an empty text for the district that was not found.
    expect(util.getAreaName('1', '10', '999', tree)).toBe('AA1');
    // The first two zeros are real matches and the third is the fallback, so the result alone does
    // not tell them apart.
    expect(util.getAreaIndex('1', '10', '999', tree)).toEqual([0, 0, 0]);
  });
});

describe('setDefaultArea', () => {
  // Records [column, index] pairs in call order. The picker holds no region data, so the positions
  // can come only from the tree.
  const picker = () => {
    const calls: [number, number][] = [];
    const p: RegionPicker = { pickers: [0, 1, 2].map((column) => ({ setSelectedIndex: (i: number) => calls.push([column, i]) })) };
    return { p, calls };
  };

  it('selects the positions from the tree it is given, not from the picker', () => {
    const { p, calls } = picker();
    util.setDefaultArea(p, ['6000', '6200', '6204'], trees().all);
    expect(calls).toEqual([
      [0, 31],
      [1, 1],
      [2, 3],
    ]);
  });

  // The first three cases fail the check for an array of exactly three ids. The blank id passes it
  // and is stopped by the '' from getAreaIndex.
  it.each([
    ['two ids', ['6000', '6200']],
    ['four ids', ['6000', '6200', '6204', '1']],
    ['no list', undefined],
    ['a blank id', ['6000', '', '6204']],
  ] as [string, RegionId[] | undefined][])('changes nothing with %s', (_name, ids) => {
    const { p, calls } = picker();
    util.setDefaultArea(p, ids, trees().all);
    expect(calls).toEqual([]);
  });

  it('does nothing without a picker', () => {
    // The spy takes effect because setDefaultArea calls getAreaIndex through `this`. It shows that
    // a missing picker ends the call before any lookup.
    const getAreaIndex = vi.spyOn(util, 'getAreaIndex');
    expect(() => util.setDefaultArea(undefined, ['6000', '6200', '6204'], trees().all)).not.toThrow();
    expect(getAreaIndex).not.toHaveBeenCalled();
    getAreaIndex.mockRestore();
  });
});
