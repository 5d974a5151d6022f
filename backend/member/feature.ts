/** What a feature module gives the member backend's registry (controllers/index.ts). */
import type { Controller } from './action';

/** Actions of several controllers: { Index: { getFocusImg }, Product: { getDetailById } }. */
export type MemberFeature = Record<string, Controller>;
