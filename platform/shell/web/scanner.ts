/**
 * The barcode scanner. A scanner view is drawn over the page element it was created in; the
 * "camera" sees what the device panel or `shellControl.scanner` holds up to it: a code of a
 * format (reported only to scanners that recognise that format), or an error.
 */
import { BarcodeFormat, type BarcodeScanner, type BarcodeService, type ShellError } from '../contract';
import { later } from './later';
import { hostMedia } from './media';
import { hostOnly, Observed } from './observed';
import { actionRow, el, row, serviceSection } from './panel-parts';
import type { ControlPart } from './control';

export type BarcodeFormatName = keyof typeof BarcodeFormat;
export type ScannerState = 'created' | 'scanning' | 'closed';

export interface ScannerView {
  elementId: string;
  formats: BarcodeFormatName[];
  state: ScannerState;
}

export interface ScannerControl {
  /** Holds a code up to the camera; answers how many scanners recognised it. */
  scan(format: BarcodeFormatName, text: string): number;
  /** The camera fails: every scanning scanner hears the error. */
  fail(message?: string): number;
  scanners(): ScannerView[];
}

declare module './control' {
  interface ShellControl {
    scanner: ScannerControl;
  }
}

/**
 * Turns a numeric format code back into its name, so that views can list "EAN13" where the page
 * passed a number.
 */
const NAME_OF = new Map<number, BarcodeFormatName>(Object.entries(BarcodeFormat).map(([name, code]) => [code, name as BarcodeFormatName]));

/**
 * One scanner as the set tracks it. The state lives in the view alone; a null keep means no
 * pictures are stored, and a null overlay means nothing is drawn, either because the element was
 * not found or because the scanner closed.
 */
interface ScannerRecord {
  view: ScannerView;
  formats: Set<number>;
  handle: BarcodeScanner;
  keep: { folder: string } | null;
  overlay: HTMLElement | null;
}

