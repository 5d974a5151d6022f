/**
 * Wheel pickers of one to three columns in a sheet that rises from the bottom of the page. The
 * data is a flat list or a cascading tree of {value, text, children}: each column shows the
 * children of the entry chosen in the column before it. A wheel turns by a drag (pointer
 * events, so a finger and a mouse alike), by the mouse wheel, or by a tap on a row.
 */

/** One entry of a picker's data; `children` feed the next column. */
export interface PickerItem {
  value: string;
  text: string;
  children?: PickerItem[];
}

/** What a picker answers for one column. */
export interface PickedItem {
  value: string;
  text: string;
}

export interface PickerColumn {
  readonly items: readonly PickerItem[];
  /** Selects the entry at `index`; a position beyond either end selects the nearest entry. */
  setSelectedIndex(index: number): void;
  getSelectedIndex(): number;
  getSelectedItem(): PickerItem | undefined;
}

export interface PickerOptions {
  /** Number of columns, 1 to 3 (default 1). */
  layer?: 1 | 2 | 3;
  /** Texts of the cancel and the confirm button. */
  buttons?: [string, string];
}

export interface WheelPicker {
  /** The columns, left to right. */
  readonly pickers: readonly PickerColumn[];
  /** Replaces the data; every column goes back to its first entry. */
  setData(items: readonly PickerItem[]): void;
  /** The chosen entry of each column ({value: "", text: ""} for an empty column). */
  getSelectedItems(): PickedItem[];
  /** Shows the sheet; confirming hides it and calls back with the chosen entry of each column. */
  show(callback: (picked: PickedItem[]) => void): void;
  /** Hides the sheet without an answer. */
  hide(): void;
  /** Removes the sheet from the page. */
  dispose(): void;
}

/** Height of one row (px); the selected row sits in the middle of five. */
export const PICKER_ROW_PX = 36;
const VISIBLE_ROWS = 5;
const DRAG_SLOP_PX = 5;

export const PICKER_CLASS = 'kit-picker';
export const PICKER_OPEN_CLASS = 'kit-picker-open';
const SELECTED_CLASS = 'kit-picker-selected';

/** Clamps a wanted position into a column of `count` entries (0 for an empty column). */
export function clampIndex(index: number, count: number): number {
  if (count === 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), count - 1);
}

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

interface Column extends PickerColumn {
  setItems(items: readonly PickerItem[]): void;
}

function createColumn(doc: Document, host: HTMLElement, onChange: () => void): Column {
  const list = element(doc, 'ul', 'kit-picker-list');
  host.append(list);
  let items: readonly PickerItem[] = [];
  let selected = 0;

  const place = (offsetPx: number, animate: boolean): void => {
    list.style.transition = animate ? '' : 'none';
    list.style.transform = `translateY(${offsetPx + PICKER_ROW_PX * Math.floor(VISIBLE_ROWS / 2)}px)`;
  };
  const mark = (): void => {
    Array.from(list.children).forEach((row, i) => row.classList.toggle(SELECTED_CLASS, i === selected));
    place(-selected * PICKER_ROW_PX, true);
  };
  const select = (index: number, force: boolean): void => {
    const next = clampIndex(index, items.length);
    const changed = next !== selected;
    selected = next;
    mark();
    if (changed || force) onChange();
  };

  // Dragging the wheel: the list follows the pointer, then settles on the nearest row.
  let drag: { id: number; y: number; from: number; moved: boolean; target: EventTarget | null } | null = null;
  host.addEventListener('pointerdown', (event) => {
    if (!event.isPrimary || event.button !== 0) return;
    drag = { id: event.pointerId, y: event.clientY, from: -selected * PICKER_ROW_PX, moved: false, target: event.target };
    host.setPointerCapture?.(event.pointerId);
  });
  host.addEventListener('pointermove', (event) => {
    if (!drag || event.pointerId !== drag.id) return;
    const dy = event.clientY - drag.y;
    if (Math.abs(dy) > DRAG_SLOP_PX) drag.moved = true;
    if (drag.moved) place(drag.from + dy, false);
  });
  const end = (event: PointerEvent): void => {
    if (!drag || event.pointerId !== drag.id) return;
    const done = drag;
    drag = null;
    if (!done.moved) {
      // Captured pointers report the column as their target: the row is the one pressed.
      const row = (done.target as Element | null)?.closest?.('li');
      const at = row ? Array.prototype.indexOf.call(list.children, row) : -1;
      if (at >= 0) select(at, false);
      else mark();
      return;
    }
    select(Math.round(-(done.from + event.clientY - done.y) / PICKER_ROW_PX), false);
  };
  host.addEventListener('pointerup', end);
  host.addEventListener('pointercancel', (event) => {
    if (drag && event.pointerId === drag.id) {
      drag = null;
      mark();
    }
  });
  host.addEventListener(
    'wheel',
    (event) => {
      event.preventDefault();
      if (event.deltaY !== 0) select(selected + Math.sign(event.deltaY), false);
    },
    { passive: false },
  );

  return {
    get items() {
      return items;
    },
    setItems(next) {
      items = next;
      list.replaceChildren(...next.map((item) => element(doc, 'li', 'kit-picker-row', item.text)));
      selected = -1;
      select(0, true);
    },
    setSelectedIndex(index) {
      select(index, false);
    },
    getSelectedIndex: () => selected,
    getSelectedItem: () => items[selected],
  };
}

