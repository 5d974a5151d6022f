import type { FrameContext } from '../types';

export function loadCommonTaps(_g: typeof globalThis, _ctx: FrameContext): void {}
