/*
 * Starts the delivery chooser on the global object when imported.
 */
import { startDeliverySelect } from './delivery-select-page';

startDeliverySelect(globalThis);
