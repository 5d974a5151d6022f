/*
 * Checks that rows written for clients who have not signed in stay bounded: captchas by age,
 * outbox entries by number, guest ids by both. The captcha test sends real requests to one running
 * server, whose clock reads `now`, and counts rows in its database. The other tests open an
 * in-memory database each and call the functions directly; the guest tests pass the time in as an
 * argument.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/open';
import { CAPTCHA_TTL_MS } from './auth/captcha';
import { ENTRIES_KEPT, Outbox } from './outbox';
import { startServers, type RunningServers } from './server';
import { GUEST_IDLE_MS, GUEST_IDS_KEPT, newGuestId, useGuestId } from './shop/guests';
import { recordSearch } from './shop/storefront/search-history';

let servers: RunningServers;
let now = Date.UTC(2026, 0, 1);

beforeAll(async () => {
  servers = await startServers({ memberPort: 0, shopPort: 0, distDir: '/nonexistent', clock: () => now });
});

afterAll(async () => {
  // `servers` is unset if the start failed; the `?.` keeps that error from being followed by a
  // second one.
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
    now += CAPTCHA_TTL_MS - 1;
    await askCaptcha();
    expect(count('member_captchas')).toBe(6);
    // Now the first five are exactly CAPTCHA_TTL_MS old, and expiry includes that moment; the
    // sixth is one millisecond old and stays beside the new one, making two.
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
    // Texts run from 0 to ENTRIES_KEPT + 4; the five oldest, 0 to 4, go, and 5 is the oldest left.
    for (let i = 0; i < ENTRIES_KEPT + 5; i += 1) outbox.add({ kind: 'captcha', text: `text ${i}` });
    expect(db.prepare('SELECT COUNT(*) FROM outbox').pluck().get()).toBe(ENTRIES_KEPT);
    expect(outbox.entries(1)[0]!.text).toBe(`text ${ENTRIES_KEPT + 4}`);
    expect(outbox.entries(ENTRIES_KEPT).at(-1)!.text).toBe('text 5');
    db.close();
  });
});

describe('guest ids', () => {
  const DAY = 24 * 60 * 60_000;
  const start = Date.UTC(2026, 0, 1);

  /** A database holding `ids` guest ids used a millisecond apart from `start`, the first with a cart line and a search. */
  function withGuests(ids: number) {
    const db = openDatabase(':memory:');
    const insert = db.prepare('INSERT INTO shop_guest_ids (id, created_at, used_at) VALUES (?, ?, ?)');
    // One transaction, so that filling up to the bound does not commit row by row.
    db.transaction(() => {
      for (let i = 0; i < ids; i += 1) insert.run(`guest-${i}`, start + i, start + i);
    })();
    const product = db.prepare('SELECT id FROM shop_products LIMIT 1').pluck().get();
    db.prepare('INSERT INTO shop_cart_lines (guest_id, product_id, balance_type, num, created_at) VALUES (?, ?, 1, 1, ?)').run('guest-0', product, start);
    // Uses guest-0's own time, so that it remains the least recently used id.
    recordSearch(db, 'g:guest-0', 'KS32', start);
    const owns = (id: string) => ({
      id: db.prepare('SELECT COUNT(*) FROM shop_guest_ids WHERE id = ?').pluck().get(id),
      lines: db.prepare('SELECT COUNT(*) FROM shop_cart_lines WHERE guest_id = ?').pluck().get(id),
      searches: db.prepare('SELECT COUNT(*) FROM shop_search_history WHERE owner = ?').pluck().get(`g:${id}`),
    });
    return { db, owns, count: () => db.prepare('SELECT COUNT(*) FROM shop_guest_ids').pluck().get() };
  }

  // Columns: ids before, time of the new one, ids after, whether guest-0 is left. With 10 ids at
  // `start + GUEST_IDLE_MS` only guest-0 has idled the full time, as guest-1 was used a
  // millisecond later: 10 - 1 + 1 = 10.
  it.each([
    ['below the bound', GUEST_IDS_KEPT - 2, start + GUEST_IDS_KEPT, GUEST_IDS_KEPT - 1, true],
    ['at the bound', GUEST_IDS_KEPT - 1, start + GUEST_IDS_KEPT, GUEST_IDS_KEPT, true],
    ['one past it: the least recently used goes with its cart and history', GUEST_IDS_KEPT, start + GUEST_IDS_KEPT, GUEST_IDS_KEPT, false],
    ['idle for the set time: it goes, whatever the number', 10, start + GUEST_IDLE_MS, 10, false],
    ['idle a moment less: it stays', 10, start + GUEST_IDLE_MS - 1, 11, true],
  ] as const)('a new id %s', (_case, before, at, after, firstKept) => {
    const { db, owns, count } = withGuests(before);
    newGuestId(db, at);
    expect(count()).toBe(after);
    expect(owns('guest-0')).toEqual(firstKept ? { id: 1, lines: 1, searches: 1 } : { id: 0, lines: 0, searches: 0 });
    db.close();
  });

  it('counts a use of an id as new: a used one outlives newer idle ones', () => {
    const { db, owns } = withGuests(GUEST_IDS_KEPT);
    // This use moves guest-0 from first in line to last, so the new id pushes out guest-1, used at
    // `start + 1`.
    useGuestId(db, 'guest-0', start + DAY);
    newGuestId(db, start + DAY + 1);
    expect(owns('guest-0')).toEqual({ id: 1, lines: 1, searches: 1 });
    expect(owns('guest-1').id).toBe(0);
    db.close();
  });

  // No row is made for this id beforehand; the search itself must add it.
  it('records an id the device made once it searches', () => {
    const { db, owns } = withGuests(1);
    recordSearch(db, 'g:made-on-device', 'KS32', start + 5);
    expect(owns('made-on-device')).toEqual({ id: 1, lines: 0, searches: 1 });
    db.close();
  });
});
