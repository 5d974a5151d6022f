/*
 * Checks that data written by callers who never signed in stays bounded: captchas by age, outbox
 * entries and guest ids by number. The captcha test works over HTTP against a running server and
 * ages its rows by moving the shared `now`; the other two fill an in-memory database of their own
 * past the limit and look at what is left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/open';
import { CAPTCHA_TTL_MS } from './auth/captcha';
import { ENTRIES_KEPT, Outbox } from './outbox';
import { startServers, type RunningServers } from './server';
import { GUEST_IDS_KEPT, newGuestId } from './shop/guests';

let servers: RunningServers;
let now = Date.UTC(2026, 0, 1);

beforeAll(async () => {
  servers = await startServers({ memberPort: 0, shopPort: 0, distDir: '/nonexistent', clock: () => now });
});

afterAll(async () => {
  await servers?.close();
});

const count = (table: string) => servers.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

async function askCaptcha(): Promise<void> {
  // No cookie: each request is a new captcha session, as a client that drops cookies makes.
  const response = await fetch(`${servers.memberUrl}wuz/Index/getCode&v=1`);
  expect(response.status).toBe(200);
  await response.arrayBuffer();
}

describe('captchas asked for without signing in', () => {
  it('drop the expired ones whenever one is issued', async () => {
    for (let i = 0; i < 5; i += 1) await askCaptcha();
    expect(count('member_captchas')).toBe(5);
    // One millisecond short of the lifetime the first five still count, so 5 + 1 = 6; one more and
    // their age equals CAPTCHA_TTL_MS, which is enough to drop them.
    now += CAPTCHA_TTL_MS - 1;
    await askCaptcha();
    expect(count('member_captchas')).toBe(6);
    now += 1;
    await askCaptcha();
    // The first five expired with this request; the sixth expires a millisecond later.
    expect(count('member_captchas')).toBe(2);
  });
});

describe('the outbox', () => {
  it(`keeps the newest ${ENTRIES_KEPT} entries`, () => {
    const db = openDatabase(':memory:');
    const outbox = new Outbox(db);
    for (let i = 0; i < ENTRIES_KEPT + 5; i += 1) outbox.add({ kind: 'captcha', text: `text ${i}` });
    expect(db.prepare('SELECT COUNT(*) FROM outbox').pluck().get()).toBe(ENTRIES_KEPT);
    // Texts 0 to ENTRIES_KEPT + 4 went in, so 0 to 4 are gone; entries() lists the newest first.
    expect(outbox.entries(1)[0]!.text).toBe(`text ${ENTRIES_KEPT + 4}`);
    expect(outbox.entries(ENTRIES_KEPT).at(-1)!.text).toBe('text 5');
    db.close();
  });
});

describe('guest ids', () => {
  it(`keeps the newest ${GUEST_IDS_KEPT}`, () => {
    const db = openDatabase(':memory:');
    const first = newGuestId(db, 1);
    // `first` was issued with 1 and these with 2 to GUEST_IDS_KEPT + 1, one id more than is kept,
    // so exactly the oldest has to go.
    const issued = Array.from({ length: GUEST_IDS_KEPT }, (_, i) => newGuestId(db, i + 2));
    expect(db.prepare('SELECT COUNT(*) FROM shop_guest_ids').pluck().get()).toBe(GUEST_IDS_KEPT);
    expect(db.prepare('SELECT COUNT(*) FROM shop_guest_ids WHERE id = ?').pluck().get(first)).toBe(0);
    expect(db.prepare('SELECT COUNT(*) FROM shop_guest_ids WHERE id = ?').pluck().get(issued.at(-1))).toBe(1);
    db.close();
  });
});
