// Page code of scan/index.
/**
 * The scan page: a barcode scanner (panel 0) that searches for the number of an EAN-8 or EAN-13
 * code, and a BOM panel (panel 1) that photographs a bill of materials or picks one from the
 * gallery and hands it to the choice page.
 */
import { BarcodeFormat, CAMERA_AUTHORIZATION, CameraAuthorization, type BarcodeScanner } from '../../../platform/shell/contract';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';

export const IDLE_MS = 15000;
export const IDLE_TOAST = '长时间无操作，返回上一页';
export const CAMERA_DENIED_TITLE = '请在设置中允许使用相机';
const SCAN_COLOUR = '#00FF00';

/** The name of a recognised code's type. */
export function barcodeTypeName(format: number): string {
  if (format === BarcodeFormat.EAN13) return 'EAN13';
  if (format === BarcodeFormat.EAN8) return 'EAN8';
  if (format === BarcodeFormat.QR) return 'QR';
  return `其它${format}`;
}

export interface ScanPage {
  state(): string;
  scanner(): BarcodeScanner | null;
}

export function startScanPage(g: typeof globalThis): ScanPage {
  const doc = g.document;
  const { quelt, kit } = g;
  const shell = g.shell!;
  // Anything but '1', a missing parameter included, opens the barcode panel.
  let state = quelt.url.getParam('state') === '1' ? '1' : '0';
  let scanner: BarcodeScanner | null = null;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;

  // Scanner and idle timer end together, so that the timer cannot send the user back after the
  // scanner is gone. A second call does no harm.
  const stopScanner = () => {
    clearTimeout(idleTimer);
    scanner?.close();
    scanner = null;
  };

  // Looks at the permission on iOS alone. The dialog has one button and its callback ignores the
  // answer's index, so closing it leads home.
  const checkCamera = () => {
    if (shell.os.name !== 'iOS') return;
    const status = shell.bridge.invokeStatic(CAMERA_AUTHORIZATION.className, CAMERA_AUTHORIZATION.method, CAMERA_AUTHORIZATION.video);
    if (status !== CameraAuthorization.AUTHORIZED) kit.confirm(' ', CAMERA_DENIED_TITLE, ['确定'], () => quelt.util.goIndex());
  };

  const startScanner = () => {
    // Ends an earlier scanner and its timer first, as after a page reload on the same panel, so at
    // most one is held.
    stopScanner();
    checkCamera();
    const started = shell.barcode.create('scanBody', { formats: [BarcodeFormat.EAN13, BarcodeFormat.EAN8], frameColor: SCAN_COLOUR, scanbarColor: SCAN_COLOUR });
    scanner = started;
    started.onmarked = (format, text) => {
      const name = barcodeTypeName(format);
      // Another kind of code is ignored: the scanner stays open and the idle time keeps running.
      if (name !== 'EAN13' && name !== 'EAN8') return;
      const number = text.replace(/[\r\n]/g, '');
      // Comes before the result page opens and also clears the idle timer, which would otherwise
      // go back 15 s after the start.
      stopScanner();
      quelt.util.openWindow('search/result', false, { searchData: number });
    };
    started.start({ savePicture: true, folder: '_doc/barcode/' });
    idleTimer = setTimeout(() => {
      // A timer belongs to the scanner it was set for and does nothing once another has taken its
      // place.
      if (scanner !== started) return;
      kit.toast(IDLE_TOAST);
      stopScanner();
      kit.back();
    }, IDLE_MS);
  };

  const showPanel = () => {
    // Titles and panels are matched to `state` by their place in the document: the one at index 0
    // goes with '0', the next with '1'.
    doc.querySelectorAll('.scanTitle, [data-scan-title]').forEach((title, index) => title.classList.toggle('cur', String(index) === state));
    doc.querySelectorAll<HTMLElement>('.scan-list').forEach((panel, index) => panel.classList.toggle('hidden', String(index) !== state));
    if (state === '0') startScanner();
    else stopScanner();
  };

  // Encoded here because the choice page decodes the parameter with `photoPath`: 'bom 1.png'
  // travels as 'bom%201.png'.
  const toSelect = (path: string) => quelt.util.openWindow('scan/select', true, { imgPath: encodeURIComponent(path) });
  const body = doc.body;
  kit.on(body, 'tap', '#scanTitle [data-index]', (event: Event) => {
    state = (event.target as Element).closest('[data-index]')!.getAttribute('data-index') === '1' ? '1' : '0';
    showPanel();
  });
  kit.on(body, 'tap', '#getImage', () => {
    shell.camera.captureImage(
      { folder: '_doc/camera/' },
      (path) => shell.files.resolve(path, (file) => toSelect(file.fullPath), () => {}),
      () => {},
    );
  });
  kit.on(body, 'tap', '#galleryImg', () => shell.gallery.pickImage(toSelect, () => {}));

  doc.addEventListener(PAGE_RELOAD_EVENT, (event) => {
    const next = (event as CustomEvent<{ state?: unknown }>).detail?.state;
    if (next === '0' || next === '1') state = next;
    // Runs even when the event names no valid state, so the barcode panel gets a fresh scanner on
    // each reload.
    showPanel();
  });
  showPanel();
  return { state: () => state, scanner: () => scanner };
}
