/*
 * Pins the limits of the back swipe with pairs of points: a start at x 20 counts and 21 does not,
 * and a travel of 59 px, from 4 to 63, falls short of 60.
 */
import { describe, expect, it } from 'vitest';
import { isEdgeSwipe } from './edge-swipe';

describe('isEdgeSwipe', () => {
  it.each([
    ['from the edge well to the right', { x: 4, y: 400 }, { x: 200, y: 420 }, true],
    ["from the edge's last pixel", { x: 20, y: 400 }, { x: 80, y: 400 }, true],
    ['from inside the page (a slider, a swipe-out row)', { x: 21, y: 400 }, { x: 300, y: 400 }, false],
    ['too short', { x: 4, y: 400 }, { x: 63, y: 400 }, false],
    ['more down than across (a scroll)', { x: 4, y: 100 }, { x: 100, y: 300 }, false],
    ['to the left', { x: 10, y: 400 }, { x: 0, y: 400 }, false],
  ])('%s', (_name, start, end, expected) => {
    expect(isEdgeSwipe(start, end)).toBe(expected);
  });
});
