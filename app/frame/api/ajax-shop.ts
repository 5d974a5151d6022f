import type { FrameContext } from '../types';

export function loadAjaxShop(_g: typeof globalThis, _ctx: FrameContext): void {}
