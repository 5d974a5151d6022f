// util operations: click-tracking beacon.
import type { FrameContext } from '../../types';
import type { UtilLibrary } from './index';

export interface BeaconOps {}

export function installBeacon(_proto: UtilLibrary, _g: typeof globalThis, _ctx: FrameContext): void {}
