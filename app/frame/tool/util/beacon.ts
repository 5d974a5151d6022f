// util operations: the click-tracking beacon, a 1 x 1 picture request to the statistics endpoint.
import type { UaRecord } from '../../../../platform/ua';
import type { FrameContext } from '../../types';
import type { UtilLibrary } from './index';

/** A tap as screens hand it over: an event (with or without a page position) or an element. */
export type BeaconTap = Event | Element | null | undefined;

export interface BeaconOps {
  /** Sends the beacon with the page's device fields, the tap position and `extra` appended. */
  getAnalysisParams(extra?: string, tap?: BeaconTap): void;
}

/** Marks the element inside a tapped control whose position stands for the tap. */
const ANALYSIS_CLASS = 'analysis';

function pageOffset(g: typeof globalThis, element: Element): { left: number; top: number } {
  const rect = element.getBoundingClientRect();
  return { left: rect.left + (g.scrollX || 0), top: rect.top + (g.scrollY || 0) };
}

function tapPosition(g: typeof globalThis, tap: BeaconTap): { x: number; y: number; type: 'click' | 'init' } {
  if (!tap) return { x: 0, y: 0, type: 'init' };
  const withPage = tap as Partial<MouseEvent>;
  if (typeof withPage.pageX === 'number' && typeof withPage.pageY === 'number') {
    return { x: withPage.pageX, y: withPage.pageY, type: 'click' };
  }
  // A toolkit tap carries no page position: the marked element inside the tapped one stands for it.
  const target = tap instanceof g.Event ? tap.target : null;
  const scope = target instanceof g.Element ? target : tap instanceof g.Element ? tap : null;
  const marked = scope?.querySelector(`.${ANALYSIS_CLASS}`);
  if (!marked) return { x: 0, y: 0, type: 'click' };
  const { left, top } = pageOffset(g, marked);
  return { x: left + 10, y: top + 10, type: 'click' };
}

/** One cookie's value out of a cookie header text ("a=1; b=2"); "" when it is not there. */
export function cookieValue(header: string, name: string): string {
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at >= 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return '';
}

function recordFields(prefix: string, record: UaRecord): [string, string][] {
  return Object.entries(record).map(([name, value]) => [prefix + name, encodeURIComponent(String(value))]);
}

export function installBeacon(proto: UtilLibrary, g: typeof globalThis, ctx: FrameContext): void {
  // A constant in a bundle (the build script defines __QUELT_BUILD__): the other build's branches drop out.
  const build = typeof __QUELT_BUILD__ === 'string' ? __QUELT_BUILD__ : ctx.build;
  // The member app sends no beacon and has no endpoint for one.
  const endpoint = build === 'shop' ? ctx.settings.statEndpoint : '';

  proto.getAnalysisParams = function getAnalysisParams(extra = '', tap) {
    if (!endpoint) return;
    const ua = g.uaParser.parse();
    const screen = g.screen;
    const cookies = g.shell ? g.shell.cookies.get(g.location.href) : '';
    const { x, y, type } = tapPosition(g, tap);
    const fields: [string, string | number][] = [
      ['b', encodeURIComponent(String(ua.browser.name))],
      ['sid', ''],
      ['cid', cookieValue(cookies, 'guestId')],
      ['he', screen?.height || 0],
      ['wi', screen?.width || 0],
      ['la', encodeURIComponent(g.navigator?.language ?? '')],
      ...recordFields('p_', ua.platform),
      ...recordFields('b_', ua.browser),
      ...recordFields('e_', ua.engine),
      ['X', x],
      ['Y', y],
      ['ty', type],
    ];
    const address = `${endpoint}?${fields.map(([name, value]) => `${name}=${value}`).join('&')}${extra}`;
    const picture = new g.Image(1, 1);
    picture.src = address;
  };
}
