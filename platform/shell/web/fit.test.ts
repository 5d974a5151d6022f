/*
 * Checks the shrink factor and the whole-pixel size computed from it, with either side as the
 * tighter one, with nothing to shrink, and with results that would drop below the lower bound.
 */
import { describe, expect, it } from 'vitest';
import { fitScale, fitWithin } from './fit';

describe('fitScale', () => {
  it.each([
    ['the phone in a laptop window, by its height', [403, 840], [1232, 752], 752 / 840],
    ['the phone in a narrow window, by its width', [403, 840], [300, 2000], 300 / 403],
    ['full size where it fits (never enlarged)', [403, 840], [1872, 1032], 1],
    ['nothing below zero in a window smaller than the margins', [403, 840], [-10, 500], 0],
  ])('scales %s', (_name, [width, height], [maxWidth, maxHeight], scale) => {
    // The factor is a floating-point quotient, hence the tolerance; -10 / 403 is negative and is
    // raised to 0.
    expect(fitScale(width, height, maxWidth, maxHeight)).toBeCloseTo(scale, 10);
  });
});

describe('fitWithin', () => {
  it.each([
    ['a wide picture by its width', [4000, 3000], [2000, 2000], [2000, 1500]],
    ['a tall picture by its height', [1000, 5000], [2000, 2000], [400, 2000]],
    ['by the tighter side of a box that is not square', [800, 600], [400, 100], [133, 100]],
    ['nothing when it fits already (never enlarged)', [640, 480], [2000, 2000], [640, 480]],
    ['a thin line to at least one pixel', [10000, 2], [100, 100], [100, 1]],
  ])('scales %s', (_name, [width, height], [maxWidth, maxHeight], [w, h]) => {
    // For 800 by 600 in 400 by 100 the factor is 1/6, so 133.33 rounds to 133.
    expect(fitWithin(width, height, maxWidth, maxHeight)).toEqual({ width: w, height: h });
  });
});
