/** The behaviour of every shop endpoint built so far, by service and endpoint key. */
import type { ShopHandlers } from '../handler';
import { adHandlers } from './ad';
import { appLoginHandlers } from './app-login';
import { bomHandlers } from './bom';
import { inquiryHandlers } from './inquiry';
import { messageHandlers } from './messages';
import { searchEntryHandlers } from './search-entry';
import { systemHandlers } from './system';

export const shopHandlers: ShopHandlers = {
  passport: { ...appLoginHandlers },
  app: { ...systemHandlers, ...adHandlers, ...messageHandlers, ...inquiryHandlers, ...searchEntryHandlers, ...bomHandlers },
};
