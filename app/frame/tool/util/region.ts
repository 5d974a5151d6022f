// util operations: region lookups.
import type { FrameContext } from '../../types';
import type { UtilLibrary } from './index';

export interface RegionOps {}

export function installRegions(_proto: UtilLibrary, _g: typeof globalThis, _ctx: FrameContext): void {}

export interface RegionNode {
  value: string;
  text: string;
  children?: RegionNode[];
}
