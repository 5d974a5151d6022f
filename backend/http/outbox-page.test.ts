/*
 * Checks who may read the outbox page: first the address test alone, then the route with its
 * setting closed and open. Each route case gets its own app and in-memory database, so no entry
 * carries over.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open';
import { Outbox } from '../outbox';
import { isLoopback, OUTBOX_PATH, registerOutboxPage } from './outbox-page';

describe('loopback addresses', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.7', false],
    ['::ffff:192.168.1.4', false],
    ['fe80::1', false],
    ['127.0.0.1.evil', false],
    [undefined, false],
  ])('%s: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });
});

describe('the outbox page', () => {
  async function ask(open: boolean, remoteAddress: string) {
    const app = Fastify();
    const db = openDatabase(':memory:');
    new Outbox(db).add({ kind: 'email', to: 'a@example.com', text: '验证码 123456' });
    registerOutboxPage(app, new Outbox(db), open);
    // `inject` needs no network and lets the case choose the peer address the route sees.
    const response = await app.inject({ method: 'GET', url: OUTBOX_PATH, remoteAddress });
    await app.close();
    db.close();
    return { status: response.statusCode, body: response.body };
  }

  it.each([
    ['a loopback client', false, '127.0.0.1', 200],
    ['another client', false, '192.0.2.10', 403],
    ['another client when the setting opens it', true, '192.0.2.10', 200],
  ])('answers %s', async (_case, open, address, status) => {
    const reply = await ask(open, address);
    expect(reply.status).toBe(status);
    // A refusal must not carry the code in its body either.
    expect(reply.body.includes('123456')).toBe(status === 200);
  });
});
