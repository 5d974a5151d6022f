/*
 * These tests run the captcha, failed sign-in and proof stores against the member tables and then
 * the shop tables, so one set of cases holds for both backends. describe.each hands a scope
 * (table, cookie or owner column, limits) to the cases. Each case starts with a fresh in-memory
 * database, and time moves only when a case adds to `now`, so expiry is tested without waiting.
 * For captchas, requestCaptcha takes the text from the outbox and the cookie from the reply, and
 * check sends both back as a client would.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open';
import { createMember } from '../member/members';
import { Outbox } from '../outbox';
import { createShopUser } from '../shop/users';
import { readPicture } from '../http/picture-bytes';
import { readPng } from '../pictures/testing/read-png';
import { CAPTCHA_ISSUES_PER_MINUTE, CAPTCHA_TTL_MS, CAPTCHAS_KEPT, issueCaptcha, useCaptcha, type CaptchaScope } from './captcha';
import { CAPTCHA_PICTURE_HEIGHT, CAPTCHA_PICTURE_WIDTH, renderCaptchaPicture } from './captcha-picture';
import { FailedAttempts, type FailedAttemptsScope } from './failed-attempts';
import { issueProof, redeemProof, type ProofScope } from './proofs';

// Each piece runs against the member backend's table and the shop's.
const captchaScopes: CaptchaScope[] = [
  { table: 'member_captchas', cookie: 'wuz_captcha', path: '/wuz/' },
  { table: 'shop_captchas', cookie: 'shop_captcha', path: '/passport/' },
];
/**
 * With these limits the third failure locks a key, and moving the clock by 1000 ms ends the
 * window.
 */
const failureScopes: FailedAttemptsScope[] = [
  { table: 'member_login_failures', max: 3, windowMs: 1000 },
  { table: 'shop_login_failures', max: 3, windowMs: 1000 },
];
/**
 * Each scope comes with a function that makes an owner in its own account table and answers the
 * id. It takes the database as an argument because this list is built before beforeEach has opened
 * one.
 */
const proofScopes: [ProofScope, (db: Database) => number][] = [
  [{ table: 'member_reset_proofs', owner: 'member_id', ttlMs: 1000 }, (db) => createMember(db, { username: 'm', password: 'p' }).id],
  [{ table: 'shop_proofs', owner: 'user_id', ttlMs: 1000 }, (db) => createShopUser(db, { loginName: 'u', password: 'p' }).id],
];

let db: Database;
let now = 0;
let backend: { db: Database; clock: () => number; outbox: Outbox };

beforeEach(() => {
  db = openDatabase(':memory:');
  now = 1_000_000;
  // The clock is a closure over `now`, so a case that adds to `now` moves the time for this same
  // backend.
  backend = { db, clock: () => now, outbox: new Outbox(db) };
});

/** A captcha request with the cookie the caller holds; answers the picture and the cookie it set. */
function requestCaptcha(scope: CaptchaScope, cookie = '', ip = '192.0.2.1') {
  const headers: Record<string, string> = {};
  const request = { headers: { cookie }, ip } as unknown as FastifyRequest;
  // header() keeps each value under the exact name it was given, so the cookie is found below only
  // if it was set as lower-case 'set-cookie'. It answers the reply itself so that calls can be
  // chained.
  const reply = { header: (name: string, value: string) => ((headers[name] = value), reply) } as unknown as FastifyReply;
  const picture = issueCaptcha(scope, { request, reply, backend });
  // The newest outbox entry has to be the captcha just issued, as some cases issue several. A
  // refused request gives '' here, not the text of an earlier captcha.
  const text = picture ? (backend.outbox.entries(1)[0]!.data as { code: string }).code : '';
  // Only `name=value` is kept, without the attributes after the first ';', which is what a browser
  // sends back. If the reply set no cookie, the caller's own stays in use.
  return { picture, text, cookie: headers['set-cookie']?.split(';')[0] ?? cookie };
}

const check = (scope: CaptchaScope, cookie: string, code: string) =>
  useCaptcha(scope, { request: { headers: { cookie } } as unknown as FastifyRequest, backend }, code);

