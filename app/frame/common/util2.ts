import type { FrameContext } from '../types';

export interface Util2 {}

export function loadUtil2(_g: typeof globalThis, _ctx: FrameContext): void {}
