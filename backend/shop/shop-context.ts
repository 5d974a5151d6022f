/** What the shop's routes share: the backend, the shop's sign-in tokens and its polled answers. */
import type { BackendContext } from '../context';
import { PolledAnswers } from './polled-answers';
import { ShopTokens } from './tokens';

export interface ShopContext {
  backend: BackendContext;
  tokens: ShopTokens;
  polls: PolledAnswers;
}

export function shopContext(backend: BackendContext): ShopContext {
  return { backend, tokens: new ShopTokens(backend.db, backend.clock), polls: new PolledAnswers() };
}
