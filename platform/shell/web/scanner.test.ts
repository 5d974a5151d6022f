/*
 * Drives a scanner set directly, with no device panel or host control involved. A helper opens a
 * scanner on a page element and collects what its callbacks receive. The tests then hold up codes,
 * raise camera errors or hide the page, and compare the counts returned at once with the callbacks
 * that arrive a turn later. A fresh scanner set and page element are made before each test, so
 * records never carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BarcodeFormat, type BarcodeScanner, type ShellError } from '../contract';
import { hostMedia } from './media';
import { Scanners } from './scanner';

/**
 * Callbacks are put off, so a test must await this before it looks at what a scanner reported.
 */
const macrotask = () => new Promise((resolve) => setTimeout(resolve, 0));
let scanners: Scanners;

interface Seen {
  marked: [number, string, string | undefined][];
  errors: ShellError[];
}

/**
 * The handlers are attached before start, and passing false leaves the scanner created but not yet
 * scanning.
 */
function eanScanner(start = true): { scanner: BarcodeScanner; seen: Seen } {
  const seen: Seen = { marked: [], errors: [] };
  const scanner = scanners
    .service(document)
    .create('scanBody', { formats: [BarcodeFormat.EAN13, BarcodeFormat.EAN8], frameColor: '#00FF00', scanbarColor: '#00FF00' });
  scanner.onmarked = (format, text, picture) => seen.marked.push([format, text, picture]);
  scanner.onerror = (error) => seen.errors.push(error);
  if (start) scanner.start();
  return { scanner, seen };
}

beforeEach(() => {
  document.body.innerHTML = '<div id="scanBody"></div>';
  scanners = new Scanners();
});

describe('barcode scanner', () => {
  it('reports only codes of its formats, with the format and the text as held up', async () => {
    const { seen } = eanScanner();
    expect([scanners.scan('QR', 'https://example.com'), scanners.scan('EAN13', '6901234567892\n'), scanners.scan('EAN8', '96385074')]).toEqual([0, 1, 1]);
    // Still empty although two scans counted a scanner: the counts are immediate, the callbacks
    // are not.
    expect(seen.marked).toEqual([]);
    await macrotask();
    expect(seen.marked).toEqual([
      [BarcodeFormat.EAN13, '6901234567892\n', undefined],
      [BarcodeFormat.EAN8, '96385074', undefined],
    ]);
  });

  it('reports nothing before start and after close, and removes its view on close', async () => {
    const { scanner, seen } = eanScanner(false);
    expect(document.querySelectorAll('#scanBody .ws-barcode-view')).toHaveLength(1);
    expect(scanners.scan('EAN13', '6901234567892')).toBe(0);
    scanner.start();
    scanner.close();
    // The second close and the start after it must both do nothing, since closed is a final state.
    scanner.close();
    scanner.start();
    expect(scanners.scan('EAN13', '6901234567892')).toBe(0);
    await macrotask();
    expect(seen.marked).toEqual([]);
    expect(document.querySelectorAll('.ws-barcode-view')).toHaveLength(0);
    expect(scanners.views()).toEqual([{ elementId: 'scanBody', formats: ['EAN13', 'EAN8'], state: 'closed' }]);
  });

  it('keeps a picture of each code in the folder asked for', async () => {
    const { scanner, seen } = eanScanner(false);
    // The folder is given without its trailing slash on purpose; the expected path shows that one
    // is added.
    scanner.start({ savePicture: true, folder: '_doc/barcode' });
    scanners.scan('EAN13', '6901234567892');
    await macrotask();
    const picture = seen.marked[0]![2]!;
    expect(picture).toMatch(/^_doc\/barcode\/barcode_\d+\.svg$/);
    expect(await hostMedia().get(picture)!.text()).toContain('6901234567892');
  });

  it('passes a camera error to the scanners that scan', async () => {
    const { seen } = eanScanner();
    const idle = eanScanner(false);
    // Two scanners exist but one was never started, so the count is 1.
    expect(scanners.fail('相机不可用')).toBe(1);
    await macrotask();
    expect(seen.errors).toEqual([{ code: -100, message: '相机不可用' }]);
    expect(idle.seen.errors).toEqual([]);
  });
});

describe('a scanner of a page that goes', () => {
  it('closes with its page', async () => {
    const { seen } = eanScanner();
    // The listener sits on the window that owns the document passed to the service, so the event
    // is dispatched there.
    window.dispatchEvent(new Event('pagehide'));
    expect(scanners.scan('EAN13', '6901234567892')).toBe(0);
    await macrotask();
    expect([seen.marked, scanners.views().map((view) => view.state)]).toEqual([[], ['closed']]);
  });
});
