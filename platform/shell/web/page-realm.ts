/**
 * What the host sets in each page of its own windows, as a phone's web view has it: the
 * device's user agent (read afresh, so a change of the system reaches open pages too), and
 * scrolling that ends at the window's edge instead of passing on to the host page.
 */
import { platformOf, userAgentOf, type DeviceSettings } from './device';

type PageWindow = Window & typeof globalThis;

const CONTAINED_SCROLLING = 'html { overscroll-behavior: contain; }';

export function dressPage(win: PageWindow, settings: () => DeviceSettings): void {
  const navigator = win.navigator;
  const reads: Record<string, () => string> = {
    userAgent: () => userAgentOf(settings()),
    // The user agent without its leading "Mozilla/".
    appVersion: () => userAgentOf(settings()).replace(/^Mozilla\//, ''),
    platform: () => platformOf(settings()),
  };
  for (const [name, get] of Object.entries(reads)) Object.defineProperty(navigator, name, { configurable: true, get });
  const sheet = new win.CSSStyleSheet();
  sheet.replaceSync(CONTAINED_SCROLLING);
  win.document.adoptedStyleSheets = [...win.document.adoptedStyleSheets, sheet];
}
