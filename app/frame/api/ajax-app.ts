import type { FrameContext } from '../types';

export function loadAjaxApp(_g: typeof globalThis, _ctx: FrameContext): void {}
