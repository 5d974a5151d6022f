/*
 * Runs startPay on the global object when the module is loaded.
 */
import { startPay } from './pay-page';

startPay(globalThis);
