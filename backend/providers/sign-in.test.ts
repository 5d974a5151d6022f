/*
 * Plays the sign-in provider and the account service's check against each other. Tokens come over
 * HTTP from the running shop server or straight from issueProviderToken, and verifiedOAuthIdentity
 * is then called inside the test process. Both sides share one key and one clock that reads the
 * variable now, so assigning now moves time for both, and a test that does so has to put it back.
 * The account check refuses with null, the provider routes with 400 or 401.
 */
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServers, type RunningServers } from '../server';
import { verifiedOAuthIdentity } from '../shop/oauth-identity';
import { issueProviderToken, openIdOf, PROVIDER_TOKEN_LIFETIME_S, SIGN_IN_PROVIDER_PREFIX } from './sign-in';

const KEY = 'provider-key-of-this-test';
let now = Date.UTC(2026, 0, 5);
let servers: RunningServers;
/**
 * Must hold the same key as the server started below: the signature is recomputed with it, so
 * under another key even a genuine token would be refused.
 */
const account = { signInKey: KEY, clock: () => now };

beforeAll(async () => {
  servers = await startServers({ memberPort: 0, shopPort: 0, dbFile: ':memory:', signInKey: KEY, clock: () => now });
});

afterAll(async () => {
  // The servers are still undefined if the start itself failed; the optional call keeps that first
  // error from being followed by a second one.
  await servers?.close();
});

async function provider(action: 'authorize' | 'userinfo', fields: Record<string, string>): Promise<{ status: number; body: Record<string, unknown> }> {
  // Without its leading slash the prefix is a relative path, so it resolves below whatever path
  // shopUrl has instead of replacing it.
  const reply = await fetch(new URL(`${SIGN_IN_PROVIDER_PREFIX.slice(1)}${action}`, servers.shopUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/** Re-signs a changed payload with another key, as a forger without the provider key would. */
function forge(token: string, change: (claims: Record<string, unknown>) => void, key = 'not-the-key'): string {
  const [version, payload] = token.split('.') as [string, string];
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
  change(claims);
  // Parsing and serialising again keeps the order of the claims, so a change that does nothing
  // yields the same payload and only the signature differs.
  const signed = `${version}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${signed}.${createHmac('sha256', key).update(signed).digest('base64url')}`;
}

describe('the simulated sign-in provider and the account service check', () => {
  it('accepts a token the simulated QQ provider issued, with the identity the user chose', async () => {
    const { status, body } = await provider('authorize', { service: 'qq', user: 'alice', nickname: '小艾' });
    expect(status).toBe(200);
    expect(body).toMatchObject({ openid: openIdOf(KEY, 'qq', 'alice'), expires_in: PROVIDER_TOKEN_LIFETIME_S });
    const claim = { service: 'qq', openId: String(body.openid), accessToken: String(body.access_token) };
    expect(verifiedOAuthIdentity(account, claim)).toEqual({ service: 'qq', openid: claim.openId, nickname: '小艾' });
    // The nickname comes out of the token's own payload; the provider keeps no record of the
    // identities it authorised.
    expect(await provider('userinfo', { access_token: claim.accessToken })).toEqual({ status: 200, body: { nickname: '小艾' } });
  });

  it('gives one identity the same openid every time, and another user or service another one', async () => {
    const openids = await Promise.all(
      [
        ['qq', 'alice'],
        ['qq', 'alice'],
        ['qq', 'bob'],
        ['weixin', 'alice'],
      ].map(async ([service, user]) => (await provider('authorize', { service: service!, user: user! })).body.openid),
    );
    expect(openids[0]).toBe(openids[1]);
    // Four answers with one equal pair leave three values: alice at QQ, bob at QQ and alice at
    // WeChat.
    expect(new Set(openids).size).toBe(3);
  });

  it('refuses a forged, altered, misused or expired token', async () => {
    const { body } = await provider('authorize', { service: 'qq', user: 'alice' });
    const openId = String(body.openid);
    const token = String(body.access_token);
    const [version, payload, signature] = token.split('.') as [string, string, string];
    // Each entry overrides parts of a claim for alice. In the kept-signature case the payload and
    // the open_id agree on the B value, so only the signature can give it away. The token for the
    // C identity is correctly signed and still live, so only comparing openids can refuse it. The
    // expired one was issued a full lifetime ago: its exp equals now, which already counts as
    // over.
    const cases: [string, { service?: string; openId?: string; accessToken: string }][] = [
      ['an open_id alone', { accessToken: '' }],
      ['a token signed with another key', { accessToken: forge(token, () => undefined) }],
      [
        'a payload changed to another openid, signature kept',
        { openId: 'B'.repeat(32), accessToken: `${version}.${forge(token, (c) => (c.sub = 'B'.repeat(32))).split('.')[1]}.${signature}` },
      ],
      [
        'a token of another identity for this open_id',
        { openId, accessToken: issueProviderToken(KEY, { service: 'qq', openid: 'C'.repeat(32), nickname: '' }, now) },
      ],
      ['a QQ token sent as WeChat', { service: 'weixin', accessToken: token }],
      ['an expired token', { accessToken: issueProviderToken(KEY, { service: 'qq', openid: openId, nickname: '' }, now - PROVIDER_TOKEN_LIFETIME_S * 1000) }],
      ['a cut token', { accessToken: `${version}.${payload}` }],
      ['garbage', { accessToken: 'v1.%%%.%%%' }],
    ];
    for (const [name, claim] of cases) {
      expect(verifiedOAuthIdentity(account, { service: 'qq', openId, ...claim }), name).toBeNull();
    }
    expect((await provider('userinfo', { access_token: forge(token, () => undefined) })).status).toBe(401);
  });

  it('refuses a token once its lifetime has passed on the server clock', async () => {
    const { body } = await provider('authorize', { service: 'weixin', user: 'carol' });
    const claim = { service: 'weixin', openId: String(body.openid), accessToken: String(body.access_token) };
    const issuedAt = now;
    try {
      // With 7200 s the token ends 7,200,000 ms after issue. One millisecond earlier exp is still
      // greater than now; at the exact end exp <= now holds and the token is refused.
      now = issuedAt + PROVIDER_TOKEN_LIFETIME_S * 1000 - 1;
      expect(verifiedOAuthIdentity(account, claim)).not.toBeNull();
      now = issuedAt + PROVIDER_TOKEN_LIFETIME_S * 1000;
      expect(verifiedOAuthIdentity(account, claim)).toBeNull();
    } finally {
      now = issuedAt;
    }
  });

  it.each([
    ['an unknown service', { service: 'sinaweibo', user: 'alice' }],
    ['no user', { service: 'qq', user: '  ' }],
  ])('refuses to authorise %s', async (_name, fields) => {
    // A user of two spaces is trimmed to nothing before the check, so it counts as missing.
    expect((await provider('authorize', fields)).status).toBe(400);
  });
});
