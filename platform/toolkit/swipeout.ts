/**
 * Swipe-out cells: a table cell (class `kit-table-cell`) whose content (class `kit-slider-handle`)
 * slides left on a swipe to the left to uncover its buttons (class `kit-slider-right`); a swipe
 * to the right, a tap outside the uncovered buttons or `close` covers them again. One cell is open
 * at a time. The swipes a cell takes are cancelled, so no one else (a group of windows) acts on them.
 */
export const CELL_CLASS = 'kit-table-cell';
export const CELL_OPEN_CLASS = 'kit-selected';
const HANDLE = '.kit-slider-handle';
const BUTTONS = '.kit-slider-right';

function setOpen(cell: Element, open: boolean): void {
  const handle = cell.querySelector<HTMLElement>(HANDLE);
  const buttons = cell.querySelector<HTMLElement>(BUTTONS);
  cell.classList.toggle(CELL_OPEN_CLASS, open);
  if (handle) handle.style.transform = open && buttons ? `translateX(-${buttons.offsetWidth}px)` : '';
}

/** Covers the buttons of a cell again. */
export function closeSwipeout(cell: Element | null | undefined): void {
  if (cell) setOpen(cell, false);
}

export function installSwipeout(doc: Document): () => void {
  const openCells = () => Array.from(doc.querySelectorAll(`.${CELL_CLASS}.${CELL_OPEN_CLASS}`));
  const cellOf = (event: Event) => (event.target as Element | null)?.closest?.(`.${CELL_CLASS}`) ?? null;
  const onLeft = (event: Event): void => {
    const cell = cellOf(event);
    if (!cell || !cell.querySelector(BUTTONS)) return;
    event.preventDefault();
    openCells().forEach((other) => other !== cell && setOpen(other, false));
    setOpen(cell, true);
  };
  const onRight = (event: Event): void => {
    const cell = cellOf(event);
    if (!cell?.classList.contains(CELL_OPEN_CLASS)) return;
    event.preventDefault();
    setOpen(cell, false);
  };
  const onTap = (event: Event): void => {
    const inButtons = (event.target as Element | null)?.closest?.(BUTTONS);
    openCells().forEach((cell) => !(inButtons && cell.contains(inButtons)) && setOpen(cell, false));
  };
  // Capturing: a page's own handler on the way must not keep the cell from opening.
  doc.addEventListener('swipeleft', onLeft, true);
  doc.addEventListener('swiperight', onRight, true);
  doc.addEventListener('tap', onTap, true);
  return () => {
    doc.removeEventListener('swipeleft', onLeft, true);
    doc.removeEventListener('swiperight', onRight, true);
    doc.removeEventListener('tap', onTap, true);
  };
}
