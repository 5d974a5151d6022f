/**
 * Popovers by id: an element of the page marked `kit-popover` that the toolkit shows over a
 * backdrop. A tap on the backdrop hides every open popover.
 */
export const POPOVER_CLASS = 'kit-popover';
export const POPOVER_OPEN_CLASS = 'kit-popover-open';
export const POPOVER_BACKDROP_CLASS = 'kit-popover-backdrop';

export interface Popovers {
  show(id: string): void;
  hide(id: string): void;
  /** Shows the popover when it is hidden, hides it when it is on show. */
  toggle(id: string): void;
  isOpen(id: string): boolean;
}

export function createPopovers(doc: Document): Popovers {
  let backdrop: HTMLElement | null = null;
  const open = () => Array.from(doc.querySelectorAll(`.${POPOVER_OPEN_CLASS}`));
  const syncBackdrop = (): void => {
    if (!backdrop) {
      backdrop = doc.createElement('div');
      backdrop.className = POPOVER_BACKDROP_CLASS;
      // A toolkit tap, so that the click following the tap which opened a popover is not taken
      // for a tap on the backdrop that has just appeared under the finger.
      backdrop.addEventListener('tap', () => {
        for (const node of open()) node.classList.remove(POPOVER_OPEN_CLASS);
        syncBackdrop();
      });
    }
    if (!backdrop.isConnected) doc.body.append(backdrop);
    backdrop.hidden = open().length === 0;
  };
  const set = (id: string, on: boolean | null): void => {
    const node = doc.getElementById(id);
    if (!node) return;
    node.classList.toggle(POPOVER_OPEN_CLASS, on ?? !node.classList.contains(POPOVER_OPEN_CLASS));
    syncBackdrop();
  };
  return {
    show: (id) => set(id, true),
    hide: (id) => set(id, false),
    toggle: (id) => set(id, null),
    isOpen: (id) => doc.getElementById(id)?.classList.contains(POPOVER_OPEN_CLASS) === true,
  };
}
