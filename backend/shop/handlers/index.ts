/** The behaviour of every shop endpoint built so far, by service and endpoint key. */
import type { ShopHandlers } from '../handler';
import { appBindHandlers } from './app-bind';
import { appLoginHandlers } from './app-login';
import { appPhoneBindHandlers } from './app-phonebind';
import { cartHandlers } from './cart';
import { findPasswordHandlers } from './findpwd';
import { invoiceHandlers } from './invoice';
import { piHeadHandlers } from './pi-heads';
import { productHandlers } from './product';
import { searchHandlers } from './search';
import { appRegisterHandlers } from './app-register';
import { siteHandlers } from './site';
import { addressHandlers } from './address';
import { systemHandlers } from './system';
import { systemParamsHandlers } from './system-params';
import { userHandlers } from './user';

export const shopHandlers: ShopHandlers = {
  passport: { ...appLoginHandlers, ...siteHandlers, ...appRegisterHandlers, ...findPasswordHandlers, ...appBindHandlers, ...appPhoneBindHandlers },
  app: { ...systemHandlers, ...searchHandlers, ...productHandlers, ...cartHandlers, ...userHandlers, ...addressHandlers, ...invoiceHandlers, ...piHeadHandlers, ...systemParamsHandlers },
};
