// The three region trees as page globals: mainland, Hong Kong, and both joined.
import type { RegionNode } from '../tool/util/region';
import { hongKongTree } from './hong-kong';

const NAMES = ['__regionDataHM', '__regionDataHk', '__regionData'] as const;

/**
 * Defines the three globals so that the trees are built the first time a page reads one of them
 * (most pages never do); the joined tree shares the others' nodes. A page may assign them.
 */
export function installRegionData(g: typeof globalThis, mainlandTree: () => RegionNode[]): void {
  let trees: RegionNode[][] | undefined;
  const built = () => (trees ??= ((hm, hk) => [hm, hk, [...hm, ...hk]])(mainlandTree(), hongKongTree()));
  NAMES.forEach((name, at) =>
    Object.defineProperty(g, name, {
      enumerable: true,
      configurable: true,
      get: () => built()[at],
      set: (value: RegionNode[]) => {
        built()[at] = value;
      },
    }),
  );
}
