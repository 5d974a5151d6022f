// Page code of canvas/index.
/**
 * The board's stroke geometry: where a finger is on the drawing layer, how far it moved, and how
 * wide the next segment is drawn for the speed it moved at.
 */

export interface Point {
  x: number;
  y: number;
}

/** The board's layers are drawn at one layer pixel per CSS pixel. */
export interface LayerBox {
  left: number;
  top: number;
}

/** A window client position in drawing-layer pixels. */
export function windowToCanvas(box: LayerBox, x: number, y: number): Point {
  return { x: x - box.left, y: y - box.top };
}

export function calcDistance(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

export const MAX_LINE_WIDTH = 30;
export const MIN_LINE_WIDTH = 1;
/** Pixels per millisecond at or below which a segment is drawn at its widest. */
export const SLOW_SPEED = 0.1;
/** Pixels per millisecond at or above which a segment is drawn at its thinnest. */
export const FAST_SPEED = 10;
/** `lastLineWidth` before the window has drawn its first segment. */
export const NO_LINE_WIDTH = -1;

/** The widest segment for a brush divisor on a layer of the given width. */
export function maxLineWidth(layerWidth: number, divisor: number): number {
  return Math.min(MAX_LINE_WIDTH, layerWidth / divisor);
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Width of the next segment after a move of `s` pixels in `t` milliseconds: the faster the
 * finger, the thinner the line, smoothed against the previous segment's width.
 */
export function caleLineWidth(s: number, t: number, divisor: number, layerWidth: number, lastLineWidth: number): number {
  const max = maxLineWidth(layerWidth, divisor);
  const min = MIN_LINE_WIDTH;
  const hasLast = lastLineWidth !== NO_LINE_WIDTH && Number.isFinite(lastLineWidth);
  // Two points in the same millisecond (or a clock that stepped back) have no speed: the line
  // keeps the width it had, so that it neither vanishes nor swells, nor turns into NaN.
  if (!(t > 0) || !Number.isFinite(s)) return hasLast ? clamp(lastLineWidth, min, max) : max;
  const v = s / t;
  let raw: number;
  if (v <= SLOW_SPEED) raw = max;
  else if (v >= FAST_SPEED) raw = min;
  else raw = max - ((v - SLOW_SPEED) / (FAST_SPEED - SLOW_SPEED)) * (max - min);
  return hasLast ? (raw * 2) / 3 + lastLineWidth / 3 : raw;
}
