import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeShell } from '../../../../platform/shell/fake';
import { installUaParser } from '../../../../platform/ua';
import { deriveClass, loadBase } from '../../base';
import type { BuildName } from '../../types';
import { cookieValue, installBeacon, type BeaconTap } from './beacon';
import type { UtilLibrary } from './index';

const UA = 'Mozilla/5.0 (Linux; Android 9; MI 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/74.0.3729.136 Mobile Safari/537.36';
const settings = {
  memberApiBase: '/wuz/',
  versions: { passport: '/passport/', app: '/app/' },
  secretKey: 's',
  appKey: 'k',
  statEndpoint: 'http://stat.test/stat/c.gif',
};

/** Every field before the tap position for the user agent above, a 375 x 812 screen and zh-CN. */
const DEVICE_FIELDS =
  'b=Chrome&sid=&cid=3f2a9c&he=812&wi=375&la=zh-CN' +
  '&p_name=Android&p_version=9&p_fullname=Android%20Pie&p_isAndroid=true&p_isPie=true' +
  '&p_isMobile=true&p_isTablet=false&p_isDesktop=false&p_os=linux%20armv8l' +
  '&b_name=Chrome&b_version=74.0.3729.136&b_isChrome=true' +
  '&e_name=Blink&e_version=&e_isBlink=true';

const requested: RecordingImage[] = [];
/**
 * Stands in for Image: nothing is loaded, and the instance enters the list as soon as it is
 * constructed. An address assigned to src later is still visible, since the list holds the same
 * object.
 */
class RecordingImage {
  src = '';
  constructor(
    public width?: number,
    public height?: number,
  ) {
    requested.push(this);
  }
}

/**
 * Taken when the module loads, before any test has swapped the global, so that afterEach can
 * restore it.
 */
const realImage = globalThis.Image;
/**
 * Shadows a property that may have only an inherited getter. Being configurable, it can be
 * redefined within a test and deleted afterwards.
 */
const define = (target: object, key: string, value: unknown) => Object.defineProperty(target, key, { value, configurable: true });

/**
 * Builds a fresh util class on a newly loaded base and installs only the beacon on it. Both builds
 * receive the same settings, so the build name is the sole difference between them.
 */
function makeUtil(build: BuildName): UtilLibrary {
  loadBase(globalThis);
  const cls = deriveClass<UtilLibrary>(globalThis, 'UtilLibraryClass');
  installBeacon(cls.prototype, globalThis, { build, settings });
  return new cls();
}

/** Puts an element at a page position (happy-dom lays nothing out). */
function placeAt(element: Element, left: number, top: number) {
  // Replaces the measurement on this one element; the box has no size, so right equals left and
  // bottom equals top.
  element.getBoundingClientRect = () => ({ left, top, right: left, bottom: top, width: 0, height: 0, x: left, y: top, toJSON: () => ({}) });
}

beforeEach(() => {
  // Emptied in place, because the recorder's constructor pushes to this same array.
  requested.length = 0;
  globalThis.Image = RecordingImage as unknown as typeof Image;
  define(navigator, 'userAgent', UA);
  define(navigator, 'platform', 'Linux armv8l');
  define(navigator, 'language', 'zh-CN');
  define(screen, 'width', 375);
  define(screen, 'height', 812);
  installUaParser(globalThis);
  const fake = createFakeShell({ os: 'Android' });
  // A second cookie beside guestId means the id has to be picked out by name.
  fake.cookies.set('token', 'abc');
  fake.cookies.set('guestId', '3f2a9c');
  fake.install(globalThis);
  // The first button contains an element of class analysis, the second has none; the position
  // cases below depend on that difference.
  document.body.innerHTML = '<button id="add"><i class="icon"></i><span class="analysis">加入购物车</span></button><button id="plain">x</button>';
});

afterEach(() => {
  globalThis.Image = realImage;
  delete globalThis.shell;
  // Removes the own properties so that the inherited getters show again.
  for (const key of ['userAgent', 'platform', 'language']) delete (navigator as unknown as Record<string, unknown>)[key];
  for (const key of ['width', 'height']) delete (screen as unknown as Record<string, unknown>)[key];
});

