/** The behaviour of every shop endpoint built so far, by service and endpoint key. */
import type { ShopHandlers } from '../handler';
import { addressHandlers } from './address';
import { appBindHandlers } from './app-bind';
import { appLoginHandlers } from './app-login';
import { appRegisterHandlers } from './app-register';
import { cartHandlers } from './cart';
import { findPasswordHandlers } from './findpwd';
import { invoiceHandlers } from './invoice';
import { piHeadHandlers } from './pi-heads';
import { productHandlers } from './product';
import { searchHandlers } from './search';
import { siteHandlers } from './site';
import { systemHandlers } from './system';
import { userHandlers } from './user';

export const shopHandlers: ShopHandlers = {
  passport: { ...appLoginHandlers, ...siteHandlers, ...appRegisterHandlers, ...findPasswordHandlers, ...appBindHandlers },
  app: { ...systemHandlers, ...userHandlers, ...searchHandlers, ...productHandlers, ...cartHandlers, ...addressHandlers, ...invoiceHandlers, ...piHeadHandlers },
};
