/*
 * Checks the wheel picker from its index clamping up to the whole sheet: cascading columns,
 * confirming and cancelling, row rendering and pointer input. The region tests run on the region
 * trees held in globals, and `setDefaultArea` from the util library turns ids into column
 * positions. Pickers are made through the `picker` helper, which registers them for disposal after
 * each test. Results are read back through `getSelectedItems` or from the sheet's elements in the
 * document.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { deriveClass, loadBase } from '../../app/frame/base';
import { installRegions } from '../../app/frame/tool/util/region';
import type { UtilLibrary } from '../../app/frame/tool/util/index';
import '../../app/frame/region/data-entry';
import { clampIndex, createPicker, type PickerItem, type WheelPicker } from './picker';

let util: UtilLibrary;
// The library is built once for all tests; `installRegions` extends the prototype, from which
// `util` gets its region methods.
beforeAll(() => {
  loadBase(globalThis);
  const cls = deriveClass<UtilLibrary>(globalThis, 'UtilLibraryClass');
  installRegions(cls.prototype, globalThis, {
    build: 'shop',
    settings: { memberApiBase: '/wuz/', versions: { passport: '/passport/', app: '/app/' }, secretKey: 's', appKey: 'k', statEndpoint: '/stat/c.gif' },
  });
  util = new cls();
});

let pickers: WheelPicker[] = [];
// Each picker appends its sheet to the body. The tests look sheets up by class and take the first
// match, so one left behind would be found instead of the current one.
afterEach(() => {
  pickers.forEach((p) => p.dispose());
  pickers = [];
});

function picker(layer: 1 | 2 | 3, data: readonly PickerItem[]): WheelPicker {
  const p = createPicker(document, { layer });
  p.setData(data);
  pickers.push(p);
  return p;
}

const texts = (p: WheelPicker) => p.getSelectedItems().map((item) => item.text);
/**
 * The sheet's buttons listen for the toolkit's `tap` event and no toolkit runs here, so the event
 * is made by hand; a click would do nothing.
 */
const tap = (node: Element) =>
  node.dispatchEvent(new CustomEvent('tap', { bubbles: true, detail: { start: { x: 0, y: 0 }, end: { x: 0, y: 0 }, duration: 50 } }));

describe('clamping a position', () => {
  // Fractions are cut, not rounded, so 1.7 gives 1. An empty column gives 0, where plain clamping
  // to count - 1 would give -1.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 2],
    [31, 1, 0],
    [-1, 3, 0],
    [1.7, 3, 1],
    [Number.NaN, 3, 0],
    [5, 0, 0],
  ])('position %s of %s entries selects %s', (index, count, expected) => {
    expect(clampIndex(index, count)).toBe(expected);
  });
});

describe('a three-column picker over the region trees', () => {
  it('starts on the first path and cascades each column from the one before', () => {
    const p = picker(3, globalThis.__regionDataHM);
    expect(p.getSelectedItems()).toEqual([
      { value: '2', text: '北京市' },
      { value: '33', text: '市辖区' },
      { value: '378', text: '东城区' },
    ]);
    p.pickers[0].setSelectedIndex(31 - 1);
    const last = globalThis.__regionDataHM[30];
    // `toBe` checks identity: a column holds the tree's own children array, not a copy.
    expect(p.pickers[1].items).toBe(last.children);
    expect(p.pickers[2].items).toBe(last.children![0].children);
    expect(p.pickers[1].getSelectedIndex()).toBe(0);
  });

  it('resets the later columns when an earlier one changes, and keeps them when it does not', () => {
    const p = picker(3, globalThis.__regionDataHk);
    // The middle column goes first, because changing it sends the last column back to its first
    // entry and would undo a choice made there.
    p.pickers[1].setSelectedIndex(2);
    p.pickers[2].setSelectedIndex(8);
    expect(texts(p)).toEqual(['香港', '新界', '元朗']);
    // Position 0 is already selected, so no change is passed on and the later columns keep their
    // choice.
    p.pickers[0].setSelectedIndex(0);
    expect(texts(p)).toEqual(['香港', '新界', '元朗']);
    // This is a real change from 2 to 0, so the last column is refilled and starts again at its
    // first entry.
    p.pickers[1].setSelectedIndex(0);
    expect(texts(p)).toEqual(['香港', '九龙', '观塘']);
  });

  it.each<[string, () => PickerItem[], string[], string[]]>([
    ['Hong Kong island in the joined tree', () => globalThis.__regionData, ['6000', '6200', '6204'], ['香港', '香港岛', '中西']],
    ['a mainland path in the joined tree', () => globalThis.__regionData, ['2', '33', '379'], ['北京市', '市辖区', '西城区']],
    // The Hong Kong picker is given positions of the joined tree: 31 is clamped to its one entry.
    ['the joined tree’s positions on the Hong Kong tree', () => globalThis.__regionDataHk, ['6000', '6300', '6309'], ['香港', '新界', '元朗']],
  ])('setDefaultArea selects %s', (_name, tree, ids, expected) => {
    const p = picker(3, tree());
    // Positions are worked out on the joined tree even when the picker shows another one, so the
    // picker's clamping has to absorb the difference.
    util.setDefaultArea(p, ids, globalThis.__regionData);
    expect(texts(p)).toEqual(expected);
    expect(p.getSelectedItems()[2].value).toBe(ids[2]);
  });

  it('clamps a position beyond the last entry of a later column', () => {
    const p = picker(3, globalThis.__regionDataHk);
    p.pickers[1].setSelectedIndex(1);
    // The island's list is shorter than 99 entries, so its last one is selected.
    p.pickers[2].setSelectedIndex(99);
    expect(texts(p)).toEqual(['香港', '香港岛', '中西']);
  });
});

