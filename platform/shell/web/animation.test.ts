/*
 * Checks that show and hide keyframes mirror each other: the listed shows start in the frame where
 * their reverse hide ends, and both meet in the at-rest frame. The off-screen transforms are
 * written out, so a change that moves show and hide together is still noticed.
 */
import { describe, expect, it } from 'vitest';
import type { ShowAnimation } from '../contract';
import { hideFrames, reverseOf, showFrames } from './animation';

describe('window animations', () => {
  it.each<[ShowAnimation, string]>([
    ['slide-in-right', 'translate(100%, 0)'],
    ['slide-in-bottom', 'translate(0, 100%)'],
    ['fade-in', 'translate(0, 0)'],
  ])('%s comes from where its reverse hide ends, and both end at rest or off screen', (show, offScreen) => {
    const shown = showFrames(show);
    const hidden = hideFrames(reverseOf(show));
    expect(shown[0]).toEqual(hidden[hidden.length - 1]);
    expect(shown[0].transform).toBe(offScreen);
    expect(shown[shown.length - 1]).toEqual({ transform: 'translate(0, 0)', opacity: 1 });
    expect(hidden[0]).toEqual(shown[shown.length - 1]);
  });

  it('fades by opacity only', () => {
    // Transform alone could not tell the two frames of a fade apart, as both are translate(0, 0).
    expect(showFrames('fade-in').map((frame) => frame.opacity)).toEqual([0, 1]);
  });

  it('does not move for "none"', () => {
    expect(showFrames('none')).toEqual([]);
    expect(hideFrames('none')).toEqual([]);
    expect(reverseOf('none')).toBe('none');
  });
});
