/*
 * Checks the endpoint table from two sides. The first suite loads the real entries into the global
 * object before each test, then compares key counts, key spelling, families and full addresses
 * with the globals `VERSIONS` and `apiCenter`. The second passes `buildApiCenter` a small list of
 * its own, to reach cases the real entries do not contain. Adding or removing an endpoint means
 * adjusting the totals and its family's count together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FrameSettings } from '../../config/settings';
import { ENDPOINT_ENTRIES, buildApiCenter, loadEndpoints, type EndpointKey } from './endpoints';

/**
 * The two bases differ, so an address shows which service its key was put on. Both end in a slash
 * because keys are appended directly.
 */
const PASSPORT = 'https://passport.example.test/';
const APP = 'https://shop.example.test/';

const settings: FrameSettings = {
  memberApiBase: 'https://member.example.test/wuz/',
  versions: { passport: PASSPORT, app: APP },
  secretKey: 's'.repeat(32),
  appKey: 'a'.repeat(13),
  statEndpoint: '/stat/c.gif',
};

describe('the shop endpoint table', () => {
  // Loading again builds new globals, which undoes the changes the last test of this suite makes
  // to `VERSIONS`.
  beforeEach(() => {
    loadEndpoints(globalThis, { build: 'shop', settings });
  });

  it('publishes VERSIONS from the settings', () => {
    expect(VERSIONS).toEqual({ passport: PASSPORT, app: APP });
  });

  it('holds 109 keys: 26 on the account service, 83 on the shop service', () => {
    const keys = Object.keys(apiCenter) as EndpointKey[];
    // The list is one longer than the table because `site/dynamic-password` is written twice: 110
    // entries, 109 keys, split 26 + 83.
    expect(ENDPOINT_ENTRIES).toHaveLength(110);
    expect(keys).toHaveLength(109);
    expect(keys.filter((k) => apiCenter[k] === PASSPORT + k)).toHaveLength(26);
    expect(keys.filter((k) => apiCenter[k] === APP + k)).toHaveLength(83);
    expect(keys.filter((k) => k === 'site/dynamic-password')).toHaveLength(1);
  });

  it('writes every key as two or three lower-case segments', () => {
    for (const key of Object.keys(apiCenter)) expect(key).toMatch(/^[a-z]+(-[a-z]+)*(\/[a-z]+(-[a-z]+)*){1,2}$/);
  });

  // Families by first segment: [service base, family, number of keys].
  it.each([
    [PASSPORT, 'app-login', 10],
    [PASSPORT, 'site', 3],
    [PASSPORT, 'app-phonebind', 3],
    [PASSPORT, 'app-register', 2],
    [PASSPORT, 'findpwd', 5],
    [PASSPORT, 'app-resetpwd', 1],
    [PASSPORT, 'app-bind', 2],
    [APP, 'ad', 2],
    [APP, 'ucenter', 34],
    [APP, 'system-params', 1],
    [APP, 'wms', 2],
    [APP, 'search', 9],
    [APP, 'product', 1],
    [APP, 'cart', 8],
    [APP, 'order', 13],
    [APP, 'payment', 3],
    [APP, 'bom', 10],
  ])('puts the family on %s: %s has %i keys', (base, family, count) => {
    const keys = (Object.keys(apiCenter) as EndpointKey[]).filter((k) => k.split('/')[0] === family);
    expect(keys).toHaveLength(count);
    for (const key of keys) expect(apiCenter[key]).toBe(base + key);
  });

  it.each([
    ['site/captcha', PASSPORT + 'site/captcha'],
    ['cart/cart/add-cart', APP + 'cart/cart/add-cart'],
    ['app-login/upd-access-token', PASSPORT + 'app-login/upd-access-token'],
    ['ucenter/system/get-guest-id', APP + 'ucenter/system/get-guest-id'],
    ['ucenter/invoice/create-tax-invoice', APP + 'ucenter/invoice/create-tax-invoice'],
  ] as const)('maps %s to its full address', (key, address) => {
    expect(apiCenter[key]).toBe(address);
  });

  it('keeps its values when VERSIONS changes after loading', () => {
    // A copy is needed; comparing `apiCenter` with itself would pass whatever happened.
    const before = { ...apiCenter };
    VERSIONS.passport = 'https://elsewhere.test/';
    VERSIONS.app = 'https://elsewhere.test/';
    expect(apiCenter).toEqual(before);
  });
});

describe('buildApiCenter', () => {
  // The slash is dropped from the address only, so `/x/y` stays the key. `x/z` appears under both
  // services and ends on the later one, `P/`.
  it('drops one leading slash, lets a repeated key replace the first, and puts an entry without service on the account service', () => {
    const table = buildApiCenter({ passport: 'P/', app: 'A/' }, [
      ['/x/y', 'app'],
      ['x/z', 'app'],
      ['x/z', 'passport'],
      ['u/v', undefined],
    ]);
    expect(table).toEqual({ '/x/y': 'A/x/y', 'x/z': 'P/x/z', 'u/v': 'P/u/v' });
  });
});
