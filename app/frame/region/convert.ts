// Turns the mainland division data set (province > city > county, keyed by statistical codes)
// into a region tree whose ids are the frame's own.
import type { RegionNode } from '../tool/util/region';

/** One division of the data set, as it ships it. */
export interface DivisionNode {
  code: string;
  name: string;
  children?: DivisionNode[];
}

/**
 * Each level numbers its nodes in tree order from a fixed first id, so that ids stored in
 * addresses and profiles keep naming the same region: provinces from 2, cities from 33,
 * counties from 378. The last range ends below the Hong Kong ids (6000 and up).
 */
export const LEVEL_FIRST_IDS = [2, 33, 378] as const;
const LEVEL_ENDS = [33, 378, 6000] as const;

export function toRegionTree(provinces: readonly DivisionNode[]): RegionNode[] {
  const next: number[] = [...LEVEL_FIRST_IDS];
  const convert = (node: DivisionNode, level: number, path: string): RegionNode => {
    const id = next[level]++;
    if (id >= LEVEL_ENDS[level]) throw new Error(`more level-${level + 1} regions than the id range holds (at ${path}${node.name})`);
    const out: RegionNode = { value: String(id), text: node.name };
    if (level < 2) {
      // Every path of a region tree is three levels deep.
      if (!node.children?.length) throw new Error(`${path}${node.name} has no regions below it`);
      out.children = node.children.map((child) => convert(child, level + 1, `${path}${node.name} `));
    }
    return out;
  };
  return provinces.map((province) => convert(province, 0, ''));
}
