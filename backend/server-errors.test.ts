/*
 * Checks what clients and the log get to see when the database fails under a running server. One
 * pair of servers is started with an error log that writes into an array, and its database is then
 * switched to refuse writes. The table of requests checks the replies of both backends, and the
 * last test reads the lines those requests left behind, so it has to run after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ErrorCode } from './shop/envelope';
import { SERVICE_FAILED, ServerErrorLog } from './http/server-errors';
import { startTestServers } from './testing/test-servers';
import type { RunningServers } from './server';

describe('a database that refuses writes at run time', () => {
  let servers: RunningServers;
  const logged: string[] = [];

  beforeAll(async () => {
    servers = await startTestServers({ serverErrors: new ServerErrorLog((line) => logged.push(line)) });
    // As a read-only file or a full disk does: every write fails, reads go on.
    servers.db.pragma('query_only = ON');
  });
  afterAll(() => servers.close());

  const post = (url: string, fields: Record<string, string>) =>
    fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() });

  // The requests are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has set servers and its URLs.
  it.each([
    [
      'a shop write',
      () => post(`${servers.shopUrl}app/cart/cart/add-cart`, { guest_id: 'guest-1', sku: 'x', delivery: '1', num: '1' }),
      200,
      { success: false, errorCode: ErrorCode.SERVER_ERROR, message: SERVICE_FAILED },
    ],
    [
      'a shop route beside the endpoints',
      () => fetch(`${servers.shopUrl}passport/captcha/picture.png`),
      200,
      { success: false, errorCode: ErrorCode.SERVER_ERROR, message: SERVICE_FAILED },
    ],
    ['a member write', () => fetch(`${servers.memberUrl}wuz/Index/getCode&v=1`), 200, { resultCode: -1, resultMsg: SERVICE_FAILED }],
    ['a JSONP member write', () => fetch(`${servers.memberUrl}wuz/Index/getCode&v=1?callback=cb`), 200, { resultCode: -1, resultMsg: SERVICE_FAILED }],
  ] as const)('answers %s with the service failure, not the database error', async (_case, send, status, body) => {
    const response = await send();
    const text = await response.text();
    expect(response.status).toBe(status);
    expect(text).not.toMatch(/SQLITE|readonly/i);
    // A JSONP reply is the same body inside its callback.
    const json = text.replace(/^\/\*\*\/cb\((.*)\);$/, '$1');
    // A plain JSON reply does not match the callback pattern and is parsed as it came. Fields
    // beyond the expected ones are allowed.
    expect(JSON.parse(json)).toEqual(expect.objectContaining(body));
  });

  it('logs the cause once, with the path but not the query', () => {
    // The cases above expect the same failure four times, yet one line is expected: a repeated
    // cause is not logged again. Run alone, this test would find the array empty.
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^server error at (POST|GET) \/\S+: SQLITE_READONLY: attempt to write a readonly database/);
    expect(logged[0]).not.toContain('?');
  });
});
