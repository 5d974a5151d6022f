/**
 * Swipe back: a finger that leaves the screen far enough to the right of where it first touched
 * goes back and closes the page's window. Only the horizontal distance counts.
 */
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';

export const SWIPE_BACK_PX = 80;

export function bindSwipeBack(g: typeof globalThis, minDistance = SWIPE_BACK_PX): void {
  const doc = g.document;
  let startX: number | null = null;
  doc.addEventListener('touchstart', (event) => {
    const first = event.touches[0];
    if (first) startX = first.pageX;
  });
  doc.addEventListener('touchend', (event) => {
    const lifted = event.changedTouches[0];
    if (!lifted || startX === null) return;
    if (lifted.pageX - startX >= minDistance) {
      g.kit.back();
      g.quelt.util.closeCurrentWebview();
    }
  });
}

/** Set-up of an information page: the toolkit with its edge swipe-back, the header's back button, swipe back. */
export function startInfoPage(g: typeof globalThis): void {
  g.kit.init({ swipeBack: true });
  g.kit.on(g.document.body, 'tap', '[js_back]', () => g.kit.back());
  // Opening the page again only shows it.
  g.document.addEventListener(PAGE_RELOAD_EVENT, () => {});
  bindSwipeBack(g);
}