describe('flat lists and answers', () => {
  const codes: PickerItem[] = [
    { value: 'a', text: '代理商' },
    { value: 'b', text: '工厂' },
  ];

  it('answers the chosen entry per column once confirmed, and nothing when cancelled', () => {
    const p = picker(1, codes);
    const answers: unknown[] = [];
    p.pickers[0].setSelectedIndex(1);
    p.show((picked) => answers.push(picked));
    const root = document.querySelector('.kit-picker') as HTMLElement;
    expect(root.hidden).toBe(false);
    tap(root.querySelector('.kit-picker-ok')!);
    // One answer, itself an array with one entry per column, hence the double brackets.
    expect(answers).toEqual([[{ value: 'b', text: '工厂' }]]);
    expect(root.hidden).toBe(true);
    p.show((picked) => answers.push(picked));
    tap(root.querySelector('.kit-picker-backdrop')!);
    // Closing by the backdrop drops the stored callback, so a later tap on the confirm button
    // finds nobody to answer and the count stays at 1.
    tap(root.querySelector('.kit-picker-ok')!);
    expect(answers).toHaveLength(1);
  });

  it('answers empty texts for a column without entries', () => {
    // The entries have no children, so the second column is filled with an empty list and has no
    // selected item.
    const p = picker(2, codes);
    expect(p.getSelectedItems()).toEqual([
      { value: 'a', text: '代理商' },
      { value: '', text: '' },
    ]);
  });

  it('renders entries as text and marks the selected row', () => {
    const p = picker(1, [{ value: 'x', text: '<b>粗</b>' }, ...codes]);
    p.pickers[0].setSelectedIndex(2);
    const rows = Array.from(document.querySelectorAll('.kit-picker-row'));
    expect(rows.map((r) => r.textContent)).toEqual(['<b>粗</b>', '代理商', '工厂']);
    // Markup in an entry's text must stay text, so no `b` element may appear.
    expect(document.querySelectorAll('.kit-picker b')).toHaveLength(0);
    expect(rows.map((r) => r.classList.contains('kit-picker-selected'))).toEqual([false, false, true]);
  });

  it('selects a row that is pressed and released in place', () => {
    const p = picker(1, codes);
    const row = document.querySelectorAll('.kit-picker-row')[1];
    const column = document.querySelector('.kit-picker-column')!;
    row.dispatchEvent(new PointerEvent('pointerdown', { isPrimary: true, pointerId: 1, clientY: 100, bubbles: true }));
    // The release is sent to the column, as happens with a captured pointer, so the row has to be
    // remembered from the press. Moving 1 px stays within the 5 px slop and counts as a tap.
    column.dispatchEvent(new PointerEvent('pointerup', { isPrimary: true, pointerId: 1, clientY: 101, bubbles: true }));
    expect(p.getSelectedItems()[0].value).toBe('b');
  });

  it('turns the wheel by a drag of whole rows', () => {
    const p = picker(3, globalThis.__regionDataHM);
    const column = document.querySelector('.kit-picker-column')!;
    column.dispatchEvent(new PointerEvent('pointerdown', { isPrimary: true, pointerId: 1, clientY: 300, bubbles: true }));
    // The move of 100 px passes the slop and turns the press into a drag; without it the release
    // would be treated as a tap. The final row is computed from the release point: (300 - 192) /
    // 36 = 3.
    column.dispatchEvent(new PointerEvent('pointermove', { isPrimary: true, pointerId: 1, clientY: 200, bubbles: true }));
    column.dispatchEvent(new PointerEvent('pointerup', { isPrimary: true, pointerId: 1, clientY: 192, bubbles: true }));
    // 108 px up is three rows.
    expect(p.getSelectedItems()[0].text).toBe(globalThis.__regionDataHM[3].text);
  });
});
