/**
 * Zoom of one picture inside its frame, from pointer events: two fingers pinch it between 1x and
 * MAX_ZOOM, one finger pans a zoomed picture, and `toggle` switches between 1x and DOUBLE_TAP_ZOOM
 * around a point (the image preview calls it on a double tap).
 */

export const MAX_ZOOM = 4;
export const DOUBLE_TAP_ZOOM = 2;

export interface ImageZoom {
  readonly scale: number;
  /** Zooms to DOUBLE_TAP_ZOOM around a client point, or back to 1x when zoomed. */
  toggle(x: number, y: number): void;
  /** Back to 1x, centred. */
  reset(): void;
  /** Stops listening. */
  detach(): void;
}

export function attachZoom(frame: HTMLElement, picture: HTMLElement): ImageZoom {
  let scale = 1;
  let tx = 0;
  let ty = 0;
  const points = new Map<number, { x: number; y: number }>();
  let pinch: { distance: number; scale: number } | null = null;

  const apply = (): void => {
    if (scale <= 1) {
      scale = 1;
      tx = ty = 0;
    }
    picture.style.transform = `translate(${tx}px, ${ty}px) scale(${scale})`;
  };
  const distance = (): number => {
    const [a, b] = [...points.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  /** Scales to `next` keeping the client point (x, y) where it is on screen. */
  const zoomAround = (next: number, x: number, y: number): void => {
    const box = frame.getBoundingClientRect();
    const cx = x - (box.left + box.width / 2);
    const cy = y - (box.top + box.height / 2);
    const ratio = next / scale;
    tx = cx - (cx - tx) * ratio;
    ty = cy - (cy - ty) * ratio;
    scale = next;
    apply();
  };

  const onDown = (event: PointerEvent): void => {
    points.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (points.size === 2) pinch = { distance: distance(), scale };
  };
  const onMove = (event: PointerEvent): void => {
    const last = points.get(event.pointerId);
    if (!last) return;
    const now = { x: event.clientX, y: event.clientY };
    points.set(event.pointerId, now);
    if (pinch && points.size === 2 && pinch.distance > 0) {
      const [a, b] = [...points.values()];
      zoomAround(Math.min(MAX_ZOOM, Math.max(1, (pinch.scale * distance()) / pinch.distance)), (a.x + b.x) / 2, (a.y + b.y) / 2);
    } else if (points.size === 1 && scale > 1) {
      tx += now.x - last.x;
      ty += now.y - last.y;
      apply();
    }
  };
  const onUp = (event: PointerEvent): void => {
    points.delete(event.pointerId);
    if (points.size < 2) pinch = null;
  };

  frame.addEventListener('pointerdown', onDown);
  frame.addEventListener('pointermove', onMove);
  frame.addEventListener('pointerup', onUp);
  frame.addEventListener('pointercancel', onUp);
  apply();
  return {
    get scale() {
      return scale;
    },
    toggle(x, y) {
      if (scale > 1) {
        scale = 1;
        apply();
      } else zoomAround(DOUBLE_TAP_ZOOM, x, y);
    },
    reset() {
      scale = 1;
      apply();
    },
    detach() {
      frame.removeEventListener('pointerdown', onDown);
      frame.removeEventListener('pointermove', onMove);
      frame.removeEventListener('pointerup', onUp);
      frame.removeEventListener('pointercancel', onUp);
    },
  };
}
