/** The behaviour of every shop endpoint built so far, by service and endpoint key. */
import type { ShopHandlers } from '../handler';
import { adHandlers } from './ad';
import { appLoginHandlers } from './app-login';
import { bomHandlers } from './bom';
import { cartHandlers } from './cart';
import { inquiryHandlers } from './inquiry';
import { messageHandlers } from './messages';
import { productHandlers } from './product';
import { productCategoryHandlers } from './product-category';
import { searchHandlers } from './search';
import { searchEntryHandlers } from './search-entry';
import { systemHandlers } from './system';

export const shopHandlers: ShopHandlers = {
  passport: { ...appLoginHandlers },
  app: { ...systemHandlers, ...searchHandlers, ...productHandlers, ...cartHandlers, ...productCategoryHandlers, ...adHandlers, ...messageHandlers, ...inquiryHandlers, ...searchEntryHandlers, ...bomHandlers },
};