describe('getAnalysisParams', () => {
  // The event is dispatched before it is returned so that it carries the button as its target. A
  // CustomEvent has no page coordinates, so a position has to come from somewhere else.
  const tapOn = (id: string) => {
    const event = new CustomEvent('tap', { bubbles: true });
    document.getElementById(id)!.dispatchEvent(event);
    return event;
  };
  // Page coordinates are set by hand on an event that is never dispatched, so it has a position
  // but no target.
  const clickAt = (x: number, y: number) => {
    const event = new MouseEvent('click');
    define(event, 'pageX', x);
    define(event, 'pageY', y);
    return event;
  };

  it('requests one 1 x 1 picture at the endpoint with the device fields in order', () => {
    makeUtil('shop').getAnalysisParams();
    // Matching against a one-element list also proves that exactly one picture was requested.
    expect(requested).toMatchObject([{ width: 1, height: 1, src: `http://stat.test/stat/c.gif?${DEVICE_FIELDS}&X=0&Y=0&ty=init` }]);
  });

  // The arguments are functions because the table is built before beforeEach has created the
  // buttons. The marked element is placed at 40, 500 and the expected position is 10 more on each
  // axis: 50, 510. The extra text ends the address unchanged. A tap without a marked element still
  // counts as a click, at 0, 0.
  it.each<[string, () => [string, BeaconTap], string]>([
    ['no tap', () => ['', undefined], '&X=0&Y=0&ty=init'],
    ['a click with a page position', () => ['&target=ZF', clickAt(120, 300)], '&X=120&Y=300&ty=click&target=ZF'],
    ['a toolkit tap on a control with a marked element', () => ['&target=SPXQ_JRGWC', tapOn('add')], '&X=50&Y=510&ty=click&target=SPXQ_JRGWC'],
    ['the control itself in place of an event', () => ['', document.getElementById('add')], '&X=50&Y=510&ty=click'],
    ['a toolkit tap on a control without a marked element', () => ['&target=SS_T', tapOn('plain')], '&X=0&Y=0&ty=click&target=SS_T'],
  ])('sends the position of %s', (_name, args, ending) => {
    // Placed for every row, the last one included: its 0, 0 shows that a marked element in another
    // button is not used.
    placeAt(document.querySelector('.analysis')!, 40, 500);
    const [extra, tap] = args();
    makeUtil('shop').getAnalysisParams(extra, tap);
    expect(requested).toHaveLength(1);
    expect(requested[0].src).toBe(`http://stat.test/stat/c.gif?${DEVICE_FIELDS}${ending}`);
  });

  it('sends an empty guest id without the cookie or without the shell', () => {
    // This shell is created without the guestId cookie; the second call then runs with no shell at
    // all. Both must still send the field, with an empty value.
    globalThis.shell = createFakeShell().shell;
    makeUtil('shop').getAnalysisParams();
    delete globalThis.shell;
    makeUtil('shop').getAnalysisParams();
    expect(requested.map((r) => new URL(r.src).searchParams.get('cid'))).toEqual(['', '']);
  });

  it('sends 0 for a screen it cannot measure and an empty language', () => {
    define(screen, 'width', undefined);
    define(screen, 'height', undefined);
    define(navigator, 'language', undefined);
    makeUtil('shop').getAnalysisParams();
    const query = new URL(requested[0].src).searchParams;
    expect([query.get('he'), query.get('wi'), query.get('la')]).toEqual(['0', '0', '']);
  });

  it('takes the user-agent fields afresh at every call', () => {
    const util = makeUtil('shop');
    util.getAnalysisParams();
    // The same util instance is used for both calls, so a browser name remembered from the first
    // would show up in the second address.
    define(navigator, 'userAgent', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10.15; rv:109.0) Gecko/20100101 Firefox/115.0');
    util.getAnalysisParams();
    expect(requested.map((r) => new URL(r.src).searchParams.get('b'))).toEqual(['Chrome', 'Firefox']);
  });

  it('sends nothing in the member app, which has no statistics endpoint', () => {
    // The settings include statEndpoint here too, so it is the build that keeps the list empty.
    makeUtil('app').getAnalysisParams('&target=ZF');
    expect(requested).toEqual([]);
  });
});

describe('cookieValue', () => {
  // The name must match in full: myguestId comes first in its header but must not be taken for
  // guestId. A header without the cookie gives '' and not null.
  it.each([
    ['guestId=abc', 'abc'],
    ['token=1; guestId=abc; x=2', 'abc'],
    ['myguestId=zzz; guestId=abc', 'abc'],
    ['token=1', ''],
    ['', ''],
  ])('%j → %j', (header, expected) => {
    expect(cookieValue(header, 'guestId')).toBe(expected);
  });
});
