/** The behaviour of every shop endpoint built so far, by service and endpoint key. */
import type { ShopHandlers } from '../handler';
import { appBindHandlers } from './app-bind';
import { appLoginHandlers } from './app-login';
import { cartHandlers } from './cart';
import { productHandlers } from './product';
import { searchHandlers } from './search';
import { appRegisterHandlers } from './app-register';
import { findPasswordHandlers } from './findpwd';
import { siteHandlers } from './site';
import { addressHandlers } from './address';
import { invoiceHandlers } from './invoice';
import { piHeadHandlers } from './pi-heads';
import { systemHandlers } from './system';
import { userHandlers } from './user';

export const shopHandlers: ShopHandlers = {
  passport: { ...appLoginHandlers, ...siteHandlers, ...appRegisterHandlers, ...findPasswordHandlers, ...appBindHandlers },
  app: { ...systemHandlers, ...searchHandlers, ...productHandlers, ...cartHandlers, ...userHandlers, ...addressHandlers, ...invoiceHandlers, ...piHeadHandlers },
};
