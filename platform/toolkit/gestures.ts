/**
 * Gesture recognition from pointer events. Only the primary pointer counts; a second finger
 * going down abandons the gesture under way. Gestures are dispatched as bubbling, cancelable
 * CustomEvents on the element that was pressed. Native click events are left alone, and only
 * pointer events are read, so one physical tap gives one toolkit tap.
 *
 * A press held still for LONG_PRESS_MS is a long press: while the finger is still down it gives
 * `longtap` (when the page switched long taps on) and `hold` (when it switched hold on), and
 * `release` follows a `hold` when the finger lifts. A long press never also taps.
 */
import type { GestureDetail, GestureEvent, GestureSwitches } from './types';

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

/** How long (ms) a press must stay within the tap slop to be a long press. */
export const LONG_PRESS_MS = 500;

export type Clock = () => number;

interface Press {
  pointerId: number;
  target: EventTarget;
  x: number;
  y: number;
  time: number;
  /** Whether the pointer has ever left the tap slop. */
  moved: boolean;
  /** The long-press timer, while it runs. */
  timer: ReturnType<typeof setTimeout> | null;
  /** Whether this press became a long press (and so taps nothing). */
  long: boolean;
  /** Whether `hold` was dispatched, so that `release` follows. */
  held: boolean;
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

/**
 * Listens for pointer events on `doc` and dispatches gestures; returns a function that stops it.
 * `switches` is read at each long press, so a page may turn long taps and hold on or off later.
 */
export function installGestures(doc: Document, now: Clock, switches: () => GestureSwitches = () => ({})): () => void {
  const view = doc.defaultView;
  const CustomEventCtor = (view?.CustomEvent ?? CustomEvent) as typeof CustomEvent;
  let press: Press | null = null;

  const fire = (target: EventTarget, gesture: GestureEvent, detail: GestureDetail): void => {
    target.dispatchEvent(new CustomEventCtor<GestureDetail>(gesture, { bubbles: true, cancelable: true, detail }));
  };
  const stopTimer = (p: Press | null): void => {
    if (p?.timer) clearTimeout(p.timer);
    if (p) p.timer = null;
  };

  const onLongPress = (p: Press): void => {
    p.timer = null;
    if (press !== p || p.moved) return;
    const on = switches();
    p.long = on.longtap === true || on.hold === true;
    const detail: GestureDetail = { start: { x: p.x, y: p.y }, end: { x: p.x, y: p.y }, duration: now() - p.time };
    if (on.longtap) fire(p.target, 'longtap', detail);
    if (on.hold) {
      p.held = true;
      fire(p.target, 'hold', detail);
    }
  };

  const onDown = (event: PointerEvent): void => {
    if (!event.isPrimary) {
      stopTimer(press);
      press = null;
      return;
    }
    if (event.button !== 0 || !event.target) return;
    stopTimer(press);
    const p: Press = {
      pointerId: event.pointerId,
      target: event.target,
      x: event.clientX,
      y: event.clientY,
      time: now(),
      moved: false,
      timer: null,
      long: false,
      held: false,
    };
    p.timer = setTimeout(() => onLongPress(p), LONG_PRESS_MS);
    press = p;
  };

  const onMove = (event: PointerEvent): void => {
    if (!press || event.pointerId !== press.pointerId || press.moved) return;
    if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > TAP_SLOP_PX) {
      press.moved = true;
      stopTimer(press);
    }
  };

  const onUp = (event: PointerEvent): void => {
    if (!press || event.pointerId !== press.pointerId) return;
    const done = press;
    press = null;
    stopTimer(done);
    const detail: GestureDetail = {
      start: { x: done.x, y: done.y },
      end: { x: event.clientX, y: event.clientY },
      duration: now() - done.time,
    };
    if (done.held) fire(done.target, 'release', detail);
    const gesture = classifyGesture(detail.start, detail.end, detail.duration, done.moved);
    if (gesture && !(done.long && gesture === 'tap')) fire(done.target, gesture, detail);
  };

  const onCancel = (event: PointerEvent): void => {
    if (!press || event.pointerId !== press.pointerId) return;
    stopTimer(press);
    press = null;
  };

  // Capturing, so that a page stopping a pointer event on its way does not blind the toolkit.
  const options: AddEventListenerOptions = { capture: true, passive: true };
  doc.addEventListener('pointerdown', onDown, options);
  doc.addEventListener('pointermove', onMove, options);
  doc.addEventListener('pointerup', onUp, options);
  doc.addEventListener('pointercancel', onCancel, options);
  return () => {
    stopTimer(press);
    press = null;
    doc.removeEventListener('pointerdown', onDown, options);
    doc.removeEventListener('pointermove', onMove, options);
    doc.removeEventListener('pointerup', onUp, options);
    doc.removeEventListener('pointercancel', onCancel, options);
  };
}
