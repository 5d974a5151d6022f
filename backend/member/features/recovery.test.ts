/*
 * Runs password recovery against a started server: an account is looked up, a code is mailed, the
 * code is traded for a proof, and the proof sets a new password. Requests go over HTTP, while
 * codes are read from the server's outbox and stored results from its database. Time is a variable
 * that the tests move forward, so lifetimes and waiting periods are checked to the millisecond
 * without sleeping. Server, outbox and clock are shared by the tests; a freshly seeded member for
 * each scenario keeps their codes and budgets apart.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../../auth/passwords';
import { startServers, type RunningServers } from '../../server';
import { BAD_PASSWORD_LENGTH } from './account';
import { CODE_TTL_MS, GUESS_BUDGET, GUESS_WINDOW_MS, MAX_CODE_ATTEMPTS, PROOF_TTL_MS, RESEND_INTERVAL_MS } from '../recovery-store';
import {
  CODE_EXHAUSTED,
  CODE_EXPIRED,
  EMAIL_CHECK_ONLY,
  ENTER_ACCOUNT,
  GUESSES_SPENT,
  NO_EMAIL_ON_FILE,
  NO_SUCH_ACCOUNT,
  PROOF_INVALID,
  SENT_TOO_SOON,
  WRONG_CODE,
} from './recovery';

/**
 * The optional fields depend on the action: resetToken comes from validateCode, token and member
 * from seedMember.
 */
interface Reply {
  resultCode: number;
  resultMsg: string;
  resetToken?: string;
  token?: string;
  member?: { id: number };
}

let servers: RunningServers;
let base = '';
/**
 * Server time in milliseconds. It only goes forward, because the server keeps state from earlier
 * tests that was stamped with earlier values.
 */
let now = Date.UTC(2024, 0, 1);

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the address is only known from the result. The dist
  // folder is a path inside a new temporary directory and is not created here.
  servers = await startServers({
    memberPort: 0,
    shopPort: 0,
    distDir: join(mkdtempSync(join(tmpdir(), 'recovery-')), 'dist'),
    testControls: true,
    // A function and not a value: the server sees the current `now` at each call, so raising the
    // variable is enough to move its time.
    clock: () => now,
  });
  base = `${servers.memberUrl}wuz/`;
});
afterAll(() => servers.close());
// Every test starts well past the resend interval of the one before.
beforeEach(() => {
  now += 24 * 3600_000;
});

async function post(path: string, fields: Record<string, string> = {}): Promise<Reply> {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  // The HTTP status is not looked at, since success and refusal are told apart by resultCode.
  return (await response.json()) as Reply;
}

let serial = 0;
/** A member with a fresh login name, mobile number and e-mail address (unless given as ""). */
async function seedMember(overrides: { email?: string; mobile?: string } = {}) {
  // The counter makes names unique within the shared database. Member 7 gets "reader7" and the
  // mobile number "1390000" + "0007". The overrides use `??`, so an empty e-mail address is kept
  // and not replaced by the default.
  serial += 1;
  const account = {
    username: `reader${serial}`,
    password: 'Old-pass-1',
    mobile: overrides.mobile ?? `1390000${String(serial).padStart(4, '0')}`,
    email: overrides.email ?? `reader${serial}@example.com`,
  };
  const reply = await post('Test/seedMember', account);
  return { ...account, id: reply.member!.id, token: reply.token! };
}

/** The codes mailed to an address, newest first. */
function mailedCodes(to: string): string[] {
  // filter and map keep the order of the outbox, so "newest first" holds only as long as entries()
  // lists the latest mail first.
  return servers.outbox
    .entries()
    .filter((entry) => entry.kind === 'email' && entry.to === to)
    .map((entry) => String(entry.data?.code));
}

/**
 * Expects the sending to succeed, so a caller asking twice for one member must first move the
 * clock by the resend interval. The account may be named by its mobile number, which is why the
 * address is looked up before the mail is searched.
 */
async function sendCode(username: string): Promise<string> {
  const reply = await post('Member/sendPwdEmail', { username });
  expect(reply).toMatchObject({ resultCode: 0 });
  return mailedCodes(emailOf(username))[0]!;
}

function emailOf(account: string): string {
  // The one name is tried against three columns. COLLATE NOCASE belongs to the last comparison
  // only, so letter case is ignored for the e-mail address but not for the login name. An unknown
  // account would make row undefined and throw below.
  const row = servers.db.prepare('SELECT email FROM members WHERE username = ? OR mobile = ? OR email = ? COLLATE NOCASE').get(account, account, account) as {
    email: string;
  };
  return row.email;
}

/**
 * account_type "2" selects the check by e-mail; a test below sends "1" and is refused.
 */
