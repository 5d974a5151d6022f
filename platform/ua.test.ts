/*
 * Checks how a user agent text and a platform string become the platform, browser and engine
 * records, first through the parser called directly and then through the page global, which takes
 * its input from `navigator`. The table compares whole records, so an unexpected extra flag fails
 * a row as surely as a missing one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installUaParser, parseUserAgent } from './ua';

/**
 * Also holds "Safari" and "like Gecko", which must not win over Chrome and Blink.
 */
const ANDROID_CHROME = 'Mozilla/5.0 (Linux; Android 9; MI 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/74.0.3729.136 Mobile Safari/537.36';
/**
 * Holds "like Mac OS X" yet must read as iOS, with 15_0 turned into 15.0; the browser version is
 * the one after "Version/", not the 604.1 after "Safari/".
 */
const IPAD_SAFARI = 'Mozilla/5.0 (iPad; CPU OS 15_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.0 Mobile/15E148 Safari/604.1';
const MAC_FIREFOX = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10.15; rv:109.0) Gecko/20100101 Firefox/115.0';

describe('parseUserAgent', () => {
  it.each([
    [
      'an Android phone',
      ANDROID_CHROME,
      {
        platform: {
          name: 'Android',
          version: '9',
          fullname: 'Android Pie',
          isAndroid: true,
          isPie: true,
          isMobile: true,
          isTablet: false,
          isDesktop: false,
          os: 'linux armv8l',
        },
        browser: { name: 'Chrome', version: '74.0.3729.136', isChrome: true },
        engine: { name: 'Blink', version: '', isBlink: true },
      },
    ],
    [
      'an iPad',
      IPAD_SAFARI,
      {
        platform: { name: 'iOS', version: '15.0', isIOS: true, isMobile: false, isTablet: true, isDesktop: false, os: 'linux armv8l' },
        browser: { name: 'Safari', version: '15.0', isSafari: true },
        engine: { name: 'WebKit', version: '605.1.15', isWebKit: true },
      },
    ],
    [
      'a desktop with a version name of two words',
      MAC_FIREFOX,
      {
        platform: {
          name: 'macOS',
          version: '10.15',
          fullname: 'macOS Catalina',
          isMacOS: true,
          isCatalina: true,
          isMobile: false,
          isTablet: false,
          isDesktop: true,
          os: 'linux armv8l',
        },
        browser: { name: 'Firefox', version: '115.0', isFirefox: true },
        engine: { name: 'Gecko', version: '20100101', isGecko: true },
      },
    ],
    [
      'an empty text',
      '',
      {
        platform: { name: 'unknown', version: '', isUnknown: true, isMobile: false, isTablet: false, isDesktop: false, os: 'linux armv8l' },
        browser: { name: 'unknown', version: '', isUnknown: true },
        engine: { name: 'unknown', version: '', isUnknown: true },
      },
    ],
  ])('reads %s', (_name, ua, expected) => {
    // Every row passes the same platform string, so `os` is "linux armv8l" even for the iPad and
    // the Mac: it comes from this argument in lower case, not from the user agent.
    const records = parseUserAgent(ua, 'Linux armv8l');
    // `toEqual` ignores key order, which is why the platform's keys are compared again as a list.
    expect(records).toEqual(expected);
    // The beacon sends the fields in this order.
    expect(Object.keys(records.platform)).toEqual(Object.keys(expected.platform));
  });

  it('makes flags of version names with blanks', () => {
    const records = parseUserAgent(
      'Mozilla/5.0 (Linux; Android 4.0.4; GT-I9100) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30',
      'armv7l',
    );
    // The blanks are dropped in the flag's name but stay in `fullname`.
    expect(records.platform).toMatchObject({ fullname: 'Android Ice Cream Sandwich', isIceCreamSandwich: true });
  });
});

describe('the page global', () => {
  afterEach(() => {
    // Deleting the own property uncovers the browser's inherited `userAgent` again.
    delete (navigator as { userAgent?: string }).userAgent;
  });

  it('reads the page user agent afresh at every call', () => {
    // Installed before either text is set, so a value read once at installation would fail both
    // checks below.
    installUaParser(globalThis);
    // `configurable` allows the second definition and the delete afterwards; without it both would
    // throw.
    Object.defineProperty(navigator, 'userAgent', { value: ANDROID_CHROME, configurable: true });
    expect(globalThis.uaParser.parse().browser.name).toBe('Chrome');
    Object.defineProperty(navigator, 'userAgent', { value: MAC_FIREFOX, configurable: true });
    expect(globalThis.uaParser.parse().browser.name).toBe('Firefox');
    expect(globalThis.uaParser.parse().platform.os).toBe(navigator.platform.toLowerCase());
  });
});
