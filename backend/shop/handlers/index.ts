/** The behaviour of every shop endpoint built so far, by service and endpoint key. */
import type { ShopHandlers } from '../handler';
import { addressHandlers } from './address';
import { appLoginHandlers } from './app-login';
import { invoiceHandlers } from './invoice';
import { piHeadHandlers } from './pi-heads';
import { systemHandlers } from './system';

export const shopHandlers: ShopHandlers = {
  passport: { ...appLoginHandlers },
  app: { ...systemHandlers, ...addressHandlers, ...invoiceHandlers, ...piHeadHandlers },
};
