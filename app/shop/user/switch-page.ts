/** Switching between the two main sign-in pages: the other one slides in from the bottom and this one hides. */
import { pageAddress } from '../../frame/tool/util/navigation';

export function switchSignInPage(g: typeof globalThis, path: string, windowId: string): void {
  g.kit.openWindow({ url: pageAddress(path), id: windowId, show: { animation: 'slide-in-bottom' } });
  // Hidden, not closed: each page keeps what was typed into it.
  const own = g.shell?.windows.current();
  g.setTimeout(() => own?.hide(), 800);
}
