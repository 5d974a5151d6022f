/**
 * Swipe-back: a swipe to the right that starts at the left edge of the page runs the back
 * action. Only edge swipes count, so swipes inside the page (sliders, a page's own longer
 * swipe rule) keep their meaning. A swipe whose event a page has stopped or cancelled on its
 * way to the document does nothing.
 */
import type { GestureDetail } from './types';

/** How far from the left edge (client px) a swipe may start and still go back. */
export const SWIPE_BACK_EDGE_PX = 20;

/** Listens on `doc` while the page has swipe-back on; returns a function that stops it. */
export function installSwipeBack(doc: Document, isOn: () => boolean, back: () => void): () => void {
  const listener = (event: Event) => {
    if (!isOn() || event.defaultPrevented) return;
    const detail = (event as CustomEvent<GestureDetail>).detail;
    if (!detail || detail.start.x > SWIPE_BACK_EDGE_PX) return;
    back();
  };
  doc.addEventListener('swiperight', listener);
  return () => doc.removeEventListener('swiperight', listener);
}
