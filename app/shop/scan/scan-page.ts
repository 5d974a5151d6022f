// Page code of scan/index.
/**
 * The scan page: a barcode scanner (panel 0) that searches for the number of an EAN-8 or EAN-13
 * code, and a BOM panel (panel 1) that photographs a bill of materials or picks one from the
 * gallery and hands it to the choice page.
 */
import type { BarcodeScanner } from '../../../platform/shell/contract';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { barcodeScan } from './barcode-scan';

export interface ScanPage {
  state(): string;
  scanner(): BarcodeScanner | null;
}

export function startScanPage(g: typeof globalThis): ScanPage {
  const doc = g.document;
  const { quelt, kit } = g;
  const shell = g.shell!;
  let state = quelt.url.getParam('state') === '1' ? '1' : '0';
  const barcode = barcodeScan(g, { elementId: 'scanBody', idleBack: true });

  const showPanel = () => {
    doc.querySelectorAll('.scanTitle, [data-scan-title]').forEach((title, index) => title.classList.toggle('cur', String(index) === state));
    doc.querySelectorAll<HTMLElement>('.scan-list').forEach((panel, index) => panel.classList.toggle('hidden', String(index) !== state));
    if (state === '0') barcode.start();
    else barcode.stop();
  };

  const toSelect = (path: string) => quelt.util.openWindow('scan/select', true, { imgPath: encodeURIComponent(path) });
  const body = doc.body;
  kit.on(body, 'tap', '#scanTitle [data-index]', (event: Event) => {
    state = (event.target as Element).closest('[data-index]')!.getAttribute('data-index') === '1' ? '1' : '0';
    showPanel();
  });
  kit.on(body, 'tap', '#getImage', () => {
    shell.camera.captureImage(
      { folder: '_doc/camera/' },
      (path) =>
        shell.files.resolve(
          path,
          (file) => toSelect(file.fullPath),
          () => {},
        ),
      () => {},
    );
  });
  kit.on(body, 'tap', '#galleryImg', () => shell.gallery.pickImage(toSelect, () => {}));

  doc.addEventListener(PAGE_RELOAD_EVENT, (event) => {
    const next = (event as CustomEvent<{ state?: unknown }>).detail?.state;
    if (next === '0' || next === '1') state = next;
    showPanel();
  });
  showPanel();
  return { state: () => state, scanner: barcode.scanner };
}
