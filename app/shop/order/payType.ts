/*
 * Runs startPayType on the global object when the module is loaded.
 */
import { startPayType } from './pay-type-page';

startPayType(globalThis);
