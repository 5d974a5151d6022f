/** Loads the frame's tool modules on the test's global scope, as a build loads them. */
import { loadBase } from '../base';
import { loadTools } from '../load';
import type { BuildName, FrameContext, Quelt } from '../types';

export const TOOL_TEST_SETTINGS: FrameContext['settings'] = {
  memberApiBase: 'http://127.0.0.1:8080/wuz/',
  versions: { passport: 'http://127.0.0.1:8081/passport/', app: 'http://127.0.0.1:8081/app/' },
  secretKey: 'test-secret',
  appKey: 'test-app',
  statEndpoint: 'http://127.0.0.1:8080/stat/c.gif',
};

/** A fresh namespace with the tool modules of `build` loaded in the frame's order. */
export function freshToolFrame(build: BuildName): Quelt {
  delete (globalThis as { quelt?: Quelt }).quelt;
  loadBase(globalThis);
  loadTools(globalThis, { build, settings: TOOL_TEST_SETTINGS });
  return globalThis.quelt;
}
