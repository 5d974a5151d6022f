// Publishes the shipped region trees. The globals' code comes ahead of the data in the bundle
// (import order), where it compresses with the code that builds the trees.
import { fromCompactRegions, type CompactRegions } from './compact';
import { installRegionData } from './tree-globals';
import mainland from './mainland-compact.json';

export { installRegionData };

/** The shipped trees, the mainland rebuilt from its compact form when first read. */
export function installCompactRegions(g: typeof globalThis): void {
  installRegionData(g, () => fromCompactRegions(mainland as CompactRegions));
}
