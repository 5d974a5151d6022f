/**
 * The mainland tree in the compact form that pages load: the names of each level in tree order
 * and, for the first two levels, how many children each node has. Ids need not be stored: each
 * level numbers its nodes in tree order from its first id (LEVEL_FIRST_IDS), so the tree is
 * rebuilt exactly from names and counts.
 */
import type { RegionNode } from '../tool/util/region';
import { LEVEL_FIRST_IDS } from './convert';

/** Names never hold it: the division names are plain Chinese place names. */
const SEPARATOR = ',';
/**
 * The endings most names have: an ending with the separator after it is stored as its mark
 * (names hold no marks), which makes the compressed file about 3 % smaller.
 */
const ENDINGS: Record<string, string> = { ';': '县', ':': '区', '.': '市' };
const MARK_OF: Record<string, string> = Object.fromEntries(Object.entries(ENDINGS).map(([mark, ending]) => [ending, mark]));
const ENDING_THEN_SEPARATOR = new RegExp(`(${Object.values(ENDINGS).join('|')})${SEPARATOR}`, 'g');
const MARK = /[;:.]/g;

export interface CompactRegions {
  /** Provinces, cities, counties: each level's names in tree order, joined by SEPARATOR. */
  names: [string, string, string];
  /** Cities per province, then counties per city, in tree order. */
  counts: [number[], number[]];
}

export function toCompactRegions(tree: readonly RegionNode[]): CompactRegions {
  const cities = tree.flatMap((province) => province.children ?? []);
  const counties = cities.flatMap((city) => city.children ?? []);
  const levels = [tree, cities, counties];
  levels.forEach((nodes, level) =>
    nodes.forEach((node, i) => {
      if (node.value !== String(LEVEL_FIRST_IDS[level] + i)) throw new Error(`${node.text} has id ${node.value}, not its place in tree order`);
      if (node.text === '' || node.text.includes(SEPARATOR) || /[;:.]/.test(node.text))
        throw new Error(`the name ${JSON.stringify(node.text)} cannot be stored`);
    }),
  );
  const join = (nodes: readonly RegionNode[]) =>
    nodes
      .map((node) => node.text)
      .join(SEPARATOR)
      .replace(ENDING_THEN_SEPARATOR, (_all, ending: string) => MARK_OF[ending]!);
  return {
    names: [join(tree), join(cities), join(counties)],
    counts: [tree.map((node) => node.children?.length ?? 0), cities.map((node) => node.children?.length ?? 0)],
  };
}

export function fromCompactRegions(compact: CompactRegions): RegionNode[] {
  const [provinceNames, cityNames, countyNames] = compact.names.map((names) => names.replace(MARK, (mark) => ENDINGS[mark]! + SEPARATOR).split(SEPARATOR));
  const [citiesPer, countiesPer] = compact.counts;
  let city = 0;
  let county = 0;
  const node = (level: number, i: number, text: string): RegionNode => ({ value: String(LEVEL_FIRST_IDS[level] + i), text });
  const tree = provinceNames!.map((text, p) => {
    const province = node(0, p, text);
    province.children = Array.from({ length: citiesPer![p]! }, () => {
      const c = city++;
      const out = node(1, c, cityNames![c]!);
      out.children = Array.from({ length: countiesPer![c]! }, () => {
        const d = county++;
        return node(2, d, countyNames![d]!);
      });
      return out;
    });
    return province;
  });
  if (city !== cityNames!.length || county !== countyNames!.length) throw new Error('the region counts do not match the names');
  return tree;
}
