/*
 * Runs startSelfDeliveryInfo on the global object when the module is loaded.
 */
import { startSelfDeliveryInfo } from './self-delivery-page';

startSelfDeliveryInfo(globalThis);
