/*
 * Starts the coupon list on the global object when imported.
 */
import { startCoupons } from './coupons-page';

startCoupons(globalThis);
