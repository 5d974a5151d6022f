// Page code of index.
// The launch page: device adjustments before the tab host starts, then the tab host.
import { startTabHost } from './tab-host';

/** Screens (width x height, page pixels) of the iPhones whose home indicator overlaps the bar. */
const HOME_INDICATOR_SCREENS: readonly (readonly [number, number])[] = [
  [375, 812],
  [414, 896],
];
export const BAR_BOTTOM_SPACING = '6px';

export function needsBarBottomSpacing(userAgent: string, width: number, height: number): boolean {
  return /iphone/i.test(userAgent) && HOME_INDICATOR_SCREENS.some(([w, h]) => w === width && h === height);
}

/** Gives the tab bar its extra bottom spacing on iPhone X-class screens. */
export function adjustBarForDevice(g: typeof globalThis): void {
  const bar = g.document.getElementById('bottomNav');
  if (bar && needsBarBottomSpacing(g.navigator.userAgent, g.screen.width, g.screen.height)) {
    bar.style.paddingBottom = BAR_BOTTOM_SPACING;
  }
}

/** The launch page's start: device adjustments at once, the tab host when the shell is ready. */
export function startLaunchPage(g: typeof globalThis): void {
  adjustBarForDevice(g);
  g.kit.shellReady(() => g.shell?.display.lockOrientation('portrait-primary'));
  g.kit.shellReady(() => startTabHost(g));
}
