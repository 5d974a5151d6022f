// The status timeline of one order.
import { bindPageBack } from '../common/checkout';
import { startOrderStatus } from './order-timeline';

globalThis.kit.shellReady(() => {
  bindPageBack(globalThis);
  startOrderStatus(globalThis);
});
