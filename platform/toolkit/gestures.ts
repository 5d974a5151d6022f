/**
 * Gesture recognition from pointer events. Only the primary pointer counts; a second finger
 * going down abandons the gesture under way. Gestures are dispatched as bubbling, cancelable
 * CustomEvents on the element that was pressed. Native click events are left alone, and only
 * pointer events are read, so one physical tap gives one toolkit tap.
 */
import type { GestureDetail, GestureEvent } from './types';

/** Movement (px, from the press point) that still counts as a tap. */
export const TAP_SLOP_PX = 10;
/** Longest press (ms) that is still a tap; a longer one is a long press and taps nothing. */
export const TAP_MAX_DURATION_MS = 750;
/** Shortest travel (px) along the main axis that makes a swipe. */
export const SWIPE_MIN_DISTANCE_PX = 30;
/**
 * The cross-axis travel of a swipe may be at most this share of its main-axis travel
 * (about 30 degrees off the axis).
 */
export const SWIPE_MAX_SLANT = 0.58;

export type Clock = () => number;

interface Press {
  pointerId: number;
  target: EventTarget;
  x: number;
  y: number;
  time: number;
  /** Whether the pointer has ever left the tap slop. */
  moved: boolean;
}

/** The gesture a completed press makes, or null for none. */
export function classifyGesture(
  start: { x: number; y: number },
  end: { x: number; y: number },
  duration: number,
  movedBeyondSlop: boolean,
): GestureEvent | null {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (!movedBeyondSlop && Math.hypot(dx, dy) <= TAP_SLOP_PX) {
    return duration <= TAP_MAX_DURATION_MS ? 'tap' : null;
  }
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ax >= ay) {
    if (ax >= SWIPE_MIN_DISTANCE_PX && ay <= ax * SWIPE_MAX_SLANT) return dx > 0 ? 'swiperight' : 'swipeleft';
  } else if (ay >= SWIPE_MIN_DISTANCE_PX && ax <= ay * SWIPE_MAX_SLANT) {
    return dy > 0 ? 'swipedown' : 'swipeup';
  }
  return null;
}

/** Listens for pointer events on `doc` and dispatches gestures; returns a function that stops it. */
export function installGestures(doc: Document, now: Clock): () => void {
  const view = doc.defaultView;
  const CustomEventCtor = (view?.CustomEvent ?? CustomEvent) as typeof CustomEvent;
  let press: Press | null = null;

  const onDown = (event: PointerEvent): void => {
    if (!event.isPrimary) {
      press = null;
      return;
    }
    if (event.button !== 0 || !event.target) return;
    press = { pointerId: event.pointerId, target: event.target, x: event.clientX, y: event.clientY, time: now(), moved: false };
  };

  const onMove = (event: PointerEvent): void => {
    if (!press || event.pointerId !== press.pointerId || press.moved) return;
    if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > TAP_SLOP_PX) press.moved = true;
  };

  const onUp = (event: PointerEvent): void => {
    if (!press || event.pointerId !== press.pointerId) return;
    const done = press;
    press = null;
    const detail: GestureDetail = {
      start: { x: done.x, y: done.y },
      end: { x: event.clientX, y: event.clientY },
      duration: now() - done.time,
    };
    const gesture = classifyGesture(detail.start, detail.end, detail.duration, done.moved);
    if (gesture) done.target.dispatchEvent(new CustomEventCtor<GestureDetail>(gesture, { bubbles: true, cancelable: true, detail }));
  };

  const onCancel = (event: PointerEvent): void => {
    if (press && event.pointerId === press.pointerId) press = null;
  };

  // Capturing, so that a page stopping a pointer event on its way does not blind the toolkit.
  const options: AddEventListenerOptions = { capture: true, passive: true };
  doc.addEventListener('pointerdown', onDown, options);
  doc.addEventListener('pointermove', onMove, options);
  doc.addEventListener('pointerup', onUp, options);
  doc.addEventListener('pointercancel', onCancel, options);
  return () => {
    doc.removeEventListener('pointerdown', onDown, options);
    doc.removeEventListener('pointermove', onMove, options);
    doc.removeEventListener('pointerup', onUp, options);
    doc.removeEventListener('pointercancel', onCancel, options);
  };
}
