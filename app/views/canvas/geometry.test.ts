/*
 * Pins the numbers of the stroke geometry: the width cap per brush, the speed-to-width curve with
 * its smoothing, and the point arithmetic. The functions are pure, so each table row is simply
 * inputs and an expected result.
 */
import { describe, expect, it } from 'vitest';
import { caleLineWidth, calcDistance, maxLineWidth, NO_LINE_WIDTH, windowToCanvas } from './geometry';

/**
 * On this width divisor 10 would give 37.5 px and is cut to 30, while 30 and 50 stay under the cap
 * at 12.5 and 7.5.
 */
const LAYER = 375;

describe('maxLineWidth', () => {
  it.each([
    ['大笔', 10, 30],
    ['中笔', 30, 12.5],
    ['小笔', 50, 7.5],
  ])('%s (divisor %i) on a 375 px layer is %d px at most', (_name, divisor, expected) => {
    expect(maxLineWidth(LAYER, divisor)).toBe(expected);
  });

  it('never exceeds 30 px on a wide layer', () => {
    // 1200 / 10 is 120, far above the cap.
    expect(maxLineWidth(1200, 10)).toBe(30);
  });
});

describe('caleLineWidth', () => {
  // s px in t ms with the 中笔 divisor (max 12.5, min 1) unless said otherwise.
  it.each([
    { case: 'first stroke, slow (0.1 px/ms)', s: 10, t: 100, last: NO_LINE_WIDTH, expected: 12.5 },
    { case: 'first stroke, standing still', s: 0, t: 40, last: NO_LINE_WIDTH, expected: 12.5 },
    { case: 'first stroke, fast (10 px/ms)', s: 100, t: 10, last: NO_LINE_WIDTH, expected: 1 },
    { case: 'first stroke, faster than the upper speed', s: 500, t: 10, last: NO_LINE_WIDTH, expected: 1 },
    // v = 5.05 is half way between the speeds: half way between the widths.
    { case: 'first stroke, half way', s: 50.5, t: 10, last: NO_LINE_WIDTH, expected: 6.75 },
    { case: 'smoothed: slow after a thin segment', s: 10, t: 100, last: 1, expected: 12.5 * (2 / 3) + 1 / 3 },
    { case: 'smoothed: fast after a wide segment', s: 100, t: 10, last: 12.5, expected: 2 / 3 + 12.5 / 3 },
    { case: 'smoothed: half way after half way', s: 50.5, t: 10, last: 6.75, expected: 6.75 },
  ])('$case', ({ s, t, last, expected }) => {
    // The smoothed rows mix two thirds of the new width with a third of the last, which floating
    // point cannot hold exactly, hence the tolerance. Half way: (5.05 - 0.1) / 9.9 is 0.5, and
    // 12.5 - 0.5 * 11.5 is 6.75.
    expect(caleLineWidth(s, t, 30, LAYER, last)).toBeCloseTo(expected, 10);
  });

  it('uses the chosen brush: 大笔 at slow speed gives 30 px', () => {
    // 1 px in 20 ms is 0.05 px/ms, below the slow limit, so the full capped width comes back.
    expect(caleLineWidth(1, 20, 10, LAYER, NO_LINE_WIDTH)).toBe(30);
  });

  // Two points in the same millisecond have no speed; the width must stay a number in bounds.
  it.each([
    { case: 'no time, some distance, after a segment', s: 8, t: 0, last: 4, expected: 4 },
    { case: 'no time, no distance, after a segment', s: 0, t: 0, last: 4, expected: 4 },
    { case: 'no time, first segment of the window', s: 8, t: 0, last: NO_LINE_WIDTH, expected: 12.5 },
    { case: 'no time, no distance, first segment', s: 0, t: 0, last: NO_LINE_WIDTH, expected: 12.5 },
    { case: 'clock stepped back', s: 8, t: -3, last: 4, expected: 4 },
    { case: 'no time after a wider brush', s: 8, t: 0, last: 30, expected: 12.5 },
  ])('$case keeps a finite width within bounds', ({ s, t, last, expected }) => {
    const width = caleLineWidth(s, t, 30, LAYER, last);
    expect(Number.isFinite(width)).toBe(true);
    // Exact equality holds here because without a speed the function returns the last width
    // clamped to 1 to 12.5, or the maximum, with no smoothing; a last width of 30 becomes 12.5.
    expect(width).toBe(expected);
  });
});

describe('calcDistance and windowToCanvas', () => {
  it.each([
    [{ x: 0, y: 0 }, { x: 3, y: 4 }, 5],
    [{ x: 3, y: 4 }, { x: 0, y: 0 }, 5],
    [{ x: -2, y: 7 }, { x: -2, y: 7 }, 0],
  ])('distance from %o to %o is %d', (a, b, expected) => {
    // The rows cover a 3-4-5 triangle in both directions and two equal points.
    expect(calcDistance(a, b)).toBe(expected);
  });

  it('subtracts the layer box from the client position', () => {
    expect(windowToCanvas({ left: 10, top: 44 }, 110, 144)).toEqual({ x: 100, y: 100 });
  });
});
