/**
 * The fake shell's barcode scanner: the web shell's scanners (format filter, kept pictures of
 * the codes, errors), with the calls recorded. A test holds codes up with `scan`.
 */
import type { Shell } from '../contract';
import { Scanners } from '../web/scanner';
import type { FakeSlice, RecordCall } from './slice';

export function createFakeScanner(record: RecordCall): FakeSlice<Scanners, Pick<Shell, 'barcode'>> {
  const scanners = new Scanners();
  return {
    state: scanners,
    services: {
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
    },
  };
}
