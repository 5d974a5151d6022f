/*
 * Starts the member and shop servers on a temporary tree of static files and tests them over real
 * HTTP: files and caching, cross-origin headers, outbox and beacons, then the two backends' own
 * reply formats. Most tests share the one running pair and its database, so they compare with what
 * they created themselves and put the clock offset back after moving it. The last two groups start
 * servers of their own, because they need other settings or close the server as part of the test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServers, type RunningServers } from './server';
import { bridgeTag } from './http/static-files';
import { PIXEL_GIF } from './http/beacon';
import { ROTATION_GRACE_MS } from './shop/tokens';

/**
 * Built from the same script text that beforeAll writes to webshell/bridge.js; the two must stay
 * equal, or no served page would contain this tag.
 */
const BRIDGE_TAG = bridgeTag('window.bridge = 1;');
/**
 * Ties the tag to its position: directly after the opening head tag and before the first element
 * of the page, so the bridge runs ahead of any script of the document.
 */
const BRIDGE_FIRST = `<head>${BRIDGE_TAG}<meta charset="utf-8">`;

function writeTree(root: string, files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    // Creates the root as well as the folders in between, so callers can name a tree that does not
    // exist yet.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
}

/**
 * A request with the path and headers sent exactly as given (fetch would tidy "..", and it adds
 * "Cache-Control: no-cache" to a conditional request).
 */
function rawGet(base: string, path: string, headers: Record<string, string> = {}): Promise<number> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, method: 'GET', headers }, (res) => {
      // Only the status matters, but the body still has to be drained: an unread response would
      // hold its connection open.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    // Without this handler a refused connection would be raised as an uncaught error event, and
    // the promise would never settle.
    req.on('error', reject);
    req.end();
  });
}

/**
 * The type is named explicitly because fetch labels a string body as plain text, which is not a
 * form.
 */
function form(fields: Record<string, string>): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  };
}

/**
 * The type parameter is only a cast, nothing checks the shape. A reply that is not JSON rejects
 * here and fails the calling test.
 */
async function json<T = Record<string, unknown>>(url: string, init?: RequestInit): Promise<T> {
  const response = await fetch(url, init);
  return (await response.json()) as T;
}

/**
 * The shape of the shop's JSON replies. A failure carries no result, which is why that field is
 * optional.
 */
interface Envelope {
  success: boolean;
  errorCode: number;
  message: string;
  result?: unknown;
}

let base = '';
let servers: RunningServers;
let member = '';
let shop = '';
/** Moves the server's clock forward. */
let clockOffset = 0;

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'server-'));
  // Every page has the same head, with the charset element first, so BRIDGE_FIRST can be looked
  // for in any of them.
  const page = (title: string) => `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${title}</title></head><body></body></html>`;
  // Each app gets its own index title, and only the member package has a frame folder, so a mix-up
  // of the two packages shows. The two long files serve the compression tests: 2000 Chinese
  // characters make about 6000 bytes in UTF-8, while most other files are a few bytes long.
  writeTree(join(base, 'dist'), {
    'webshell/host.html': page('host'),
    'webshell/bridge.js': 'window.bridge = 1;',
    'member/views/index.html': page('member index'),
    'member/frame/app.js': 'var app = 1;',
    'member/frame/frame.css': 'body{}',
    'member/manifest.json': '{"id":"m"}',
    'member/views/pic.png': 'png',
    'member/views/pic.svg': '<svg/>',
    'member/views/noext': 'x',
    'member/views/long.html': page('long ' + '长'.repeat(2000)),
    'member/frame/long.js': 'var long = "' + 'x'.repeat(4000) + '";',
    'member/.env': 'SECRET=1',
    'shop/views/index.html': page('shop index'),
  });
  writeTree(join(base, 'fixtures'), { 'page.html': page('fixture') });
  writeFileSync(join(base, 'secret.txt'), 'secret');
  // Port 0 lets the system pick free ports, so the addresses are known only once the start has
  // resolved and are read from the result.
  servers = await startServers({
    memberPort: 0,
    shopPort: 0,
    distDir: join(base, 'dist'),
    extraStatic: [{ prefix: '/views/__test/', dir: join(base, 'fixtures') }],
    testControls: true,
    // Reads clockOffset at each call, so changing that variable moves the time of servers that are
    // already running.
    clock: () => Date.now() + clockOffset,
  });
  member = servers.memberUrl;
  shop = servers.shopUrl;
});

