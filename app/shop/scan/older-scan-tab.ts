// Page code of scan/index1.
/**
 * The older scan tab: a barcode scanner over `bcid`, started afresh each time the tab is shown
 * (its `pageReload`) and without the scan page's idle time-out. The back key never closes the
 * tab: two presses within 1000 ms quit.
 */
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { useDoubleBackExit } from '../common/double-back';
import { barcodeScan, type BarcodeScan } from './barcode-scan';

export function startOlderScanTab(g: typeof globalThis): BarcodeScan {
  useDoubleBackExit(g);
  const barcode = barcodeScan(g, { elementId: 'bcid' });
  g.document.addEventListener(PAGE_RELOAD_EVENT, () => barcode.start());
  return barcode;
}
