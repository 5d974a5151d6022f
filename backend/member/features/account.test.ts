/*
 * Drives captcha, registration, sign-in, profile, counters and avatars through HTTP requests to
 * one member backend that the whole file shares. An account test usually runs through `submit`,
 * which opens a captcha session, reads its text from the outbox and posts the form with that
 * session's cookie; `info` then reads the member back by token. As the database is never reset,
 * tests draw new account names from a shared counter or create new members. The requests have to
 * run one after another, because the captcha text is taken from the latest outbox entry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMemberBackend, type MemberBackend, type Reply } from '../testing/member-backend';
import { CAPTCHA_COOKIE, CAPTCHA_EXPIRED, CAPTCHA_WRONG } from './captcha';
import {
  BAD_ACCOUNT,
  BAD_PASSWORD_LENGTH,
  LOCKED,
  MAX_FAILURES,
  NO_CODE,
  NO_PASSWORD,
  NO_USER_NAME,
  SESSION_ENDED,
  TAKEN,
  WRONG_LOGIN,
  type MemberInfo,
} from './account';
import { jpegFile } from '../../pictures/testing/jpeg-file';
import { readPicture } from '../../http/picture-bytes';
import { NOT_A_PICTURE, PICTURE_TOO_LARGE, PICTURE_TOO_WIDE } from './avatar';

let backend: MemberBackend;
let accountSeq = 0;

beforeAll(async () => {
  backend = await startMemberBackend();
});
afterAll(async () => {
  await backend.servers.close();
});

/**
 * Gives eleven digits: the first call adds 1 to 10,000,000 and returns "13910000001". The counter
 * is shared with the e-mail accounts, so no number is handed out twice.
 */
const freshMobile = () => `139${String(10_000_000 + ++accountSeq).slice(-8)}`;

/** A captcha session: its cookie and the text the outbox shows for it. */
async function captcha(cookie = ''): Promise<{ cookie: string; code: string; picture: Response }> {
  // Without a cookie the request opens a new session; with one it asks for another picture in the
  // same session.
  const picture = await fetch(`${backend.base}Index/getCode&v=${Math.random()}`, { headers: cookie ? { cookie } : {} });
  const set = picture.headers.get('set-cookie');
  // Keeps only the `name=value` part and drops the cookie's attributes. If the answer sets no
  // cookie, the session passed in goes on.
  const jar = set ? set.split(';')[0]! : cookie;
  // Takes the newest entry to belong to the picture just fetched. Two captchas requested at the
  // same time could swap their texts.
  const [latest] = backend.servers.outbox.entries(1);
  return { cookie: jar, code: String(latest!.data!.code), picture };
}

/**
 * `fetch` keeps no cookies between calls here, so the session cookie has to be passed by hand.
 */