describe.each(captchaScopes)('captcha in $table', (scope) => {
  it('binds the text to a new session cookie on the backend path and answers it once', () => {
    const { picture, text, cookie } = requestCaptcha(scope);
    expect(readPicture(picture!)).toMatchObject({ contentType: 'image/png', width: CAPTCHA_PICTURE_WIDTH, height: CAPTCHA_PICTURE_HEIGHT });
    expect(cookie).toMatch(new RegExp(`^${scope.cookie}=[0-9a-f]{64}$`));
    // Lower case and surrounding spaces are still accepted. The same text sent again is 'expired'
    // and not 'wrong', because the first answer used the captcha up.
    expect(check(scope, cookie, ` ${text.toLowerCase()} `)).toBe('ok');
    expect(check(scope, cookie, text)).toBe('expired');
  });

  it('uses the captcha up on a wrong code, keeps the session for the next, and stores no text', () => {
    const first = requestCaptcha(scope);
    expect(check(scope, first.cookie, 'XXXX-not-it')).toBe('wrong');
    // Sending the first cookie along shows that the session outlives its captcha: the new text is
    // bound to the same cookie value.
    const second = requestCaptcha(scope, first.cookie);
    expect(second.cookie).toBe(first.cookie);
    const stored = JSON.stringify(db.prepare(`SELECT * FROM ${scope.table}`).all());
    expect(stored).not.toContain(second.text);
    // The part after '=' is the session value itself; the table may hold it only in hashed form.
    expect(stored).not.toContain(first.cookie.split('=')[1]);
    expect(check(scope, first.cookie, second.text)).toBe('ok');
  });

  it('refuses an expired captcha, a missing cookie and another scope', () => {
    const { text, cookie } = requestCaptcha(scope);
    const other = captchaScopes.find((s) => s !== scope)!;
    // The session value is sent under the other scope's cookie name, so the refusal comes from the
    // other table not knowing the session and not from a missing cookie.
    expect(check(other, cookie.replace(scope.cookie, other.cookie), text)).toBe('expired');
    expect(check(scope, '', text)).toBe('expired');
    // The clock lands exactly on the end of the lifetime, so a captcha is already expired at that
    // millisecond.
    now += CAPTCHA_TTL_MS;
    expect(check(scope, cookie, text)).toBe('expired');
  });
});

describe.each(captchaScopes)('captcha bounds in $table', (scope) => {
  it('draws the text as pixels only: neither the bytes nor the inflated pixels carry it', () => {
    for (let i = 0; i < 20; i++) {
      // Moving on a minute for each captcha keeps the 20 requests from one address clear of the
      // limit per minute.
      now += 60_000;
      const { picture, text } = requestCaptcha(scope);
      // PNG pixel data is compressed, so text lying in the rows would not show in the file's
      // bytes; the inflated rows are searched as well.
      const pixels = readPng(picture!).scanlines;
      for (const bytes of [picture!, pixels]) {
        expect(bytes.includes(text, 0, 'latin1')).toBe(false);
        expect(bytes.includes(text.toLowerCase(), 0, 'latin1')).toBe(false);
      }
    }
  });

  it('draws the same text differently each time', () => {
    const pictures = Array.from({ length: 2 }, () => renderCaptchaPicture('ABCD'));
    expect(pictures[0]!.equals(pictures[1]!)).toBe(false);
  });

  // `before` counts the judged request too: the loop makes `before - 1` requests and the last one
  // is compared with `issued`. At the limit the last is still answered; with one more it is
  // refused.
  it.each([
    ['at the limit', CAPTCHA_ISSUES_PER_MINUTE, 0, true],
    ['one past it', CAPTCHA_ISSUES_PER_MINUTE + 1, 0, false],
    ['past it, from another address', CAPTCHA_ISSUES_PER_MINUTE, 1, true],
    ['past it, in the next minute', CAPTCHA_ISSUES_PER_MINUTE, 60_000, true],
  ] as const)('issues per client address and minute: %s', (_case, before, later, issued) => {
    // A whole multiple of 60,000 ms, so the requests begin at the start of a clock minute.
    now = 60_000 * 1000;
    for (let i = 0; i < before - 1; i++) expect(requestCaptcha(scope).picture).not.toBeNull();
    now += later;
    // A `later` of 1 also selects the second address; the single millisecond it adds stays within
    // the same minute.
    const ip = later === 1 ? '192.0.2.2' : '192.0.2.1';
    expect(requestCaptcha(scope, '', ip).picture !== null).toBe(issued);
  });

  it(`keeps the newest ${CAPTCHAS_KEPT} live captchas, dropping the oldest`, () => {
    // Live captchas of other sessions, issued before this one in that order.
    const insert = db.prepare(`INSERT INTO ${scope.table} (session_hash, code_hash, expires_at) VALUES (?, 'x', ?)`);
    db.transaction(() => {
      // These rows all expire at the same moment, so only the order of insertion tells which is
      // the oldest.
      for (let i = 0; i < CAPTCHAS_KEPT; i++) insert.run(`earlier ${i}`, now + CAPTCHA_TTL_MS);
    })();
    const live = (session: string) => db.prepare(`SELECT COUNT(*) FROM ${scope.table} WHERE session_hash = ?`).pluck().get(session);
    const issued = requestCaptcha(scope);
    expect(db.prepare(`SELECT COUNT(*) FROM ${scope.table}`).pluck().get()).toBe(CAPTCHAS_KEPT);
    // The table was full, so the new captcha pushes out exactly one row: 'earlier 0' is gone and
    // 'earlier 1' remains.
    expect([live('earlier 0'), live('earlier 1')]).toEqual([0, 1]);
    expect(check(scope, issued.cookie, issued.text)).toBe('ok');
  });
});

