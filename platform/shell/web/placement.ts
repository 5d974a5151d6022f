// Where a window lies inside its area (the phone screen, or its parent window), from its styles.
import type { WindowStyles } from '../contract';

export interface Box {
  top: string;
  bottom: string;
  height: string;
}

/**
 * A window fills its area unless its styles say otherwise: top and bottom pin its edges; a
 * height with only one edge given keeps that edge and takes the height; a height with neither
 * edge sits at the top.
 */
export function placement(styles: Pick<WindowStyles, 'top' | 'bottom' | 'height'>): Box {
  const given = (value: string | undefined) => (value === undefined || value === '' ? undefined : value);
  const top = given(styles.top);
  const bottom = given(styles.bottom);
  const height = given(styles.height);
  if (height === undefined) return { top: top ?? '0px', bottom: bottom ?? '0px', height: 'auto' };
  if (top === undefined && bottom !== undefined) return { top: 'auto', bottom, height };
  return { top: top ?? '0px', bottom: 'auto', height };
}

/** What a window shows for an address that is no web page. */
export const BLANK_PAGE = 'about:blank';

/**
 * A page address as the shell stores it: absolute, resolved against the calling page's address.
 * Only web pages load: a frame given a "javascript:" address would run that script with the
 * host's own origin, so any other scheme opens a blank window instead.
 */
export function resolveAddress(url: string, base: string): string {
  const address = new URL(url, base);
  return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : BLANK_PAGE;
}