afterAll(async () => {
  await servers?.close();
  // Comes after the close, so the folder is not removed while the servers can still read from it.
  rmSync(base, { recursive: true, force: true });
});

describe('static files', () => {
  it('serves the web shell host at / without a bridge, and its files under /__shell/', async () => {
    for (const origin of [member, shop]) {
      const host = await fetch(origin);
      expect(host.headers.get('content-type')).toBe('text/html; charset=utf-8');
      // The host has the same head as the app pages, so the missing tag means the server left this
      // page alone.
      expect(await host.text()).not.toContain(BRIDGE_TAG);
      expect(await (await fetch(`${origin}__shell/bridge.js`)).text()).toBe('window.bridge = 1;');
    }
  });

  it('serves each app its own package, with the bridge first in every document', async () => {
    const memberPage = await (await fetch(`${member}views/index.html`)).text();
    const shopPage = await (await fetch(`${shop}views/index.html`)).text();
    expect(memberPage).toContain(BRIDGE_FIRST);
    expect(memberPage).toContain('member index');
    expect(shopPage).toContain(BRIDGE_FIRST);
    expect(shopPage).toContain('shop index');
    // The file exists in the member package only; a 404 here shows that the shop does not fall
    // back to it.
    expect((await fetch(`${shop}frame/app.js`)).status).toBe(404);
  });

  it.each([
    ['frame/app.js', 'application/javascript; charset=utf-8', 'var app = 1;'],
    ['frame/frame.css', 'text/css; charset=utf-8', 'body{}'],
    ['manifest.json', 'application/json; charset=utf-8', '{"id":"m"}'],
    ['views/pic.png', 'image/png', 'png'],
    ['views/pic.svg', 'image/svg+xml', '<svg/>'],
    ['views/noext', 'application/octet-stream', 'x'],
  ])('serves %s as %s, unchanged and never sniffed', async (path, type, body) => {
    // The table covers a file without an extension too: it is sent as plain bytes, and nosniff
    // keeps the browser from guessing a type for it.
    const response = await fetch(`${member}${path}`);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await response.text()).toBe(body);
  });

  it.each([
    ['a script', 'frame/long.js', 'var long = "x'],
    ['a page document, bridge included', 'views/long.html', BRIDGE_FIRST],
  ])('compresses %s for a browser that accepts it', async (_what, path, start) => {
    for (const encoding of ['gzip', 'br']) {
      const response = await fetch(`${member}${path}`, { headers: { 'accept-encoding': encoding } });
      expect(response.headers.get('content-encoding')).toBe(encoding);
      // fetch has already unpacked the body here while the header still names the encoding, so the
      // text can be compared directly. For the page this also shows that the tag is inserted
      // before compression, not after.
      expect(await response.text()).toContain(start);
    }
  });

  it.each([
    ['a file of the package', 'frame/long.js', 'public, max-age=3600'],
    ['a page document', 'views/long.html', 'no-cache'],
    ['a web shell file', '__shell/bridge.js', 'no-cache'],
    ['the web shell host', '', 'no-cache'],
    ['a fixture page', 'views/__test/page.html', 'no-cache'],
  ])('lets the browser keep %s (%s) and answers 304 to its validators', async (_what, path, cacheControl) => {
    const first = await fetch(`${member}${path}`);
    expect(first.headers.get('cache-control')).toBe(cacheControl);
    const etag = first.headers.get('etag');
    const lastModified = first.headers.get('last-modified');
    expect(etag).toBeTruthy();
    expect(lastModified).toBeTruthy();
    // The two validators are sent in separate requests, so each has to lead to a 304 by itself. An
    // etag that does not match must bring the full reply again.
    expect(await rawGet(member, `/${path}`, { 'if-none-match': etag! })).toBe(304);
    expect(await rawGet(member, `/${path}`, { 'if-modified-since': lastModified! })).toBe(304);
    expect(await rawGet(member, `/${path}`, { 'if-none-match': '"other"' })).toBe(200);
  });

  it('mounts extra static folders with the bridge injected', async () => {
    const response = await fetch(`${member}views/__test/page.html`);
    expect(await response.text()).toContain(BRIDGE_FIRST);
    // The folder is mounted once in the settings but has to answer on both origins.
    expect((await fetch(`${shop}views/__test/page.html`)).status).toBe(200);
  });

  // secret.txt lies beside dist/ and fixtures/: each escape below would reach it.
  it.each([
    '/views/../../../secret.txt',
    '/views/%2e%2e/%2e%2e/%2e%2e/secret.txt',
    '/__shell/../../secret.txt',
    '/views/__test/..%2fsecret.txt',
    '/views/',
    '/frame',
    '/.env',
    '/%2eenv',
  ])('answers 404 for %s', async (path) => {
    // %2e decodes to a dot and %2f to a slash, so the encoded forms climb just as the plain ones
    // do. The paths for views and frame name folders, which get neither a listing nor their index
    // page. The .env file does exist in the member package, so its 404 is a refusal and not a
    // missing file.
    expect(await rawGet(member, path)).toBe(404);
  });
});

