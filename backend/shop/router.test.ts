/*
 * Tests the shop's endpoint table and its router by sending requests through a real Fastify
 * instance, without opening a port. The first suite checks the real handlers against the endpoint
 * table; the second swaps in a few small handlers that record the user they were given or fail on
 * purpose. One server and one in-memory database serve the whole second suite, while the recorded
 * users and log lines are cleared before each test. Requests pass through a helper that also
 * insists on status 200, so refusals and failures are told apart by the envelope alone.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { ServerErrorLog } from '../http/server-errors';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { paymentKeys } from '../../scripts/settings';
import type { BackendContext } from '../context';
import { openDatabase } from '../db/open';
import { installBodyParsers } from '../http/fields';
import { Outbox } from '../outbox';
import { PaymentProvider } from '../providers/payment';
import { serviceOf } from './endpoints';
import { ErrorCode, ok, type ShopReply } from './envelope';
import type { ShopHandlers, ShopUserId } from './handler';
import { shopHandlers } from './handlers/index';
import { registerShopServices, SIGN_IN_FIRST } from './router';
import { shopContext, type ShopContext } from './shop-context';
import { createShopUser } from './users';

describe('the shop handlers', () => {
  it.each(Object.entries(shopHandlers))('on %s answer only keys of the endpoint table on that service', (service, handlers) => {
    const keys = Object.keys(handlers);
    // Without this an empty handler table would pass, since the loop below would check nothing.
    expect(keys.length).toBeGreaterThan(0);
    for (const key of keys) expect(serviceOf(key), key).toBe(service);
  });
});

describe('the shop router', () => {
  let server: FastifyInstance;
  let shop: ShopContext;
  let logged: string[];
  // The handlers push to this one array, so it is emptied in place between tests and never
  // replaced.
  const seenUsers: (ShopUserId | null)[] = [];

  // The recording handlers note the user before they answer, so an empty `seenUsers` proves that
  // no recording handler ran.
  const handlers: ShopHandlers = {
    passport: {},
    app: {
      'cart/cart/cart-list': { needsUser: true, handle: ({ userId }) => (seenUsers.push(userId), ok({ userId })) },
      'cart/cart/get-cart-num': { needsUser: false, handle: ({ userId }) => (seenUsers.push(userId), ok(0)) },
      'cart/cart/calc': {
        needsUser: false,
        // Throws synchronously, whereas the order handler further down returns a rejected promise;
        // the router has to catch both.
        handle: () => {
          throw new Error('calc broke');
        },
      },
      'cart/cart/order': { needsUser: true, method: 'POST', handle: async () => Promise.reject(new Error('order broke')) },
    },
  };

  // The body parsers go in before the services, and `ready()` completes the registration before
  // the first request is injected.
  beforeAll(async () => {
    const db = openDatabase(':memory:');
    const payment = paymentKeys({});
    const backend: BackendContext = {
      db,
      outbox: new Outbox(db),
      clock: () => Date.now(),
      signing: { secretKey: 's', appKey: 'a' },
      signInKey: 'k',
      payment,
      paymentProvider: new PaymentProvider(payment, () => Date.now()),
      testControls: false,
      serverErrors: new ServerErrorLog((line) => logged.push(line)),
    };
    shop = shopContext(backend);
    server = Fastify();
    installBodyParsers(server);
    registerShopServices(server, shop, handlers);
    await server.ready();
  });

  afterAll(async () => {
    await server.close();
  });

  // The log callback reads `logged` each time it is called, so assigning a new array here is
  // enough.
  beforeEach(() => {
    logged = [];
    seenUsers.length = 0;
  });

  // Sends the fields as the query string of a GET or as the form body of a POST, the two ways the
  // router accepts them.
  const call = async (method: 'GET' | 'POST', key: string, fields: Record<string, string> = {}) => {
    const query = new URLSearchParams(fields).toString();
    const response = await server.inject({
      method,
      url: `/app/${key}${method === 'GET' && query ? `?${query}` : ''}`,
      ...(method === 'POST' ? { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: query } : {}),
    });
    expect(response.statusCode).toBe(200);
    return response.json<ShopReply>();
  };

  // The database outlives each test, so a random login name keeps the users of different tests
  // apart.
  const signedIn = () => {
    const user = createShopUser(shop.backend.db, { loginName: `u-${Math.random()}`, password: 'p' });
    return { id: user.id, token: shop.tokens.issue(user.id).accessToken };
  };

  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
  ])('refuses a guest with %s before an endpoint that needs a user, with a code the driver does not repeat on', async (_case, fields) => {
    const reply = await call('GET', 'cart/cart/cart-list', fields);
    expect(reply).toEqual({ success: false, errorCode: ErrorCode.SIGN_IN_REQUIRED, message: SIGN_IN_FIRST });
    // Guards the code's value as well: the equality above would still hold if SIGN_IN_REQUIRED
    // were given the same value as one of these two.
    expect([ErrorCode.TOKEN_EXPIRED, ErrorCode.LOGIN_INVALID]).not.toContain(reply.errorCode);
    expect(seenUsers).toEqual([]);
  });

  it('hands the signed-in user to an endpoint that needs one, and the user or null to one that does not', async () => {
    const { id, token } = signedIn();
    expect(await call('GET', 'cart/cart/cart-list', { token })).toMatchObject({ success: true, result: { userId: id } });
    await call('GET', 'cart/cart/get-cart-num', { token });
    await call('GET', 'cart/cart/get-cart-num');
    // One entry per call, in call order: the required user, the optional user with a token, then
    // the guest as null.
    expect(seenUsers).toEqual([id, id, null]);
  });

  // If the guest check came first, the expired token would leave no user and the answer would be
  // SIGN_IN_REQUIRED.
  it('checks the token before it refuses a guest: an expired sign-in still answers TOKEN_EXPIRED', async () => {
    const { token } = signedIn();
    shop.tokens.expireNow(token);
    expect((await call('GET', 'cart/cart/cart-list', { token })).errorCode).toBe(ErrorCode.TOKEN_EXPIRED);
  });

  // The order endpoint needs a user, so its case signs in first; as a guest it would be refused
  // before the handler could reject.
  it.each([
    ['throws', 'GET', 'cart/cart/calc', {}, 'calc broke'],
    ['rejects', 'POST', 'cart/cart/order', 'signed-in', 'order broke'],
  ] as const)('answers a failure envelope, logged, when a handler %s', async (_case, method, key, who, error) => {
    const fields: Record<string, string> = who === 'signed-in' ? { token: signedIn().token } : {};
    const reply = await call(method, key, fields);
    expect(reply).toEqual({ success: false, errorCode: ErrorCode.SERVER_ERROR, message: expect.any(String) });
    expect(reply.message).not.toBe('');
    // The cause is looked for in the log, because the reply is only required to carry some
    // non-empty message.
    expect(logged.join('')).toContain(error);
  });
});