const validate = (username: string, code: string) => post('Member/validateCode', { isMobile: '1', account_type: '2', code, username });

describe('Member/validateAccount', () => {
  it.each([
    ['its login name', (m: { username: string }) => m.username],
    ['its mobile number', (m: { mobile: string }) => m.mobile],
    ['its e-mail address in other letter case', (m: { email: string }) => m.email.toUpperCase()],
    ['a name with blanks around it', (m: { mobile: string }) => `  ${m.mobile} `],
  ])('finds an account by %s', async (_case, pick) => {
    const member = await seedMember();
    expect(await post('Member/validateAccount', { isMobile: '1', username: pick(member) })).toMatchObject({ resultCode: 0 });
  });

  it.each([
    ['an unknown account', '13999999999', NO_SUCH_ACCOUNT],
    ['an empty account', '   ', ENTER_ACCOUNT],
  ])('refuses %s', async (_case, username, message) => {
    // toEqual compares the whole reply, so a refusal may carry nothing besides its code and
    // message. Blanks alone count as an empty account.
    expect(await post('Member/validateAccount', { isMobile: '1', username })).toEqual({ resultCode: -1, resultMsg: message });
  });
});

describe('Member/sendPwdEmail', () => {
  it('mails the code to the address on file when the account is named by its mobile number', async () => {
    const member = await seedMember();
    const reply = await post('Member/sendPwdEmail', { username: member.mobile });
    expect(reply.resultCode).toBe(0);
    const [code] = mailedCodes(member.email);
    expect(code).toMatch(/^[0-9]{6}$/);
    // The mail carries the code in its text, and the reply never does.
    expect(servers.outbox.entries()[0]!.text).toContain(code);
    expect(JSON.stringify(reply)).not.toContain(code);
  });

  it('mails nothing for an account without an e-mail address', async () => {
    const member = await seedMember({ email: '' });
    // The outbox also holds mails of earlier tests, so the count must be compared with its earlier
    // value and not with zero.
    const before = servers.outbox.entries().length;
    expect(await post('Member/sendPwdEmail', { username: member.mobile })).toMatchObject({ resultCode: -1, resultMsg: NO_EMAIL_ON_FILE });
    expect(servers.outbox.entries()).toHaveLength(before);
  });

  it('refuses an unknown account', async () => {
    expect(await post('Member/sendPwdEmail', { username: 'nobody@example.com' })).toMatchObject({ resultCode: -1, resultMsg: NO_SUCH_ACCOUNT });
  });

  it('sends again only after the resend interval, and the new code replaces the old one', async () => {
    const member = await seedMember();
    const first = await sendCode(member.email);
    // One millisecond short of the interval is still refused; the further millisecond added below
    // reaches it exactly and is enough.
    now += RESEND_INTERVAL_MS - 1;
    expect(await post('Member/sendPwdEmail', { username: member.email })).toMatchObject({ resultCode: -1, resultMsg: SENT_TOO_SOON });
    // The refused request must not have mailed a code either.
    expect(mailedCodes(member.email)).toEqual([first]);
    now += 1;
    const second = await sendCode(member.email);
    // Two random codes can be equal, with a chance of about one in a million, and the old one
    // would then be right. The wrong guess must also leave the new code usable, which the next
    // line checks.
    if (second !== first) expect(await validate(member.email, first)).toMatchObject({ resultMsg: WRONG_CODE });
    expect((await validate(member.email, second)).resultCode).toBe(0);
  });
});