describe('backend headers', () => {
  it('reflects a trusted origin with credentials and ignores a foreign one', async () => {
    // An Origin header has no trailing slash while the server URL ends in one; unless it is cut
    // off, the two strings would not be equal.
    const shopOrigin = shop.replace(/\/$/, '');
    const trusted = await fetch(`${member}wuz/Test/echo`, { headers: { origin: shopOrigin } });
    expect(trusted.headers.get('access-control-allow-origin')).toBe(shopOrigin);
    expect(trusted.headers.get('access-control-allow-credentials')).toBe('true');
    const foreign = await fetch(`${member}wuz/Test/echo`, { headers: { origin: 'https://evil.example' } });
    // A null here means that the header is absent altogether, so the browser withholds the reply
    // from the foreign page.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers a preflight from a trusted origin', async () => {
    const memberOrigin = member.replace(/\/$/, '');
    const response = await fetch(`${shop}app/cart/cart/add-cart`, {
      method: 'OPTIONS',
      headers: { origin: memberOrigin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(memberOrigin);
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    // The request asked for exactly this one header, and the preflight reply names it back.
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type');
  });

  it.each([
    ['member', 'wuz/Index/none'],
    ['shop', 'passport/site/captcha'],
    ['shop', 'app/cart/cart/add-cart'],
  ])('never lets a %s backend reply be cached (%s)', async (app, path) => {
    // The paths include an unknown action and a GET on the cart's write address, so failure
    // replies have to forbid caching as well.
    const response = await fetch(`${app === 'member' ? member : shop}${path}`);
    expect(response.headers.get('cache-control')).toBe('no-store');
  });
});

describe('outbox and beacon', () => {
  it('shows what the backends sent, newest first, on both origins', async () => {
    servers.outbox.add({ kind: 'sms', to: '13800000000', text: '验证码 123456', data: { code: '123456' } });
    servers.outbox.add({ kind: 'email', to: 'a@b.cn', text: 'code 654321' });
    for (const origin of [member, shop]) {
      const { entries } = await json<{ entries: { kind: string; to: string; data: unknown }[] }>(`${origin}__outbox`);
      // The email was added last and so comes first. Taking just the first two keeps the
      // comparison independent of older entries in the shared outbox.
      expect(entries.slice(0, 2).map((entry) => [entry.kind, entry.to])).toEqual([
        ['email', 'a@b.cn'],
        ['sms', '13800000000'],
      ]);
      expect(entries[1]!.data).toEqual({ code: '123456' });
    }
  });

  it('records a beacon query as sent and answers an uncached 1 x 1 GIF', async () => {
    const query = 'b=Chrome&sid=&cid=abc&X=120&Y=300&ty=click&target=ZF';
    // The empty sid field is part of the check: the recorded query has to equal the sent string,
    // not a version rebuilt from parsed fields.
    const response = await fetch(`${shop}stat/c.gif?${query}`);
    expect(response.headers.get('content-type')).toBe('image/gif');
    expect(response.headers.get('cache-control')).toContain('no-store');
    const body = Buffer.from(await response.arrayBuffer());
    expect(body.equals(PIXEL_GIF)).toBe(true);
    // A GIF starts with a six-byte signature, followed by width and height as 16-bit little-endian
    // numbers, hence the offsets 6 and 8.
    expect(body.readUInt16LE(6)).toBe(1);
    expect(body.readUInt16LE(8)).toBe(1);
    await fetch(`${member}stat/c.gif?ty=init`);
    const { beacons } = await json<{ beacons: { origin: string; query: string; fields: Record<string, string> }[] }>(`${member}__outbox`);
    expect(beacons[0]).toMatchObject({ origin: 'member', query: 'ty=init' });
    // The member beacon was sent after this one, which moves the shop's entry to the second place.
    expect(beacons[1]).toMatchObject({ origin: 'shop', query, fields: { target: 'ZF', X: '120', cid: 'abc' } });
  });
});

describe('member backend', () => {
  it.each([
    ['Test/echo&v=123', { v: '123' }],
    ['Test/echo&v=123&k=a%20b', { v: '123', k: 'a b' }],
    ['Test/echo?v=9', { v: '9' }],
  ])('reads the fields of the path form %s', async (path, fields) => {
    // The member backend takes fields that follow the action after an ampersand, without a
    // question mark. Such a field is part of the URL path, yet it has to be split off and decoded:
    // k=a%20b becomes "a b".
    const reply = await json(`${member}wuz/${path}`);
    expect(reply).toEqual({ resultCode: 0, resultMsg: '', method: 'GET', fields });
  });

  it('takes POST fields from a URL-encoded form', async () => {
    const reply = await json(`${member}wuz/Test/echo`, form({ a: '1', 'c[]': '2', note: '中 文' }));
    // The name c[] stays as it is, brackets included, and its value stays a string instead of
    // becoming a list.
    expect(reply).toMatchObject({ method: 'POST', fields: { a: '1', 'c[]': '2', note: '中 文' } });
  });

  // Test/toString names a method that every JavaScript object inherits; it must not be found as an
  // action of the Test group. An extra path segment is refused too, rather than ignored.
  it.each(['Index/none', 'Nope/echo', 'Test/toString', 'Test', 'Test/echo/extra', ''])('answers an unknown action %j with resultCode -1', async (path) => {
    const reply = await json<{ resultCode: number; resultMsg: string }>(`${member}wuz/${path}`);
    expect(reply.resultCode).toBe(-1);
    expect(reply.resultMsg).not.toBe('');
  });

  it('seeds a signed-in member for tests', async () => {
    const reply = await json<{ resultCode: number; token: string; member: { id: number; username: string } }>(
      `${member}wuz/Test/seedMember`,
      form({ username: 'alice', password: 'pw' }),
    );
    expect(reply.resultCode).toBe(0);
    expect(reply.member.username).toBe('alice');
    const stored = servers.db.prepare('SELECT member_id FROM member_tokens').pluck().all();
    expect(stored).toContain(reply.member.id);
    const hashes = servers.db.prepare('SELECT token_hash FROM member_tokens').pluck().all();
    // The reply is the one place where the token appears in clear; the table holds a hash, so the
    // value handed out must not be found there.
    expect(hashes).not.toContain(reply.token);
  });
});

describe('shop services', () => {
  // Asks the test route for a shop user and returns the reply with its token pair. Each test that
  // needs tokens calls it anew, since the tests expire or retire what they get.
  const shopUser = () => json<Envelope & { result: { accessToken: string; refreshToken: string } }>(`${shop}__test/shop-user`, form({}));

  it('hands out a fresh recorded guest id on POST', async () => {
    const first = await json<Envelope>(`${shop}app/ucenter/system/get-guest-id`, { method: 'POST' });
    const second = await json<Envelope>(`${shop}app/ucenter/system/get-guest-id`, { method: 'POST' });
    expect(first.success).toBe(true);
    expect(first.result).toMatch(/^[0-9a-f]{32}$/);
    expect(second.result).not.toBe(first.result);
    // Looks the id up in the table, so an id that was merely made up for the reply would fail.
    expect(servers.db.prepare('SELECT 1 FROM shop_guest_ids WHERE id = ?').get(first.result)).toBeDefined();
    const get = await json<Envelope>(`${shop}app/ucenter/system/get-guest-id`);
    expect(get.success).toBe(false);
  });

  // Walks one pair through its life: the access token expires, the pair is exchanged, the old pair
  // is exchanged again within the grace time, and then the clock moves past it.
  it('refreshes a token pair and refuses the old refresh token once its grace time is over', async () => {
    const { result: old } = await shopUser();
    await fetch(`${shop}__test/token/expire`, form({ token: old.accessToken }));
    const refresh = (pair: { accessToken: string; refreshToken: string }) =>
      json<Envelope & { result: { accessToken: string; refreshToken: string } }>(`${shop}passport/app-login/upd-access-token`, form(pair));
    const renewed = await refresh(old);
    expect(renewed.success).toBe(true);
    expect(renewed.result.accessToken).toMatch(/^[0-9a-f]{64}$/);
    expect(renewed.result.refreshToken).not.toBe(old.refreshToken);
    const withNew = await json<Envelope>(`${shop}app/cart/cart/add-cart`, form({ token: renewed.result.accessToken }));
    // Adding to the cart may still fail because the form names no goods. The test only rules out
    // the two token errors.
    expect(withNew.errorCode).not.toBe(301000103);
    expect(withNew.errorCode).not.toBe(301000102);
    expect((await refresh(old)).success).toBe(true);
    // Time has to pass between the two attempts with the old pair: the same request succeeds just
    // before this line and fails just after it. The renewed pair must outlive the step.
    clockOffset += ROTATION_GRACE_MS;
    try {
      expect((await refresh(old)).success).toBe(false);
      expect((await refresh(renewed.result)).success).toBe(true);
    } finally {
      // The offset belongs to the shared servers; left in place it would age the tokens of later
      // tests.
      clockOffset = 0;
    }
  });

  // Pairs are made by functions because the shop address is still empty when this table is built.
  it.each([
    ['unknown tokens', async () => ({ accessToken: 'a', refreshToken: 'b' })],
    [
      'an expired refresh token',
      async () => {
        const { result } = await shopUser();
        await fetch(`${shop}__test/token/expire`, form({ token: result.accessToken, part: 'refresh' }));
        return result;
      },
    ],
  ])('refuses a refresh with %s', async (_case, makePair) => {
    const reply = await json<Envelope>(`${shop}passport/app-login/upd-access-token`, form(await makePair()));
    expect(reply.success).toBe(false);
    expect(reply.result).toBeUndefined();
  });

  it.each([
    ['an expired access token with a live refresh token', 'expire', 301000103],
    ['a retired token', 'invalidate', 301000102],
    ['an unknown token', 'none', 301000102],
  ])('answers %s with errorCode %i on any endpoint', async (_case, control, code) => {
    // The control column is the last part of the test route that changes the token; none means
    // that no route is called and a made-up token is sent instead.
    const { result } = await shopUser();
    const token = control === 'none' ? 'not-a-token' : result.accessToken;
    if (control !== 'none') await fetch(`${shop}__test/token/${control}`, form({ token }));
    // The token travels in the query here and in the form below. Fetching a captcha or a guest id
    // needs no signed-in user, yet a bad token has to be reported there as well.
    for (const url of [`${shop}app/cart/cart/cart-list?token=${token}`, `${shop}passport/site/captcha?token=${token}`]) {
      const reply = await json<Envelope>(url);
      expect(reply).toMatchObject({ success: false, errorCode: code });
    }
    const posted = await json<Envelope>(`${shop}app/ucenter/system/get-guest-id`, form({ token }));
    expect(posted.errorCode).toBe(code);
  });

  it.each([
    ['a key of the other service', 'passport/cart/cart/add-cart', 900000404],
    ['an unknown key', 'app/cart/cart/nothing', 900000404],
    ['an unknown passport key', 'passport/nothing', 900000404],
    ['a known key not built yet', 'app/wms/wms/ajax-wms-list', 900000501],
  ])('answers %s with a plain failure envelope', async (_case, path, code) => {
    const response = await fetch(`${shop}${path}`);
    // The HTTP status stays 200 even for an unknown key; the failure is told by the envelope
    // alone. The first path pairs a key that exists under app with the passport prefix, so a key
    // counts only within its own service.
    expect(response.status).toBe(200);
    const reply = (await response.json()) as Envelope;
    expect(reply).toEqual({ success: false, errorCode: code, message: expect.any(String) });
    expect(reply.message).not.toBe('');
  });

  it('writes JSONP for a plain callback name', async () => {
    const response = await fetch(`${shop}app/wms/wms/ajax-wms-list?callback=jQuery_1.done&x=1`);
    expect(response.headers.get('content-type')).toBe('application/javascript; charset=utf-8');
    const script = await response.text();
    const match = /^\/\*\*\/jQuery_1\.done\((.*)\);$/s.exec(script);
    expect(match).not.toBeNull();
    expect(JSON.parse(match![1]!)).toMatchObject({ success: false, errorCode: 900000501 });
  });

  it.each(['alert(1)//', 'a%3Bb', 'x%0A', '1abc'])('answers 400 for the callback name %s and runs nothing', async (name) => {
    const before = servers.db.prepare('SELECT COUNT(*) FROM shop_guest_ids').pluck().get();
    // Decoded, the names hold brackets, a semicolon, a line break or a leading digit, none of
    // which fits a plain function name. The reply is JSON and does not repeat the name, so no part
    // of it can run as a script.
    const response = await fetch(`${shop}__test/echo?callback=${name}`);
    expect(response.status).toBe(400);
    expect(response.headers.get('content-type')).toContain('application/json');
    expect(await response.text()).not.toContain('alert');
    const member400 = await fetch(`${member}wuz/Test/echo?callback=${name}`);
    expect(member400.status).toBe(400);
    expect(servers.db.prepare('SELECT COUNT(*) FROM shop_guest_ids').pluck().get()).toBe(before);
  });

  it('echoes what a test request carried', async () => {
    const reply = await json<Envelope & { result: { method: string; query: object; body: object; headers: Record<string, string> } }>(
      `${shop}__test/echo?v=1&ids[]=1&ids[]=2`,
      { ...form({ token: 't', source: 'app' }), headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-probe': 'yes' } },
    );
    expect(reply.success).toBe(true);
    // A repeated ids[] collects into a list, while query and body are reported apart and not
    // merged.
    expect(reply.result).toMatchObject({ method: 'POST', query: { v: '1', 'ids[]': ['1', '2'] }, body: { token: 't', source: 'app' } });
    expect(reply.result.headers['x-probe']).toBe('yes');
  });
});

describe('without test controls', () => {
  it('mounts none of the test routes', async () => {
    // The setting is left out rather than set to false, so this also fixes the default. The
    // instance has its own ports and leaves the shared servers alone.
    const plain = await startServers({ memberPort: 0, shopPort: 0, distDir: join(base, 'dist') });
    try {
      expect((await fetch(`${plain.shopUrl}__test/echo`)).status).toBe(404);
      expect((await fetch(`${plain.shopUrl}__test/shop-user`, form({}))).status).toBe(404);
      expect((await fetch(`${plain.shopUrl}__test/polled-answers`, form({ family: 'search', unfinished: '3' }))).status).toBe(404);
      const seed = await json<{ resultCode: number }>(`${plain.memberUrl}wuz/Test/seedMember`, form({}));
      // The member backend answers an unknown action in its own format and not with a 404, so the
      // missing test action shows as resultCode -1.
      expect(seed.resultCode).toBe(-1);
    } finally {
      await plain.close();
    }
  });
});

describe('closing the server', () => {
  it('ends a connection whose client stopped reading a large file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'server-close-'));
    writeTree(join(dir, 'dist'), { 'webshell/host.html': '<html></html>', 'member/big.js': 'x'.repeat(8_000_000), 'shop/index.html': '' });
    const running = await startServers({ memberPort: 0, shopPort: 0, distDir: join(dir, 'dist') });
    try {
      // Asks for the file uncompressed: eight million equal characters would shrink to a few
      // kilobytes, fit into the socket buffers and be sent at once, leaving no stalled connection
      // to close.
      const response = await fetch(`${running.memberUrl}big.js`, { headers: { 'accept-encoding': 'identity' } });
      expect(response.status).toBe(200);
      // The body is left unread: the server's writes back up.
    } finally {
      // This await is the real check. If closing waited for the client to read the rest, it would
      // not return and the test would run into its time limit. The folder goes last, as the server
      // may be reading the file until then.
      await running.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
