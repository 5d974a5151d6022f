/** The behaviour of every shop endpoint built so far, by endpoint key. */
import type { ShopHandler } from '../handler';
import { appLoginHandlers } from './app-login';
import { systemHandlers } from './system';

export const shopHandlers: ReadonlyMap<string, ShopHandler> = new Map(
  Object.entries({
    ...appLoginHandlers,
    ...systemHandlers,
  }),
);