/** A small picture of the code, kept as a recognised code's picture is. */
function codePicture(text: string): Blob {
  // The text becomes SVG markup, so a "<" in it is written as "&#60;" to keep the picture well
  // formed. One pass handles all four characters, so the "&" it adds is not escaped again.
  const escaped = text.replace(/[<&>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  return new Blob(
    [
      `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="80"><rect width="240" height="80" fill="#fff"/><text x="10" y="50" font-size="20">${escaped}</text></svg>`,
    ],
    { type: 'image/svg+xml' },
  );
}

export class Scanners extends Observed {
  private readonly records: ScannerRecord[] = [];
  /**
   * Counts across all scanners of this set, so two scanners saving into the same folder get
   * different file names.
   */
  private pictures = 0;

  views(): ScannerView[] {
    // The formats are copied along with the view, so a caller changing the answer does not alter
    // the record.
    return this.records.map((record) => ({ ...record.view, formats: [...record.view.formats] }));
  }

  private scanning(): ScannerRecord[] {
    return this.records.filter((record) => record.view.state === 'scanning');
  }

  /**
   * The count is settled at once from the scanners that are scanning and know the format; their
   * callbacks run later. With one scanner for EAN13 and another for QR, a QR code answers 1.
   */
  scan(format: BarcodeFormatName, text: string): number {
    const code = BarcodeFormat[format];
    const seeing = this.scanning().filter((record) => record.formats.has(code));
    for (const record of seeing) {
      // The picture is stored before the callback is scheduled, so the page can read the path it
      // is handed. Each scanner that keeps pictures gets its own file, for example "_doc/barcode/"
      // followed by "barcode_1.svg".
      const picture = record.keep ? hostMedia().put(`${record.keep.folder}barcode_${++this.pictures}.svg`, codePicture(text)) : undefined;
      // The handler is looked up when the callback runs, so one assigned after the scan still
      // receives the code.
      later(() => record.handle.onmarked?.(code, text, picture));
    }
    return seeing.length;
  }

  /**
   * Formats play no part here, and the scanners stay in the scanning state, so a later code is
   * still reported.
   */
  fail(message = '扫码失败'): number {
    const seeing = this.scanning();
    for (const record of seeing) later(() => record.handle.onerror?.({ code: -100, message } satisfies ShellError));
    return seeing.length;
  }

  /** The barcode service of one window's page. */
  service(doc: Document | null): BarcodeService {
    // A scanner view goes with its page, as a native one goes with its web view.
    const own: BarcodeScanner[] = [];
    doc?.defaultView?.addEventListener('pagehide', () => own.forEach((scanner) => scanner.close()));
    return {
      create: (elementId, options) => {
        // Codes may arrive as numeric strings, and duplicates collapse. With no formats given the
        // set is empty and the scanner recognises nothing.
        const formats = new Set<number>((options.formats ?? []).map(Number));
        // Filled in step by step because close and start both refer to it; it must be complete
        // before the handle is returned.
        const record = {} as ScannerRecord;
        const close = () => {
          // Both the page and the pagehide listener may close a scanner; the second call must not
          // notify listeners again. The record itself stays listed as closed.
          if (record.view.state === 'closed') return;
          record.view.state = 'closed';
          record.overlay?.remove();
          record.overlay = null;
          this.changed();
        };
        record.view = {
          elementId: String(elementId),
          formats: [...formats].map((code) => NAME_OF.get(code) ?? (String(code) as BarcodeFormatName)),
          state: 'created',
        };
        record.formats = formats;
        record.keep = null;
        record.overlay = this.drawView(doc, String(elementId), options.frameColor, options.scanbarColor);
        record.handle = {
          onmarked: null,
          onerror: null,
          start: (startOptions = {}) => {
            // A closed scanner has lost its overlay and cannot be started again.
            if (record.view.state === 'closed') return;
            // Ends the folder in exactly one slash, since the file name is appended directly:
            // "_doc/barcode" and "_doc/barcode//" both become "_doc/barcode/". Starting again
            // without savePicture turns picture keeping off.
            record.keep = startOptions.savePicture ? { folder: (startOptions.folder ?? '_doc/barcode/').replace(/\/*$/, '/') } : null;
            record.view.state = 'scanning';
            this.changed();
          },
          close,
        };
        this.records.push(record);
        own.push(record.handle);
        this.changed();
        return record.handle;
      },
    };
  }

  /** The scanner's view: the frame and scan bar a native scanner draws over the element. */
  private drawView(doc: Document | null, elementId: string, frameColor = '#00FF00', barColor = '#00FF00'): HTMLElement | null {
    const target = doc?.getElementById(elementId);
    // A missing element is no error: the scanner works without a drawn view.
    if (!target) return null;
    const page = target.ownerDocument;
    const view = page.createElement('div');
    view.className = 'ws-barcode-view';
    // Pointer events pass through the view, so the page beneath still receives taps.
    view.style.cssText = `position:absolute;inset:0;background:#111;pointer-events:none;z-index:2147483647`;
    const frame = page.createElement('div');
    frame.style.cssText = `position:absolute;left:15%;right:15%;top:25%;bottom:25%;border:2px solid ${frameColor}`;
    const bar = page.createElement('div');
    bar.style.cssText = `position:absolute;left:0;right:0;top:50%;height:2px;background:${barColor}`;
    frame.append(bar);
    view.append(frame);
    // The view is positioned absolutely, so a static element would let it spread over some outer
    // ancestor. An element that already has a position keeps it.
    if (page.defaultView?.getComputedStyle(target).position === 'static') target.style.position = 'relative';
    target.append(view);
    return view;
  }
}

/**
 * The control, the panel and the windows' barcode services all go through this accessor, which is
 * how a code typed in the panel reaches a page's scanner.
 */
export const hostScanners = hostOnly(() => new Scanners());

export const scannerControl: ControlPart<'scanner'> = () => ({
  scanner: {
    scan: (format, text) => hostScanners().scan(format, String(text)),
    fail: (message) => hostScanners().fail(message),
    scanners: () => hostScanners().views(),
  },
});

/**
 * Builds the section once, then redraws the list and the state of the buttons whenever the scanner
 * set changes.
 */
export function scannerPanelSection(): HTMLElement {
  const scanners = hostScanners();
  const format = el('select', { name: 'scan-format' }, ...Object.keys(BarcodeFormat).map((name) => el('option', { value: name }, name)));
  const text = el('input', { type: 'text', name: 'scan-text', placeholder: '6901234567892' });
  const scan = el('button', { type: 'button', textContent: 'Scan' });
  const fail = el('button', { type: 'button', textContent: 'Camera error' });
  const log = el('ol', { className: 'ws-panel-list' });
  scan.addEventListener('click', () => scanners.scan(format.value as BarcodeFormatName, text.value));
  fail.addEventListener('click', () => scanners.fail());
  const actions = actionRow(scan, fail);
  const show = () => {
    const views = scanners.views();
    log.replaceChildren(...views.map((view) => el('li', {}, `#${view.elementId} ${view.formats.join('/')}: ${view.state}`)));
    // With nothing scanning, either button would reach no scanner, so the panel gives the reason
    // instead.
    actions.enable(views.some((view) => view.state === 'scanning') ? '' : 'No scanner is scanning: open a page that scans first.');
  };
  scanners.onChange(show);
  // Draws the current state, as the listener runs on later changes alone.
  show();
  return serviceSection('Barcode scanner', ['barcode'], row('Format', format), row('Code', text), actions.row, log);
}
