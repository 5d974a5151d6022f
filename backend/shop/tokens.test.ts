/*
 * Runs ShopTokens on an in-memory database under a clock moved by hand, so expiry and grace are
 * checked to the millisecond without waiting. Before each test a new user gets one pair, issued at
 * 1,000,000; the test then advances `now` and asks what the tokens still allow.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open';
import { ShopTokens, type TokenPair } from './tokens';
import { createShopUser } from './users';

const ACCESS = 1000;
const REFRESH = 5000;
/**
 * Shorter than ACCESS, so a pair made by a refresh is still valid when the old pair's grace time
 * ends.
 */
const GRACE = 300;

describe('ShopTokens', () => {
  let now = 0;
  let tokens: ShopTokens;
  let userId = 0;
  let pair: TokenPair;

  beforeEach(() => {
    now = 1_000_000;
    const db = openDatabase(':memory:');
    userId = createShopUser(db, { loginName: 'u', password: 'p' }).id;
    tokens = new ShopTokens(db, () => now, ACCESS, REFRESH, GRACE);
    pair = tokens.issue(userId);
  });

  // Limits are inclusive: a token issued at 1,000,000 has expired at exactly 1,001,000. At
  // 1,005,000 both limits have passed, and `check` tests the refresh limit first, hence invalid.
  it.each([
    ['fresh', 0, { state: 'valid' }],
    ['past the access time', ACCESS, { state: 'expired' }],
    ['past the refresh time', REFRESH, { state: 'invalid' }],
  ])('an access token %s is %o', (_case, later, expected) => {
    now += later;
    expect(tokens.check(pair.accessToken)).toMatchObject(expected);
  });

  it('knows whose token it is and nothing of unknown or empty ones', () => {
    expect(tokens.check(pair.accessToken)).toEqual({ state: 'valid', userId });
    expect(tokens.check(pair.refreshToken)).toEqual({ state: 'invalid' });
    expect(tokens.check('')).toEqual({ state: 'invalid' });
  });

  it('refreshes an expired pair into a new one and retires the old one after the grace time', () => {
    now += ACCESS;
    const next = tokens.refresh(pair.accessToken, pair.refreshToken);
    expect(next).not.toBeNull();
    expect(next!.accessToken).not.toBe(pair.accessToken);
    expect(tokens.check(next!.accessToken)).toEqual({ state: 'valid', userId });
    now += GRACE;
    expect(tokens.check(pair.accessToken)).toEqual({ state: 'invalid' });
    expect(tokens.refresh(pair.accessToken, pair.refreshToken)).toBeNull();
    expect(tokens.check(next!.accessToken)).toEqual({ state: 'valid', userId });
  });

  it('lets every request that met the expired token refresh with the same pair', () => {
    now += ACCESS;
    const first = tokens.refresh(pair.accessToken, pair.refreshToken);
    // The second refresh, at 299 of 300, keeps the first rotation time; if it restarted the grace,
    // the refusal one millisecond later would not come.
    now += GRACE - 1;
    const second = tokens.refresh(pair.accessToken, pair.refreshToken);
    expect(second).not.toBeNull();
    expect(second!.accessToken).not.toBe(first!.accessToken);
    now += 1;
    expect(tokens.refresh(pair.accessToken, pair.refreshToken)).toBeNull();
    expect(tokens.check(first!.accessToken)).toEqual({ state: 'valid', userId });
    expect(tokens.check(second!.accessToken)).toEqual({ state: 'valid', userId });
  });

  // The third row's refresh token is good, but the access token sent is not the one stored beside
  // it.
  it.each([
    ['an unknown refresh token', () => ['x', 'y'], 0],
    ['an empty refresh token', (p: TokenPair) => [p.accessToken, ''], 0],
    ["another pair's access token", (p: TokenPair) => ['someone-else', p.refreshToken], 0],
    ['an expired refresh token', (p: TokenPair) => [p.accessToken, p.refreshToken], REFRESH],
  ] as const)('refuses to refresh with %s', (_case, sent, later) => {
    now += later;
    const [access, refresh] = sent(pair);
    expect(tokens.refresh(access, refresh)).toBeNull();
  });

  it('expires and revokes on demand', () => {
    expect(tokens.expireNow(pair.accessToken)).toBe(true);
    expect(tokens.check(pair.accessToken)).toEqual({ state: 'expired' });
    // The lookup by hash ignores expiry, so an expired token can still be changed.
    expect(tokens.expireNow(pair.accessToken, true)).toBe(true);
    expect(tokens.check(pair.accessToken)).toEqual({ state: 'invalid' });
    // A second pair, since the first is already invalid and could not show what `revoke` does.
    const other = tokens.issue(userId);
    expect(tokens.revoke(other.accessToken)).toBe(true);
    expect(tokens.check(other.accessToken)).toEqual({ state: 'invalid' });
    expect(tokens.revoke('unknown')).toBe(false);
  });
});
