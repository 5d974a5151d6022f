// The region data file that pages load ahead of the frame.
import mainland from './mainland.json';
import type { RegionNode } from '../tool/util/region';
import { installRegionData } from './install';

installRegionData(globalThis, mainland as RegionNode[]);
