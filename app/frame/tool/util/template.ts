// util operations: page templates and rendering.
import type { FrameContext } from '../../types';
import type { UtilLibrary } from './index';

export interface TemplateOps {}

export function installTemplates(_proto: UtilLibrary, _g: typeof globalThis, _ctx: FrameContext): void {}
