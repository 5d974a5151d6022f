// Publishes the three region trees as page globals: mainland, Hong Kong, and both joined.
import type { RegionNode } from '../tool/util/region';
import { hongKongTree } from './hong-kong';

export function installRegionData(g: typeof globalThis, mainland: RegionNode[]): void {
  g.__regionDataHM = mainland;
  g.__regionDataHk = hongKongTree();
  g.__regionData = [...g.__regionDataHM, ...g.__regionDataHk];
}
