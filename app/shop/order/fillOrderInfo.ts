/*
 * Importing this module starts the checkout page on the global object.
 */
import { startFillOrderInfo } from './fill-order-page';

startFillOrderInfo(globalThis);
