// util operations: window navigation, sign-in gate, window closing.
import type { FrameContext } from '../../types';
import type { UtilLibrary } from './index';

export interface NavigationOps {}

export function installNavigation(_proto: UtilLibrary, _g: typeof globalThis, _ctx: FrameContext): void {}
