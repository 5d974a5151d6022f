// The tracking of one parcel.
import { bindPageBack } from '../common/checkout';
import { startLogisticsDetail } from './logistics-pages';

globalThis.kit.shellReady(() => {
  bindPageBack(globalThis);
  startLogisticsDetail(globalThis);
});
