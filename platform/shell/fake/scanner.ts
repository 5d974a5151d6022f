/**
 * The fake shell's barcode scanner: the web shell's scanners (format filter, kept pictures of
 * the codes, errors), with the calls recorded. A test holds codes up with `scan`.
 */
import type { BarcodeService } from '../contract';
import { Scanners } from '../web/scanner';

type RecordCall = (service: string, method: string, args: unknown[]) => void;

export function createFakeScanner(record: RecordCall): { scanners: Scanners; barcode: BarcodeService } {
  const scanners = new Scanners();
  return {
    scanners,
    barcode: {
      create(elementId, options) {
        record('barcode', 'create', [elementId, options]);
        const scanner = scanners.service(globalThis.document ?? null).create(elementId, options);
        const { start, close } = scanner;
        scanner.start = (startOptions) => {
          record('barcode', 'start', [elementId, startOptions]);
          start(startOptions);
        };
        scanner.close = () => {
          record('barcode', 'close', [elementId]);
          close();
        };
        return scanner;
      },
    },
  };
}
