// The warehouse's view of the member's shipped and shipping goods.
import { startLogisticsList } from './logistics-pages';

globalThis.kit.shellReady(() => startLogisticsList(globalThis));
