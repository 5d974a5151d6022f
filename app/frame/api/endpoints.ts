import type { FrameContext } from '../types';

export function loadEndpoints(_g: typeof globalThis, _ctx: FrameContext): void {}