describe('Member/validateCode', () => {
  it('trades a right code, blanks around it allowed, for a proof, once', async () => {
    const member = await seedMember();
    const code = await sendCode(member.mobile);
    const reply = await validate(member.mobile, ` ${code} `);
    expect(reply.resultCode).toBe(0);
    expect(reply.resetToken).toMatch(/^[0-9a-f]{64}$/);
    // A used code is answered like an expired one, not like a wrong one.
    expect(await validate(member.mobile, code)).toMatchObject({ resultCode: -1, resultMsg: CODE_EXPIRED });
  });

  it('voids the code after the allowed wrong guesses', async () => {
    const member = await seedMember();
    const code = await sendCode(member.email);
    // Picks a code that is surely wrong, even if the mailed one happens to be "000000".
    const wrong = code === '000000' ? '000001' : '000000';
    // Starts at 1 and so makes one guess fewer than allowed. With a limit of 5, for example,
    // guesses 1 to 4 answer WRONG_CODE and the fifth, sent after the loop, answers CODE_EXHAUSTED.
    for (let guess = 1; guess < MAX_CODE_ATTEMPTS; guess++) {
      expect(await validate(member.email, wrong)).toMatchObject({ resultMsg: WRONG_CODE });
    }
    expect(await validate(member.email, wrong)).toMatchObject({ resultMsg: CODE_EXHAUSTED });
    // After that even the right code is refused, because the code itself is gone.
    expect(await validate(member.email, code)).toMatchObject({ resultCode: -1, resultMsg: CODE_EXPIRED });
  });

  it('keeps one budget of wrong guesses across the codes sent, for hours', async () => {
    const member = await seedMember();
    // Taken before the first guess, which follows one resend interval later. The end of the window
    // is worked out from it further down.
    const windowStart = now;
    let code = '';
    let guesses = 0;
    // New codes as often as the resend interval allows, each guessed wrong until it is void.
    while (guesses < GUESS_BUDGET) {
      now += RESEND_INTERVAL_MS;
      code = await sendCode(member.email);
      const wrong = code === '000000' ? '000001' : '000000';
      // The inner loop ends when the code is used up or the budget is spent, whichever comes
      // first. `guesses` runs on across codes, so exactly GUESS_BUDGET wrong guesses are made,
      // none of which may yet be answered with GUESSES_SPENT.
      for (let guess = 0; guess < MAX_CODE_ATTEMPTS && guesses < GUESS_BUDGET; guess++, guesses++) {
        expect((await validate(member.email, wrong)).resultMsg).not.toBe(GUESSES_SPENT);
      }
    }
    // A fresh code is needed here: with a void one, the refusal could come from the code and not
    // from the budget.
    now += RESEND_INTERVAL_MS;
    code = await sendCode(member.email);
    // Even the right code is not checked while the budget is spent.
    expect(await validate(member.email, code)).toMatchObject({ resultCode: -1, resultMsg: GUESSES_SPENT });

    // The first wrong guess was made at windowStart + RESEND_INTERVAL_MS, so this is exactly one
    // window after it, the earliest moment at which guessing is expected to work again.
    now = windowStart + RESEND_INTERVAL_MS + GUESS_WINDOW_MS;
    code = await sendCode(member.email);
    expect(await validate(member.email, code)).toMatchObject({ resultCode: 0 });
  });

  it('keeps the budgets of members apart', async () => {
    const spent = await seedMember();
    const other = await seedMember();
    // Counts in whole codes, since the inner loop uses up all attempts of each one. If the budget
    // is no multiple of the attempts, the last round goes past it, which does no harm here.
    for (let guesses = 0; guesses < GUESS_BUDGET; guesses += MAX_CODE_ATTEMPTS) {
      now += RESEND_INTERVAL_MS;
      const code = await sendCode(spent.email);
      for (let guess = 0; guess < MAX_CODE_ATTEMPTS; guess++) await validate(spent.email, code === '000000' ? '000001' : '000000');
    }
    // No waiting is needed before this, as the other member has not been sent a code yet.
    const code = await sendCode(other.email);
    expect(await validate(other.email, code)).toMatchObject({ resultCode: 0 });
  });

  it('refuses a code at the end of its life', async () => {
    const member = await seedMember();
    const code = await sendCode(member.email);
    // Exactly at the end of its life the code is already refused, so the last valid moment is one
    // millisecond earlier.
    now += CODE_TTL_MS;
    expect(await validate(member.email, code)).toMatchObject({ resultCode: -1, resultMsg: CODE_EXPIRED });
  });

  it("does not take one member's code for another account", async () => {
    const owner = await seedMember();
    const other = await seedMember();
    const code = await sendCode(owner.email);
    // The other account needs a live code of its own; without one the answer would be CODE_EXPIRED
    // and would not show that the codes are compared for each member.
    await sendCode(other.email);
    const reply = await validate(other.email, code);
    // Another member's code is only right by chance of the six digits.
    if (mailedCodes(other.email)[0] !== code) expect(reply).toMatchObject({ resultCode: -1, resultMsg: WRONG_CODE });
  });

  it.each([
    ['a check other than by e-mail', { account_type: '1', code: '123456' }, EMAIL_CHECK_ONLY],
    ['an empty code', { account_type: '2', code: '  ' }, '请输入验证码'],
  ])('refuses %s', async (_case, fields, message) => {
    // No code is mailed in these cases, so the request has to be refused on its fields alone.
    const member = await seedMember();
    expect(await post('Member/validateCode', { isMobile: '1', username: member.email, ...fields })).toMatchObject({
      resultCode: -1,
      resultMsg: message,
    });
  });
});

