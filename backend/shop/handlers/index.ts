/** The behaviour of every shop endpoint built so far, by service and endpoint key. */
import type { ShopHandlers } from '../handler';
import { adHandlers } from './ad';
import { afterSaleHandlers } from './after-sale';
import { addressHandlers } from './address';
import { appBindHandlers } from './app-bind';
import { appLoginHandlers } from './app-login';
import { appRegisterHandlers } from './app-register';
import { bomHandlers } from './bom';
import { appPhoneBindHandlers } from './app-phonebind';
import { cartHandlers } from './cart';
import { findPasswordHandlers } from './findpwd';
import { inquiryHandlers } from './inquiry';
import { invoiceHandlers } from './invoice';
import { memberOrderHandlers } from './member-orders';
import { messageHandlers } from './messages';
import { orderHandlers } from './order';
import { paymentHandlers } from './payment';
import { piHeadHandlers } from './pi-heads';
import { productHandlers } from './product';
import { productCategoryHandlers } from './product-category';
import { searchHandlers } from './search';
import { searchEntryHandlers } from './search-entry';
import { siteHandlers } from './site';
import { systemHandlers } from './system';
import { systemParamsHandlers } from './system-params';
import { userHandlers } from './user';

/**
 * Joins the endpoint tables of the handler modules into one table for each service, `passport` and
 * `app`. The spreads copy keys from left to right, so if two modules of one service used the same
 * endpoint key, the later one would replace the earlier without an error; keys must therefore stay
 * unique within a service. The same key under both services would not clash. A new handler module
 * answers nothing through this table until it is imported and spread here under its service. The
 * object is built once, when the module loads.
 */
export const shopHandlers: ShopHandlers = {
  passport: { ...appLoginHandlers, ...siteHandlers, ...appRegisterHandlers, ...findPasswordHandlers, ...appBindHandlers, ...appPhoneBindHandlers },
  app: {
    ...systemHandlers,
    ...userHandlers,
    ...searchHandlers,
    ...productHandlers,
    ...cartHandlers,
    ...productCategoryHandlers,
    ...addressHandlers,
    ...invoiceHandlers,
    ...piHeadHandlers,
    ...adHandlers,
    ...messageHandlers,
    ...inquiryHandlers,
    ...searchEntryHandlers,
    ...bomHandlers,
    ...orderHandlers,
    ...paymentHandlers,
    ...memberOrderHandlers,
    ...afterSaleHandlers,
    ...systemParamsHandlers,
  },
};
