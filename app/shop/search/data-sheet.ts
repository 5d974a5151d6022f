// Page code of search/dataSheet.
/** The data sheet page: the model number on top, the document below in `search/createShow`. */
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import type { ShellWindow } from '../../../platform/shell/contract';
import { openOutsideHost } from '../common/outside-page';

export function startDataSheet(g: typeof globalThis): void {
  const shell = g.shell;
  if (!shell) return;
  let child: ShellWindow | null = null;
  // Runs for the first sheet and again on each reload. The previous child is closed before the
  // next one is opened, so two documents never stay stacked below the bar.
  const showSheet = (sno: string, address: string) => {
    const title = g.document.getElementById('dataSheetTitle');
    if (title) title.textContent = sno;
    shell.dialogs.showWaiting();
    child?.close();
    child = openOutsideHost(shell, 'search/createShow', address);
  };
  g.document.addEventListener(PAGE_RELOAD_EVENT, (event) => {
    // An event without a detail counts as an empty object, which gives an empty title and address
    // instead of an exception.
    const detail = ((event as CustomEvent<Record<string, unknown> | null>).detail ?? {}) as Record<string, unknown>;
    showSheet(String(detail.pro_sno ?? ''), String(detail.data_sheet ?? ''));
  });
  showSheet(g.quelt.url.getParam('pro_sno') ?? '', g.quelt.url.getParam('data_sheet') ?? '');
}
