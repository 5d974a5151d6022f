/**
 * The region field of the shop's forms: one three-column wheel picker per page over a region tree;
 * a choice writes the three names, joined, into the `div` inside `addressInfo` and keeps the three ids.
 */
import type { WheelPicker } from '../../../platform/toolkit/picker';
import type { RegionNode } from '../../frame/tool/util/region';

export type BookKind = 1 | 2;

/** The book of a page parameter `type`: 2 is Hong Kong, anything else (or nothing) the mainland. */
export function bookKind(type: unknown): BookKind {
  return String(type) === '2' ? 2 : 1;
}

/** The tree a book's picker shows. */
export function bookTree(g: typeof globalThis, kind: BookKind): RegionNode[] {
  return kind === 2 ? g.__regionDataHk : g.__regionDataHM;
}

function regionText(doc: Document): HTMLElement | null {
  const info = doc.getElementById('addressInfo');
  return info?.querySelector('div') ?? info;
}

export class RegionChoice {
  /** The kept ids: province, city, district ("" for a column that had nothing). */
  ids: string[] = [];
  private readonly picker: WheelPicker;

  constructor(
    private readonly g: typeof globalThis,
    tree: RegionNode[],
  ) {
    this.picker = g.kit.createPicker({ layer: 3 });
    this.picker.setData(tree);
  }

  setTree(tree: RegionNode[]): void {
    this.picker.setData(tree);
  }

  /** Keeps ids read from a stored record and sets the wheels to them, positions read from `lookup`. */
  keep(ids: string[], lookup: RegionNode[]): void {
    this.ids = ids;
    this.g.quelt.util.setDefaultArea(this.picker, ids, lookup);
  }

  /** Whether three ids are kept and the region text is not empty. */
  isChosen(): boolean {
    return this.ids.filter((id) => id !== '').length === 3 && (regionText(this.g.document)?.textContent ?? '').trim() !== '';
  }

  /** Drops the keyboard focus and shows the picker, its wheels first set to the kept ids in `lookup` when given. */
  open(lookup?: RegionNode[]): void {
    (this.g.document.activeElement as HTMLElement | null)?.blur?.();
    if (lookup && this.ids.length === 3) this.g.quelt.util.setDefaultArea(this.picker, this.ids, lookup);
    this.picker.show((picked) => {
      this.ids = picked.map((item) => item.value);
      const box = regionText(this.g.document);
      if (box) box.textContent = picked.map((item) => item.text).join('');
    });
  }
}
