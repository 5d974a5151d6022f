/**
 * Member-centre hosts and their child lists: a host page holds its list as a child window of its
 * own and tells it to reload with `refresh` (the search text or filter as detail).
 */
import type { ShellWindow, WindowStyles } from '../../../platform/shell/contract';
import { pageAddress } from '../../frame/tool/util/navigation';

export const REFRESH_EVENT = 'refresh';

/** Makes the child window of `path` with the id `id`, appends it to the host's window and shows it there. */
export function appendChild(g: typeof globalThis, path: string, id: string, styles: WindowStyles): ShellWindow | null {
  const shell = g.shell;
  if (!shell) return null;
  const child = shell.windows.create(pageAddress(path), id, styles);
  shell.windows.current().append(child);
  child.show('none');
  return child;
}

/** Fires `refresh` with the detail at a child; a child not made yet is skipped. */
export function refreshChild(g: typeof globalThis, child: ShellWindow | null | undefined, detail: unknown): void {
  if (child) g.shell?.windows.fire(child, REFRESH_EVENT, detail);
}

/** The detail of a window event (`refresh`, `pageReload`, `editName`). */
export function detailOf<T>(event: Event): T | undefined {
  return (event as CustomEvent<T>).detail;
}

/**
 * A click on the search button: its default action and propagation stopped, the keyboard
 * dropped, then `search` with the trimmed input.
 */
export function onSearch(g: typeof globalThis, button: Element | null, input: HTMLInputElement, search: (text: string) => void): void {
  button?.addEventListener('click', (event) => {
    event.preventDefault();
    event.stopPropagation();
    input.blur();
    search(input.value.trim());
  });
}
