// util operations: device, media and form utilities.
import type { FrameContext } from '../../types';
import type { UtilLibrary } from './index';

export interface DeviceOps {}

export function installDevice(_proto: UtilLibrary, _g: typeof globalThis, _ctx: FrameContext): void {}
