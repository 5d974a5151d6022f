// One order: goods waiting and shipped, the way to its timeline, tracking and payment.
import { startOrderDetail } from './order-pages';

globalThis.kit.shellReady(() => startOrderDetail(globalThis));
