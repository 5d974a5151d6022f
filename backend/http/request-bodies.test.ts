/*
 * Sends unreadable, oversized and just-acceptable bodies over real HTTP to the member and shop
 * servers, which all tests share. Refused bodies must come back with a 4xx status and the failure
 * shape of the service addressed. Accepted ones are read back through the echo action, which
 * returns the fields the server saw.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServers, type RunningServers } from '../server';
import { MAX_FORM_FIELDS } from './fields';

let servers: RunningServers;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the tests take their addresses from `memberUrl` and
  // `shopUrl`.
  servers = await startServers({ memberPort: 0, shopPort: 0, distDir: '/nonexistent', testControls: true });
});

afterAll(async () => {
  // When starting fails, `servers` is still undefined here; the `?.` keeps that first error from
  // being joined by a second.
  await servers?.close();
});

/**
 * The object adds one level to the 10,000 arrays, so the depth is 10,001 against a limit of 32.
 * The text is only about 20 KB, so its nesting is what gets it refused, not its size.
 */
const deepJson = `{"token":${'['.repeat(10_000)}${']'.repeat(10_000)}}`;
/**
 * A count of 3 gives "n0&n1&n2", names without values. 100,000 of them make about 689 KB, far
 * below the 10 MB form limit, so the 413 comes from the field count.
 */
const names = (count: number) => Array.from({ length: count }, (_, i) => `n${i}`).join('&');
const FILE_HEAD = '--XX\r\nContent-Disposition: form-data; name="upload"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG';

type Origin = 'member' | 'shop';
const memberFailure = (resultMsg: string) => ({ resultCode: -1, resultMsg });
/**
 * The shop's `errorCode` is the same for 400 and 413; only the HTTP status and the message tell
 * them apart.
 */
const shopFailure = (message: string) => ({ success: false, errorCode: 900000400, message });

describe('bodies that cannot be read', () => {
  // Each request gets the vitest time-out as its bound: a stalled server fails the case.
  it.each<[string, Origin, string, string, string, number, unknown]>([
    ['JSON nested 10,000 deep, to a member action', 'member', 'wuz/Member/getInfo', 'application/json', deepJson, 400, memberFailure('请求格式错误')],
    [
      'JSON nested 10,000 deep, to the payment confirmation',
      'member',
      'wuz/pay/notify',
      'application/json',
      deepJson,
      400,
      { code: 'FAIL', message: '请求格式错误' },
    ],
    ['JSON nested 10,000 deep, to the shop service', 'shop', 'app/goods/list', 'application/json', deepJson, 400, shopFailure('请求格式错误')],
    ['JSON with a __proto__ key', 'member', 'wuz/Test/echo', 'application/json', '{"__proto__":{"x":1}}', 400, memberFailure('请求格式错误')],
    ['JSON cut short', 'member', 'wuz/Member/getInfo', 'application/json', '{"token":', 400, memberFailure('请求格式错误')],
    ['multipart without a boundary', 'member', 'wuz/Member/upload', 'multipart/form-data', FILE_HEAD, 400, memberFailure('请求格式错误')],
    ['multipart cut short in a file', 'member', 'wuz/Member/upload', 'multipart/form-data; boundary=XX', FILE_HEAD, 400, memberFailure('请求格式错误')],
    ['multipart without a boundary, to the shop service', 'shop', 'passport/login', 'multipart/form-data', FILE_HEAD, 400, shopFailure('请求格式错误')],
    ['a form of 100,000 names', 'member', 'wuz/Index/productList', 'application/x-www-form-urlencoded', names(100_000), 413, memberFailure('请求内容过大')],
    [
      'a form of 100,000 names, to the shop service',
      'shop',
      'passport/login',
      'application/x-www-form-urlencoded',
      names(100_000),
      413,
      shopFailure('请求内容过大'),
    ],
    [
      `a form of ${MAX_FORM_FIELDS + 1} fields`,
      'member',
      'wuz/Index/productList',
      'application/x-www-form-urlencoded',
      names(MAX_FORM_FIELDS + 1),
      413,
      memberFailure('请求内容过大'),
    ],
  ])("answers %s with the service's own failure", async (_case, origin, path, type, body, status, failure) => {
    // The paths have no leading slash, so both base URLs must end with one.
    const url = `${origin === 'member' ? servers.memberUrl : servers.shopUrl}${path}`;
    const response = await fetch(url, { method: 'POST', headers: { 'content-type': type }, body });
    expect(response.status).toBe(status);
    // The whole body is compared, so an error text or extra property leaking into the answer fails
    // the case.
    expect(await response.json()).toEqual(failure);
  });

  it('keeps serving after them', async () => {
    const response = await fetch(`${servers.memberUrl}wuz/Index/productList`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: deepJson,
    });
    await response.text();
    const list = (await (await fetch(`${servers.memberUrl}wuz/Index/productList?rows=1`)).json()) as { resultCode: number };
    expect(list.resultCode).toBe(0);
  });
});

describe('bodies within the limits', () => {
  it(`reads a form of ${MAX_FORM_FIELDS} fields`, async () => {
    // 999 names and `probe` make exactly 1000 fields, which passes because only a count above the
    // limit is refused. As the last field, `probe` also shows that the form was read to its end.
    const body = `${names(MAX_FORM_FIELDS - 1)}&probe=1`;
    const reply = (await (
      await fetch(`${servers.memberUrl}wuz/Test/echo`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
    ).json()) as { fields: Record<string, string> };
    expect(Object.keys(reply.fields)).toHaveLength(MAX_FORM_FIELDS);
    expect(reply.fields.probe).toBe('1');
  });

  // Fields are text, so an object is written back as JSON and the number 2 becomes "2".
  it('reads a JSON field of a few levels as its JSON text', async () => {
    const reply = (await (
      await fetch(`${servers.memberUrl}wuz/Test/echo`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"a":{"b":[1,"x"]},"n":2}' })
    ).json()) as { fields: Record<string, string> };
    expect(reply.fields).toEqual({ a: '{"b":[1,"x"]}', n: '2' });
  });
});
