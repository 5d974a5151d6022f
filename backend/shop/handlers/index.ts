/** The behaviour of every shop endpoint built so far, by service and endpoint key. */
import type { ShopHandlers } from '../handler';
import { appLoginHandlers } from './app-login';
import { cartHandlers } from './cart';
import { productHandlers } from './product';
import { searchHandlers } from './search';
import { systemHandlers } from './system';

export const shopHandlers: ShopHandlers = {
  passport: { ...appLoginHandlers },
  app: { ...systemHandlers, ...searchHandlers, ...productHandlers, ...cartHandlers },
};