async function post(path: string, fields: Record<string, string>, cookie = ''): Promise<Reply> {
  const response = await fetch(`${backend.base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    body: new URLSearchParams(fields).toString(),
  });
  return (await response.json()) as Reply;
}

/**
 * Fetches a new captcha each time, since one attempt uses it up. `code` replaces the right text
 * only when it is given: a blank " " is still sent as it stands.
 */
async function submit(action: 'login' | 'register', loginName: string, pwd: string, code?: string): Promise<Reply> {
  const session = await captcha();
  return post(`Member/${action}`, { isMobile: '1', login_name: loginName, pwd, code: code ?? session.code, click_type: action }, session.cookie);
}

/**
 * `member` is optional because a refused request answers only a code and a message.
 */
async function info(token: string): Promise<Reply & { member?: MemberInfo }> {
  return backend.get('Member/getInfo', { token });
}

describe('captcha', () => {
  it('answers a picture, sets a session cookie and shows its text in the outbox', async () => {
    const { cookie, code, picture } = await captcha();
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(readPicture(Buffer.from(await picture.arrayBuffer()))).toMatchObject({ contentType: 'image/png' });
    expect(cookie).toMatch(new RegExp(`^${CAPTCHA_COOKIE}=[0-9a-f]{64}$`));
    expect(code).toMatch(/^[2-9A-HJ-NP-Z]{4}$/);
  });

  it('is used up by one attempt, right or wrong', async () => {
    const mobile = freshMobile();
    const session = await captcha();
    const wrong = await post('Member/register', { login_name: mobile, pwd: 'secret1', code: 'XXXX' }, session.cookie);
    expect(wrong).toMatchObject({ resultCode: -1, resultMsg: CAPTCHA_WRONG });
    // The right text now gets "expired" rather than "wrong", which shows that the failed attempt
    // removed it from the session.
    const retried = await post('Member/register', { login_name: mobile, pwd: 'secret1', code: session.code }, session.cookie);
    expect(retried).toMatchObject({ resultCode: -1, resultMsg: CAPTCHA_EXPIRED });
  });

  it('is bound to its session: another session or none cannot use it', async () => {
    const first = await captcha();
    const other = await captcha();
    // The other session has a text of its own, so either message counts as a refusal here. Without
    // any cookie, below, there is no session to compare with and only "expired" will do.
    expect(await post('Member/register', { login_name: freshMobile(), pwd: 'secret1', code: first.code }, other.cookie)).toMatchObject({
      resultMsg: expect.stringMatching(new RegExp(`${CAPTCHA_WRONG}|${CAPTCHA_EXPIRED}`)),
    });
    expect(await post('Member/register', { login_name: freshMobile(), pwd: 'secret1', code: first.code })).toMatchObject({
      resultMsg: CAPTCHA_EXPIRED,
    });
  });

  it('a new picture in the same session replaces the text, in any letter case', async () => {
    const first = await captcha();
    const second = await captcha(first.cookie);
    expect(second.cookie).toBe(first.cookie);
    // Only the second text is tried: trying the first one would use up the session's captcha
    // before this request.
    const reply = await post('Member/register', { login_name: freshMobile(), pwd: 'secret1', code: second.code.toLowerCase() }, first.cookie);
    expect(reply.resultCode).toBe(0);
  });
});

describe('registration and sign-in', () => {
  // The first two rows send "ABCD", which is not the session's text. Getting the account or
  // password message instead of the captcha one shows which check comes first. In the last row a
  // single space counts as no captcha.
  it.each([
    ['an account that is neither mobile nor e-mail', '12012345678', 'secret1', 'ABCD', BAD_ACCOUNT],
    ['a password of spaces', '13912345678', '   ', 'ABCD', NO_PASSWORD],
    ['no captcha', '13912345678', 'secret1', ' ', NO_CODE],
  ])('refuses %s before looking at the captcha', async (_case, account, pwd, code, message) => {
    expect(await submit('register', account, pwd, code)).toMatchObject({ resultCode: -1, resultMsg: message });
  });

  // The lengths are 5 and 21. `submit` sends the right captcha, so the password is the only thing
  // left to refuse.
  it.each(['12345', 'x'.repeat(21)])('refuses a new password of the wrong length (%s)', async (pwd) => {
    expect(await submit('register', freshMobile(), pwd)).toMatchObject({ resultCode: -1, resultMsg: BAD_PASSWORD_LENGTH });
  });

  it.each([
    ['mobile number', () => freshMobile()],
    ['e-mail address', () => `Member${++accountSeq}@Example.com`],
  ])('registers by %s, signs in with it and refuses it a second time', async (_kind, account) => {
    const name = account();
    const registered = await submit('register', name, 'secret1');
    expect(registered).toMatchObject({ resultCode: 0, token: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect((await info(String(registered.token))).member).toMatchObject({ login_name: name.toLowerCase(), name: '', face: '' });

    // The spaces around the password are ignored at sign-in.
    const signedIn = await submit('login', name, ' secret1 ');
    expect(signedIn.resultCode).toBe(0);
    // Signing in issues a token of its own instead of handing out the one from registration.
    expect(signedIn.token).not.toBe(registered.token);
    expect(await submit('register', name, 'secret1')).toMatchObject({ resultCode: -1, resultMsg: TAKEN });
  });

  // A different message for unknown accounts would tell anyone asking which accounts exist.
  it('answers the same message for an unknown account and a wrong password', async () => {
    const name = freshMobile();
    await submit('register', name, 'secret1');
    expect(await submit('login', name, 'wrong-1')).toMatchObject({ resultCode: -1, resultMsg: WRONG_LOGIN });
    expect(await submit('login', freshMobile(), 'secret1')).toMatchObject({ resultCode: -1, resultMsg: WRONG_LOGIN });
  });

  it(`locks an account after ${MAX_FAILURES} failed sign-ins, even for the right password`, async () => {
    const name = freshMobile();
    await submit('register', name, 'secret1');
    // Each attempt carries a right captcha, so it fails on the password. The last of the allowed
    // failures still answers the ordinary message; the lock shows from the next attempt on.
    for (let i = 0; i < MAX_FAILURES; i++) expect((await submit('login', name, 'wrong-1')).resultMsg).toBe(WRONG_LOGIN);
    expect(await submit('login', name, 'secret1')).toMatchObject({ resultCode: -1, resultMsg: LOCKED });
  });

  it('stores no password in the clear', async () => {
    const name = freshMobile();
    await submit('register', name, 'plain-secret');
    // The mobile number a member registers with is stored as `username`.
    const row = backend.servers.db.prepare('SELECT password_hash FROM members WHERE username = ?').get(name) as { password_hash: string };
    expect(row.password_hash).not.toContain('plain-secret');
    expect(row.password_hash).toMatch(/^scrypt\$/);
  });
});

describe('profile completion through Member/login', () => {
  it("sets the user name of the token's member and replaces the token", async () => {
    const { token } = await submit('register', freshMobile(), 'secret1');
    // With a token and `user_name`, the sign-in action needs no account, password or captcha; it
    // changes the member the token belongs to.
    const reply = await post('Member/login', { isMobile: '1', user_name: '  小明  ', click_type: 'login', token: String(token) });
    expect(reply).toMatchObject({ resultCode: 0, token: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect((await info(String(reply.token))).member?.name).toBe('小明');
    // The old token must stop working once the new one is issued, so a client has to store the
    // token from this reply.
    expect(await info(String(token))).toMatchObject({ resultCode: -1, resultMsg: SESSION_ENDED });
  });

  // The third value says whether the token is sent. A member is registered in both cases, so the
  // second differs only in leaving the token out.
  it.each([
    ['an empty user name', '  ', true, NO_USER_NAME],
    ['no token', '小明', false, '请先登录'],
  ])('refuses %s', async (_case, userName, withToken, message) => {
    const { token } = await submit('register', freshMobile(), 'secret1');
    const fields: Record<string, string> = { isMobile: '1', user_name: userName, click_type: 'login' };
    if (withToken) fields.token = String(token);
    expect(await post('Member/login', fields)).toMatchObject({ resultCode: -1, resultMsg: message });
  });
});

describe('Member/getInfo', () => {
  it('refuses an unknown or empty token', async () => {
    // The second token has the length and digits of a real one but was issued to nobody.
    for (const token of ['', 'f'.repeat(64)]) expect(await info(token)).toMatchObject({ resultCode: -1, resultMsg: SESSION_ENDED });
  });

  it("counts the member's own paid orders, designs, and bought products not designed yet", async () => {
    const { token, id } = await backend.member();
    const other = await backend.member();
    const db = backend.servers.db;
    // Which two products these are does not matter, only that they differ.
    const [first, second] = (db.prepare('SELECT id FROM products LIMIT 2').all() as { id: number }[]).map((row) => row.id);
    const order = db.prepare('INSERT INTO orders (member_id, product_id, amount_fen, state, created_at) VALUES (?, ?, 0, ?, 0)');
    // The member gets three orders, two of them paid, so `payCount` is 2. The one design is for
    // the first product, which leaves only the paid order for the second: `undesignCount` is 1.
    // The unpaid order must not count anywhere.
    order.run(id, first, 'paid');
    order.run(id, second, 'paid');
    order.run(id, second, 'unpaid');
    order.run(other.id, first, 'paid');
    const design = db.prepare(
      `INSERT INTO designs (member_id, product_id, note, file, pic, content_type, width, height, data, created_at)
       VALUES (?, ?, '', ?, '', 'image/png', 1, 1, x'00', 0)`,
    );
    design.run(id, first, `count-${id}`);
    // Another member's design for the second product. If the query matched designs by product
    // alone, this row would bring `undesignCount` down to 0.
    design.run(other.id, second, `count-${other.id}`);
    expect((await info(token)).member).toMatchObject({ payCount: 2, designCount: 1, undesignCount: 1, type: 1 });
  });
});

// The smallest pictures whose first bytes say what they are.
const JPEG = jpegFile(64, 48);
/**
 * The signature followed by a width and height of 1, each two bytes with the low byte first.
 */
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');

async function upload(fields: { token?: string; user_id?: string; picture?: Buffer; type?: string }): Promise<Reply> {
  const form = new FormData();
  // The file name always ends in ".jpg" and the type is JPEG unless a case says otherwise, so
  // neither tells the server what the bytes really are.
  if (fields.picture) form.append('upload', new Blob([new Uint8Array(fields.picture)], { type: fields.type ?? 'image/jpeg' }), 'img0.jpg');
  form.append('user_id', fields.user_id ?? '');
  form.append('token', fields.token ?? '');
  // No content type is set by hand: `fetch` has to write it itself, with the boundary that
  // separates the form's parts.
  return (await (await fetch(`${backend.base}Member/upload`, { method: 'POST', body: form })).json()) as Reply;
}

describe('avatar upload', () => {
  it("stores the picture for the token's member whatever user_id names, and serves it as face", async () => {
    const owner = await backend.member();
    const victim = await backend.member();
    // The token and `user_id` name different members on purpose. Only the token may decide whose
    // picture changes, so the other member's `face` has to stay empty.
    const reply = await upload({ token: owner.token, user_id: String(victim.id), picture: JPEG });
    expect(reply.resultCode).toBe(0);
    const face = (await info(owner.token)).member!.face;
    // The stored address is relative, so it needs the backend's base in front before it can be
    // fetched.
    expect(face).toMatch(/^Upload\/avatar&file=[0-9a-f]{32}\.jpg$/);
    expect(face).not.toContain('http');
    expect((await info(victim.token)).member!.face).toBe('');

    const served = await fetch(`${backend.base}${face}`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(JPEG);
  });

  it('a new avatar replaces the old one', async () => {
    const { token } = await backend.member();
    await upload({ token, picture: JPEG });
    const first = (await info(token)).member!.face;
    // One pixel wider than the first picture, so the two uploads differ in their bytes.
    await upload({ token, picture: jpegFile(65, 48) });
    expect((await info(token)).member!.face).not.toBe(first);
    // The replaced file is no longer served under its old name.
    expect((await fetch(`${backend.base}${first}`)).status).toBe(404);
  });

  // The type sent with the file is not believed: a GIF called JPEG is refused, and so are the
  // opening bytes of a real format with no picture behind them. The last two rows start from
  // well-formed JPEGs, so only a bound can refuse them: 5000 px is over 4096, and a JPEG followed
  // by 2 MiB of zeros exceeds 2 MiB by its own length.
  it.each([
    ['no token', { picture: JPEG }, '请先登录'],
    ['a GIF sent as image/jpeg', { picture: GIF, type: 'image/jpeg' }, NOT_A_PICTURE],
    ['the first bytes of a JPEG alone', { picture: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]) }, NOT_A_PICTURE],
    [
      'a PNG signature followed by anything',
      { picture: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)]), type: 'image/png' },
      NOT_A_PICTURE,
    ],
    ['a JPEG wider than 4096 px', { picture: jpegFile(5000, 10) }, PICTURE_TOO_WIDE],
    ['a picture over 2 MiB', { picture: Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024)]) }, PICTURE_TOO_LARGE],
  ])('refuses %s', async (_case, fields, message) => {
    const { token } = await backend.member();
    // The row's title decides whether the token is sent, so renaming "no token" in the table means
    // changing it here and in the check below.
    const reply = await upload({ token: _case === 'no token' ? '' : token, ...fields });
    expect(reply).toMatchObject({ resultCode: -1, resultMsg: message });
    // A refused upload must leave the new member without a picture.
    if (_case !== 'no token') expect((await info(token)).member!.face).toBe('');
  });

  // One name points outside the folder, one lacks the 32 hex digits, and one has the right form
  // but was never stored. Encoding turns the slash into "%2F", so the whole name arrives as the
  // value of `file`.
  it.each(['../members', 'abc.jpg', `${'0'.repeat(32)}.jpg`])('answers 404 for the file name %s', async (file) => {
    expect((await fetch(`${backend.base}Upload/avatar&file=${encodeURIComponent(file)}`)).status).toBe(404);
  });
});
