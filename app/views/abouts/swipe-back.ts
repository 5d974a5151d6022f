/**
 * Swipe back: a finger that leaves the screen far enough to the right of where it first touched
 * goes back and closes the page's window. Only the horizontal distance counts.
 */

export const SWIPE_BACK_PX = 80;

export function bindSwipeBack(g: typeof globalThis, minDistance = SWIPE_BACK_PX, coordinate: 'pageX' | 'clientX' = 'pageX'): void {
  const doc = g.document;
  let startX: number | null = null;
  doc.addEventListener('touchstart', (event) => {
    startX = event.touches[0]?.[coordinate] ?? null;
  });
  doc.addEventListener('touchend', (event) => {
    const endX = event.changedTouches[0]?.[coordinate];
    if (startX === null || endX === undefined) return;
    const distance = endX - startX;
    startX = null;
    if (distance >= minDistance) {
      g.kit.back();
      g.quelt.util.closeCurrentWebview();
    }
  });
}

/** Set-up of an information page: the toolkit with its edge swipe-back, the header's back button, swipe back. */
export function startInfoPage(g: typeof globalThis): void {
  g.kit.init({ swipeBack: true });
  g.kit.on(g.document.body, 'tap', '[js_back]', () => g.kit.back());
  bindSwipeBack(g);
}
