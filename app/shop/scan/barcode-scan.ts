/**
 * The barcode scanner of the scan pages: EAN-8 and EAN-13 codes only, a recognised code's number
 * searched for; on iOS the camera permission is asked for first.
 */
import { BarcodeFormat, CAMERA_AUTHORIZATION, CameraAuthorization, type BarcodeScanner } from '../../../platform/shell/contract';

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

export interface BarcodeScan {
  /** Checks the camera on iOS and starts a new scanner, closing the one that runs. */
  start(): void;
  stop(): void;
  scanner(): BarcodeScanner | null;
}

export interface BarcodeScanOptions {
  /** The element the scanner view lies over. */
  elementId: string;
  /** With it, a scanner that has recognised nothing after `IDLE_MS` gives up and goes back. */
  idleBack?: boolean;
}

/** The scanner of EAN-8 and EAN-13 codes that searches for a recognised code's number. */
export function barcodeScan(g: typeof globalThis, { elementId, idleBack = false }: BarcodeScanOptions): BarcodeScan {
  const { quelt, kit } = g;
  const shell = g.shell!;
  let scanner: BarcodeScanner | null = null;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;

  const stop = () => {
    clearTimeout(idleTimer);
    scanner?.close();
    scanner = null;
  };

  const checkCamera = () => {
    if (shell.os.name !== 'iOS') return;
    const status = shell.bridge.invokeStatic(CAMERA_AUTHORIZATION.className, CAMERA_AUTHORIZATION.method, CAMERA_AUTHORIZATION.video);
    if (status !== CameraAuthorization.AUTHORIZED) kit.confirm(' ', CAMERA_DENIED_TITLE, ['确定'], () => quelt.util.goIndex());
  };

  const start = () => {
    stop();
    checkCamera();
    const started = shell.barcode.create(elementId, { formats: [BarcodeFormat.EAN13, BarcodeFormat.EAN8], frameColor: SCAN_COLOUR, scanbarColor: SCAN_COLOUR });
    scanner = started;
    started.onmarked = (format, text) => {
      const name = barcodeTypeName(format);
      if (name !== 'EAN13' && name !== 'EAN8') return;
      const number = text.replace(/[\r\n]/g, '');
      stop();
      quelt.util.openWindow('search/result', false, { searchData: number });
    };
    started.start({ savePicture: true, folder: '_doc/barcode/' });
    if (!idleBack) return;
    idleTimer = setTimeout(() => {
      if (scanner !== started) return;
      kit.toast(IDLE_TOAST);
      stop();
      kit.back();
    }, IDLE_MS);
  };

  return { start, stop, scanner: () => scanner };
}
