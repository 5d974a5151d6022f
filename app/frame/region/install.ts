// Publishes the three region trees as page globals: mainland, Hong Kong, and both joined.
import type { RegionNode } from '../tool/util/region';
import { fromCompactRegions, type CompactRegions } from './compact';
import { hongKongTree } from './hong-kong';
import mainland from './mainland-compact.json';

export function installRegionData(g: typeof globalThis, mainlandTree: RegionNode[]): void {
  g.__regionDataHM = mainlandTree;
  g.__regionDataHk = hongKongTree();
  g.__regionData = [...g.__regionDataHM, ...g.__regionDataHk];
}

/** The shipped trees, the mainland rebuilt from its compact form. */
export function installCompactRegions(g: typeof globalThis): void {
  installRegionData(g, fromCompactRegions(mainland as CompactRegions));
}
