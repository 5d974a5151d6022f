/**
 * The back swipe of an iPhone's web view: a finger (or pointer) that presses at the left edge of
 * a window and is lifted well to the right of it takes the user back. The host watches for it in
 * each of its own windows' pages; what going back does is the host's.
 */

/** How far from the window's left edge, in the page's CSS px, the swipe may start. */
export const EDGE_START_PX = 20;
/** How far to the right it must end. */
export const EDGE_SWIPE_PX = 60;

interface Point {
  x: number;
  y: number;
}

/** Whether a press at `start` lifted at `end` is the back swipe: from the edge, rightwards more than up or down. */
export function isEdgeSwipe(start: Point, end: Point): boolean {
  const across = end.x - start.x;
  return start.x <= EDGE_START_PX && across >= EDGE_SWIPE_PX && across > Math.abs(end.y - start.y);
}

/**
 * Watches a page's window for the back swipe while `isOn` holds; `swiped` runs once the pointer
 * is lifted. The listeners capture, so a page that stops its events still lets the system see them.
 */
export function watchEdgeSwipe(win: Window, isOn: () => boolean, swiped: () => void): void {
  let start: (Point & { pointer: number }) | null = null;
  win.addEventListener(
    'pointerdown',
    (event) => {
      start = event.isPrimary && event.clientX <= EDGE_START_PX && isOn() ? { x: event.clientX, y: event.clientY, pointer: event.pointerId } : null;
    },
    true,
  );
  win.addEventListener(
    'pointerup',
    (event) => {
      const from = start;
      start = null;
      if (from && from.pointer === event.pointerId && isEdgeSwipe(from, { x: event.clientX, y: event.clientY })) swiped();
    },
    true,
  );
  win.addEventListener('pointercancel', () => (start = null), true);
}
