/*
 * Each call passes a literal object in place of `process.env`, so the shell's variables cannot
 * change a result. Calls lacking either signing key, `frameSettings` among them, read the
 * project's own var/keys.json and write it when a usable key is missing.
 */
import { describe, expect, it } from 'vitest';
import { frameSettings, signingKeys } from './settings';

describe('signing keys', () => {
  it('come from the environment when both are set', () => {
    // One-letter keys pass because values from the environment are not held to the 32- and
    // 13-character forms.
    expect(signingKeys({ SECRET_KEY: 's', APP_KEY: 'a' })).toEqual({ secretKey: 's', appKey: 'a' });
  });

  it('are otherwise kept in var/keys.json in the shop backend key forms, the same on every read', () => {
    const first = signingKeys({});
    expect(first.secretKey).toMatch(/^[a-z0-9]{32}$/);
    expect(first.appKey).toMatch(/^[a-z0-9]{13}$/);
    expect(signingKeys({})).toEqual(first);
  });
});

describe('frame settings', () => {
  it.each([
    ['member', ''],
    ['shop', '/stat/c.gif'],
  ] as const)('give the %s app the statistics endpoint %j', (app, endpoint) => {
    expect(frameSettings(app, {}).statEndpoint).toBe(endpoint);
  });

  it('take the backend addresses from the environment', () => {
    const env = {
      MEMBER_API_BASE: 'https://m.test/wuz/',
      SHOP_PASSPORT_BASE: 'https://p.test/',
      SHOP_APP_BASE: 'https://a.test/',
      STAT_ENDPOINT: 'https://s.test/stat/c.gif',
    };
    // A partial match, since the result also carries bank accounts, the chat address and signing
    // keys from var/keys.json.
    expect(frameSettings('shop', env)).toMatchObject({
      memberApiBase: 'https://m.test/wuz/',
      versions: { passport: 'https://p.test/', app: 'https://a.test/' },
      statEndpoint: 'https://s.test/stat/c.gif',
    });
  });
});

describe('the shop chat address', () => {
  const KEY = 'a1B2c3D4e5F6g7H8i9J0k1L2m3N4o5P6q7R8s9T0uV';
  it.each([
    [{ SHOP_CHAT_URL: 'https://chat.example.com/webchat', SHOP_CHAT_KEY: KEY }, `https://chat.example.com/webchat?ln=1&key=${KEY}`],
    [{ SHOP_CHAT_URL: 'https://chat.example.com/webchat' }, ''],
    [{ SHOP_CHAT_URL: 'https://chat.example.com/webchat', SHOP_CHAT_KEY: KEY.slice(1) }, ''],
    [{ SHOP_CHAT_URL: 'javascript:alert(1)//', SHOP_CHAT_KEY: KEY }, ''],
    [{ SHOP_CHAT_KEY: KEY }, ''],
  ])('from %o is %s', (env, address) => {
    expect(frameSettings('shop', env).shopChat).toBe(address);
  });
});
