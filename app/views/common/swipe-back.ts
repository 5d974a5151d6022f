// Page code of account/login, account/user, detail/index and the information pages.
/**
 * Swipe back, the one binding of the member pages: a swipe to the right goes back through the
 * toolkit and closes the page's window. What counts as the swipe is the page's: the toolkit's
 * swipe gesture, or a finger that leaves the screen at least `minDistance` to the right of where
 * it first touched (only the horizontal distance counts).
 */

export const SWIPE_BACK_PX = 80;

export interface TouchDistance {
  minDistance: number;
  coordinate: 'pageX' | 'clientX';
}

/** The information pages' swipe: 80 px of page distance. */
export const INFO_PAGE_SWIPE: TouchDistance = { minDistance: SWIPE_BACK_PX, coordinate: 'pageX' };

export function bindSwipeBack(g: typeof globalThis, swipe: 'gesture' | TouchDistance): void {
  const goBack = () => {
    g.kit.back();
    g.quelt.util.closeCurrentWebview();
  };
  if (swipe === 'gesture') {
    g.kit.on(g.document.body, 'swiperight', '', goBack);
    return;
  }
  const doc = g.document;
  let startX: number | null = null;
  doc.addEventListener('touchstart', (event) => {
    startX = event.touches[0]?.[swipe.coordinate] ?? null;
  });
  doc.addEventListener('touchend', (event) => {
    const endX = event.changedTouches[0]?.[swipe.coordinate];
    if (startX === null || endX === undefined) return;
    const distance = endX - startX;
    startX = null;
    if (distance >= swipe.minDistance) goBack();
  });
}
