// How windows move on show and hide: keyframes of each animation and the end state it leaves.
import type { HideAnimation, ShowAnimation } from '../contract';

export interface Frame {
  transform: string;
  opacity: number;
}

const AT_REST: Frame = { transform: 'translate(0, 0)', opacity: 1 };

/** Where a window is off screen before a show, or after a hide, of each kind. */
const OFF_SCREEN: Record<'right' | 'bottom' | 'fade', Frame> = {
  right: { transform: 'translate(100%, 0)', opacity: 1 },
  bottom: { transform: 'translate(0, 100%)', opacity: 1 },
  fade: { transform: 'translate(0, 0)', opacity: 0 },
};

const SHOW_FROM: Record<Exclude<ShowAnimation, 'none'>, keyof typeof OFF_SCREEN> = {
  'slide-in-right': 'right',
  'slide-in-bottom': 'bottom',
  'fade-in': 'fade',
};

const HIDE_TO: Record<Exclude<HideAnimation, 'none'>, keyof typeof OFF_SCREEN> = {
  'slide-out-right': 'right',
  'slide-out-bottom': 'bottom',
  'fade-out': 'fade',
};

export const DEFAULT_DURATION = 300;

/** Keyframes of a show, from off screen to at rest; empty for "none" (or an unknown name). */
export function showFrames(animation: ShowAnimation): Frame[] {
  const from = SHOW_FROM[animation as Exclude<ShowAnimation, 'none'>];
  return from ? [OFF_SCREEN[from], AT_REST] : [];
}

/** Keyframes of a hide or close, from at rest to off screen; empty for "none". */
export function hideFrames(animation: HideAnimation): Frame[] {
  const to = HIDE_TO[animation as Exclude<HideAnimation, 'none'>];
  return to ? [AT_REST, OFF_SCREEN[to]] : [];
}

/** The hide that undoes a show: a window slid in from the bottom leaves downwards. */
export function reverseOf(animation: ShowAnimation): HideAnimation {
  switch (animation) {
    case 'slide-in-right':
      return 'slide-out-right';
    case 'slide-in-bottom':
      return 'slide-out-bottom';
    case 'fade-in':
      return 'fade-out';
    default:
      return 'none';
  }
}
