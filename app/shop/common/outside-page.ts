/**
 * Outside addresses (data sheets, the online service's web chat) in the shop: a host page
 * (`search/createShow`, `main/open_qq`) holds the address as a child window of its own, which the
 * shell opens as an outside window. Only http and https addresses are opened.
 */
import type { ShellWindow, WindowStyles } from '../../../platform/shell/contract';
import { pageAddress } from '../../frame/tool/util/navigation';
import { decodeOnce } from './decode-once';

export const UNREADABLE_ADDRESS = '链接地址无效，无法打开';

/** Whether the text is an absolute http or https address. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens the host page for an outside address below the opener's top 64 px and appends it to the
 * opener's window. The address is encoded twice: the host decodes it once more after reading it.
 */
export function openOutsideHost(shell: NonNullable<typeof globalThis.shell>, hostPath: string, address: string): ShellWindow {
  const host = shell.windows.create(pageAddress(hostPath, `ref=${encodeURIComponent(encodeURIComponent(address))}`), '', { top: '64px', bottom: '0' });
  shell.windows.current().append(host);
  return host;
}

/**
 * Puts an outside address into the page's own window as a child window, shown with it, or, for an
 * address that could not be read (null) or is not an http or https address, says so on the page
 * (in `notePlace`); then shows the page's window and closes the waiting dialog its opener showed.
 */
export function hostOutsideAddress(g: typeof globalThis, address: string | null, styles: WindowStyles, notePlace: Element | null): void {
  const shell = g.shell;
  if (!shell) return;
  const self = shell.windows.current();
  if (address !== null && isWebAddress(address)) {
    const child = shell.windows.create(address, address, { ...styles, hardwareAccelerated: true });
    self.append(child);
    child.show('none');
  } else {
    const note = g.document.createElement('p');
    note.className = 'shop-empty outside-unreadable';
    note.textContent = UNREADABLE_ADDRESS;
    notePlace?.prepend(note);
  }
  self.show('slide-in-right', 50);
  shell.dialogs.closeWaiting();
}

/** The host page of one outside address (`search/createShow`, `main/open_qq`): the whole window holds it. */
export function startOutsidePage(g: typeof globalThis): void {
  // `getParam` has decoded the parameter once; the opener encoded the address before that.
  const address = decodeOnce(g.quelt.url.getParam('ref') ?? '');
  hostOutsideAddress(g, address, { top: '0', bottom: '0' }, g.document.body);
}
