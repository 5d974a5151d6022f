/** What the shop's routes share: the backend, the shop's sign-in tokens, its polled answers and its newest release. */
import type { BackendContext } from '../context';
import { AppRelease } from './app-version';
import { PolledAnswers } from './polled-answers';
import { ShopTokens } from './tokens';

export interface ShopContext {
  backend: BackendContext;
  tokens: ShopTokens;
  polls: PolledAnswers;
  release: AppRelease;
}

export function shopContext(backend: BackendContext): ShopContext {
  return { backend, tokens: new ShopTokens(backend.db, backend.clock), polls: new PolledAnswers(), release: new AppRelease() };
}