export function createPicker(doc: Document, options: PickerOptions = {}): WheelPicker {
  const layer = options.layer ?? 1;
  const [cancelText, okText] = options.buttons ?? ['取消', '确定'];
  const root = element(doc, 'div', PICKER_CLASS);
  const backdrop = element(doc, 'div', 'kit-picker-backdrop');
  const sheet = element(doc, 'div', 'kit-picker-sheet');
  const bar = element(doc, 'div', 'kit-picker-bar');
  const cancel = element(doc, 'button', 'kit-picker-cancel', cancelText);
  const ok = element(doc, 'button', 'kit-picker-ok', okText);
  cancel.type = ok.type = 'button';
  const wheels = element(doc, 'div', 'kit-picker-columns');
  bar.append(cancel, ok);
  sheet.append(bar, wheels);
  root.append(backdrop, sheet);
  root.hidden = true;

  const columns: Column[] = [];
  for (let i = 0; i < layer; i++) {
    const host = element(doc, 'div', 'kit-picker-column');
    wheels.append(host);
    const at = i;
    // A column's choice decides what the next column offers.
    columns.push(createColumn(doc, host, () => columns[at + 1]?.setItems(columns[at].getSelectedItem()?.children ?? [])));
  }
  (doc.body ?? doc.documentElement).append(root);

  let answer: ((picked: PickedItem[]) => void) | null = null;
  const picker: WheelPicker = {
    pickers: columns,
    setData(items) {
      columns[0].setItems(items);
    },
    getSelectedItems() {
      return columns.map((column) => {
        const item = column.getSelectedItem();
        return { value: item?.value ?? '', text: item?.text ?? '' };
      });
    },
    show(callback) {
      answer = callback;
      root.hidden = false;
      root.classList.add(PICKER_OPEN_CLASS);
    },
    hide() {
      answer = null;
      root.classList.remove(PICKER_OPEN_CLASS);
      root.hidden = true;
    },
    dispose() {
      picker.hide();
      root.remove();
    },
  };
  // Toolkit taps, not clicks: the click that follows the tap which opened the sheet must not
  // land on the sheet that has just appeared under the finger.
  ok.addEventListener('tap', () => {
    const callback = answer;
    const picked = picker.getSelectedItems();
    picker.hide();
    callback?.(picked);
  });
  cancel.addEventListener('tap', () => picker.hide());
  backdrop.addEventListener('tap', () => picker.hide());
  return picker;
}

export interface PickerKit {
  /** A new wheel picker of `layer` columns, hidden until `show`. */
  createPicker(options?: PickerOptions): WheelPicker;
}

/** Adds the wheel pickers to `kit` (an add-on: the toolkit must be installed). */
export function installPickers(g: typeof globalThis): void {
  g.kit.createPicker = (options) => createPicker(g.document, options);
}
