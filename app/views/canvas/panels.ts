// Page code of canvas/index.
/**
 * The footer switches between the button row and one panel: the element going away folds up
 * while the footer drops by its height, the element coming in unfolds, and the footer then rises
 * back at its new height.
 */
import type { Timers } from './save-flow';

export const FOLD_MS = 300;
export const UNFOLD_MS = 500;
export const FOOTER_DROP_MS = 300;
export const FOOTER_RISE_MS = 500;

export const ROW_HEIGHT = 60;
export const PANEL_HEIGHT = 130;
/** Footer offsets: closing the row drops the footer by the row's height, closing a panel by a panel's. */
export const ROW_CLOSE_OFFSET = -ROW_HEIGHT;
export const PANEL_CLOSE_OFFSET = -PANEL_HEIGHT;

/**
 * The latest animation of each element. A step that ends after a newer animation of the same
 * element has started leaves the element alone, so quick taps never hide what was just opened.
 */
const generation = new WeakMap<HTMLElement, number>();

function begin(element: HTMLElement): () => boolean {
  const mine = (generation.get(element) ?? 0) + 1;
  generation.set(element, mine);
  return () => generation.get(element) === mine;
}

/** Reads a layout value so that the style set next starts a transition from the current one. */
function settle(element: HTMLElement): void {
  void element.offsetHeight;
}

function fold(element: HTMLElement, ms: number, timers: Timers): void {
  const current = begin(element);
  element.style.overflow = 'hidden';
  element.style.height = `${element.offsetHeight}px`;
  settle(element);
  element.style.transition = `height ${ms}ms`;
  element.style.height = '0px';
  timers.setTimeout(() => {
    if (!current()) return;
    element.style.display = 'none';
    element.style.transition = '';
    element.style.height = '';
  }, ms);
}

/**
 * Shows the element in the layout its stylesheet gives it (the button row is a flex row); only an
 * element that the stylesheet hides is shown as a block.
 */
function showInOwnLayout(element: HTMLElement): void {
  element.style.display = '';
  const view = element.ownerDocument.defaultView;
  if (view && view.getComputedStyle(element).display === 'none') element.style.display = 'block';
}

function unfold(element: HTMLElement, height: number, ms: number, timers: Timers): void {
  const current = begin(element);
  element.style.overflow = 'hidden';
  element.style.transition = '';
  showInOwnLayout(element);
  element.style.height = '0px';
  settle(element);
  element.style.transition = `height ${ms}ms`;
  element.style.height = `${height}px`;
  timers.setTimeout(() => {
    if (!current()) return;
    element.style.transition = '';
  }, ms);
}

export function animatePanel(footer: HTMLElement, close: HTMLElement, offset: number, open: HTMLElement, height: number, timers: Timers): void {
  const current = begin(footer);
  fold(close, FOLD_MS, timers);
  footer.style.transition = `bottom ${FOOTER_DROP_MS}ms`;
  footer.style.bottom = `${offset}px`;
  unfold(open, height, UNFOLD_MS, timers);
  timers.setTimeout(() => {
    if (!current()) return;
    footer.style.transition = `bottom ${FOOTER_RISE_MS}ms, height ${FOOTER_RISE_MS}ms`;
    footer.style.bottom = '0px';
    footer.style.height = `${height}px`;
  }, FOOTER_DROP_MS);
}