describe.each(failureScopes)('failed attempts in $table', (scope) => {
  it('locks a key after the last allowed failure until the window has passed, and not another key', () => {
    // The time is fixed when the object is made, so each call builds a new one to see the current
    // `now`. The failures carry over because they are kept in the table.
    const attempts = () => new FailedAttempts(db, scope, now);
    for (let i = 0; i < scope.max - 1; i++) attempts().add('a');
    expect(attempts().locked('a')).toBe(false);
    attempts().add('a');
    expect(attempts().locked('a')).toBe(true);
    expect(attempts().locked('b')).toBe(false);
    // The lock ends exactly at windowMs. The failure added afterwards counts as the first of a new
    // window, not as a fourth, so the key stays open.
    now += scope.windowMs;
    expect(attempts().locked('a')).toBe(false);
    attempts().add('a');
    expect(attempts().locked('a')).toBe(false);
  });

  it('forgets a key that is cleared', () => {
    for (let i = 0; i < scope.max; i++) new FailedAttempts(db, scope, now).add('a');
    new FailedAttempts(db, scope, now).clear('a');
    expect(new FailedAttempts(db, scope, now).locked('a')).toBe(false);
  });
});

describe.each(proofScopes)('proofs in %o', (scope, owner) => {
  it('trades a proof once for its owner and keeps only its hash', () => {
    const id = owner(db);
    const proof = issueProof(db, scope, id, now);
    expect(JSON.stringify(db.prepare(`SELECT * FROM ${scope.table}`).all())).not.toContain(proof);
    expect(redeemProof(db, scope, proof, now)).toBe(id);
    expect(redeemProof(db, scope, proof, now)).toBeNull();
  });

  // `sent` turns the real proof into what is presented. The expired row sends the right proof at
  // 1000 ms, equal to ttlMs, so a proof is no longer valid at that very moment.
  it.each([
    ['expired', (proof: string) => proof, 1000],
    ['unknown', () => 'f'.repeat(64), 0],
    ['empty', () => '', 0],
  ] as const)('refuses an %s proof', (_case, sent, later) => {
    const proof = issueProof(db, scope, owner(db), now);
    now += later;
    expect(redeemProof(db, scope, sent(proof), now)).toBeNull();
  });

  it('voids the earlier proof of an owner when a new one is made', () => {
    const id = owner(db);
    const first = issueProof(db, scope, id, now);
    // Both proofs are made at the same time, so the first is refused because the second replaced
    // it, not because it ran out.
    const second = issueProof(db, scope, id, now);
    expect(redeemProof(db, scope, first, now)).toBeNull();
    expect(redeemProof(db, scope, second, now)).toBe(id);
  });
});