describe('Member/resetPwd', () => {
  // Goes through both steps before a reset, mailing a code and trading it for the proof. For a
  // second proof of the same member the clock must first pass the resend interval.
  async function proofFor(member: { email: string }): Promise<string> {
    const code = await sendCode(member.email);
    return (await validate(member.email, code)).resetToken!;
  }
  // The stored hash is read so that verifyPassword can test it against a plain password, without a
  // sign-in that would add a session.
  const passwordHash = (id: number) =>
    (servers.db.prepare('SELECT password_hash FROM members WHERE id = ?').get(id) as { password_hash: string }).password_hash;
  const tokenCount = (id: number) => (servers.db.prepare('SELECT COUNT(*) AS n FROM member_tokens WHERE member_id = ?').get(id) as { n: number }).n;

  it('sets the password of the member the proof was made for, and signs out its sessions', async () => {
    const member = await seedMember();
    const other = await seedMember();
    const proof = await proofFor(member);
    // A name in the request has no say: the proof alone picks the member.
    expect(await post('Member/resetPwd', { resetToken: proof, pwd: 'New-pass-2', username: other.email })).toMatchObject({ resultCode: 0 });
    expect(verifyPassword('New-pass-2', passwordHash(member.id))).toBe(true);
    expect(verifyPassword('Old-pass-1', passwordHash(other.id))).toBe(true);
    // Seeding leaves each member with one token. The reset must bring the count to 0 for its own
    // member and leave the other's at 1.
    expect(tokenCount(member.id)).toBe(0);
    expect(tokenCount(other.id)).toBe(1);
  });

  it('takes a proof once', async () => {
    const member = await seedMember();
    const proof = await proofFor(member);
    expect((await post('Member/resetPwd', { resetToken: proof, pwd: 'New-pass-2' })).resultCode).toBe(0);
    expect(await post('Member/resetPwd', { resetToken: proof, pwd: 'Other-pass-3' })).toMatchObject({ resultCode: -1, resultMsg: PROOF_INVALID });
    // The refused second reset must not have changed anything: the password from the first one
    // still fits.
    expect(verifyPassword('New-pass-2', passwordHash(member.id))).toBe(true);
  });

  it('refuses a proof at the end of its life, and one replaced by a newer proof', async () => {
    const member = await seedMember();
    const expired = await proofFor(member);
    // Like a code, a proof is already refused when its lifetime has just been reached.
    now += PROOF_TTL_MS;
    expect(await post('Member/resetPwd', { resetToken: expired, pwd: 'New-pass-2' })).toMatchObject({ resultMsg: PROOF_INVALID });

    const replaced = await proofFor(member);
    // Both proofs are for the same member, so the second code can only be mailed after the resend
    // interval.
    now += RESEND_INTERVAL_MS;
    const newer = await proofFor(member);
    expect(await post('Member/resetPwd', { resetToken: replaced, pwd: 'New-pass-2' })).toMatchObject({ resultMsg: PROOF_INVALID });
    expect((await post('Member/resetPwd', { resetToken: newer, pwd: 'New-pass-2' })).resultCode).toBe(0);
  });

  it.each([
    ['no proof', ''],
    ['a made-up proof', 'f'.repeat(64)],
  ])('refuses %s', async (_case, resetToken) => {
    // The made-up value has the form of a real proof, 64 hex digits, so a check of the form alone
    // would let it through.
    expect(await post('Member/resetPwd', { resetToken, pwd: 'New-pass-2' })).toMatchObject({ resultCode: -1, resultMsg: PROOF_INVALID });
  });

  it.each([
    ['five characters', 'abc12'],
    ['blanks only', '        '],
    ['21 characters', 'abcdefghij1234567890x'],
  ])('refuses a password of %s and leaves the proof usable', async (_case, pwd) => {
    const member = await seedMember();
    const proof = await proofFor(member);
    // Length is measured without surrounding blanks: eight blanks count as zero characters,
    // although eight would otherwise be long enough.
    expect(await post('Member/resetPwd', { resetToken: proof, pwd })).toMatchObject({ resultCode: -1, resultMsg: BAD_PASSWORD_LENGTH });
    expect(verifyPassword('Old-pass-1', passwordHash(member.id))).toBe(true);
    // The same proof then works with a password of exactly 20 characters. That proves the refusal
    // did not use it up, and together with the refused 21 characters it fixes the upper limit.
    expect((await post('Member/resetPwd', { resetToken: proof, pwd: 'abcdefghij1234567890' })).resultCode).toBe(0);
  });

  it.each([
    ['six characters', 'abc123', 'abc123'],
    ['blanks around it, stored trimmed as sign-in sends it', '  abc123  ', 'abc123'],
  ])('takes a password of %s', async (_case, pwd, stored) => {
    const member = await seedMember();
    expect((await post('Member/resetPwd', { resetToken: await proofFor(member), pwd })).resultCode).toBe(0);
    // Ten characters with blanks are stored as the six of "abc123", the shortest length accepted.
    // Kept untrimmed, the password would not match what sign-in sends.
    expect(verifyPassword(stored, passwordHash(member.id))).toBe(true);
  });
});
