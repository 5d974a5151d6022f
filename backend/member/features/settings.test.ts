/*
 * Exercises the contact settings action over its real route: a case seeds its own member through a
 * test action, posts to Member/saveAccoutInfo with that member's token, then reads the members row
 * straight from the database. One backend, started before the first case and closed after the
 * last, serves them all, so seeded rows pile up and the serial number keeps their contacts apart.
 * The format refusals check both the reply and that the row still holds its seeded values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMemberBackend, type MemberBackend } from '../testing/member-backend';
import { SIGN_IN_FIRST } from '../signed-in';
import { BAD_EMAIL, BAD_MOBILE, EMAIL_TAKEN, MOBILE_TAKEN, NEED_ONE_CONTACT } from './settings';

let backend: MemberBackend;
beforeAll(async () => {
  backend = await startMemberBackend();
});
afterAll(() => backend.servers.close());

/**
 * Never reset between cases, because the database is shared and a repeated number would give two
 * members the same contacts.
 */
let serial = 0;
async function seedMember(username?: string) {
  serial += 1;
  // Serial 7 gives the mobile number 13700000007; the padding keeps it at eleven digits up to
  // serial 9999.
  const fields = { username: username ?? `setter${serial}`, mobile: `1370000${String(serial).padStart(4, '0')}`, email: `setter${serial}@example.com` };
  const reply = await backend.post<{ token: string; member: { id: number } }>('Test/seedMember', fields);
  return { ...fields, token: reply.token, id: reply.member.id };
}

/**
 * Reads the columns directly, so a cleared contact shows as null and not as an empty text.
 */
const contactsOf = (id: number) =>
  backend.servers.db.prepare('SELECT mobile, email FROM members WHERE id = ?').get(id) as { mobile: string | null; email: string | null };

const save = (token: string, mobile: string, email: string) => backend.post('Member/saveAccoutInfo', { token, mobile, email });

describe('Member/saveAccoutInfo', () => {
  it('stores both texts, trimmed', async () => {
    const member = await seedMember();
    expect(await save(member.token, ' 15912345678 ', 'New.Mail@example.org ')).toMatchObject({ resultCode: 0 });
    expect(contactsOf(member.id)).toEqual({ mobile: '15912345678', email: 'New.Mail@example.org' });
  });

  it.each([
    ['a mobile number clears it', '', 'kept@example.com', { mobile: null, email: 'kept@example.com' }],
    ['an e-mail address clears it', '15812345678', '', { mobile: '15812345678', email: null }],
  ])('an empty field for %s', async (_case, mobile, email, stored) => {
    const member = await seedMember();
    expect((await save(member.token, mobile, email)).resultCode).toBe(0);
    expect(contactsOf(member.id)).toEqual(stored);
  });

  it.each([
    ['ten digits', '1581234567', 'a@example.com', BAD_MOBILE],
    ['a second digit 2', '12812345678', 'a@example.com', BAD_MOBILE],
    ['a letter in it', '1581234567x', 'a@example.com', BAD_MOBILE],
    ['an address without a domain label', '15812345678', 'a@example', BAD_EMAIL],
    ['a plus in the local part', '15812345678', 'a+b@example.com', BAD_EMAIL],
    ['a one-letter top level', '15812345678', 'a@example.c', BAD_EMAIL],
    ['a second address after a comma', '15812345678', 'a@example.com,b@example.com', BAD_EMAIL],
    ['both fields empty', '', '  ', NEED_ONE_CONTACT],
  ])('refuses %s and changes nothing', async (_case, mobile, email, message) => {
    const member = await seedMember();
    expect(await save(member.token, mobile, email)).toEqual({ resultCode: -1, resultMsg: message });
    expect(contactsOf(member.id)).toEqual({ mobile: member.mobile, email: member.email });
  });

  it("refuses another member's mobile number, e-mail address or login name, and keeps the member's own", async () => {
    const member = await seedMember();
    // The login name is itself an e-mail address and differs from this member's seeded one, so the
    // third refusal below can come only from the username.
    const other = await seedMember('signs-in@example.com');
    expect(await save(member.token, other.mobile, member.email)).toMatchObject({ resultMsg: MOBILE_TAKEN });
    // The upper-case form shows that the lookup ignores letter case.
    expect(await save(member.token, member.mobile, other.email.toUpperCase())).toMatchObject({ resultMsg: EMAIL_TAKEN });
    expect(await save(member.token, member.mobile, other.username)).toMatchObject({ resultMsg: EMAIL_TAKEN });
    expect(contactsOf(member.id)).toEqual({ mobile: member.mobile, email: member.email });
    // Saving unchanged contacts must pass, since a member's own row does not count as taken.
    expect((await save(member.token, member.mobile, member.email)).resultCode).toBe(0);
  });

  it.each([
    ['no token', ''],
    ['an unknown token', 'f'.repeat(64)],
  ])('refuses %s', async (_case, token) => {
    // Both contacts are well formed, so only the token can cause the refusal.
    expect(await save(token, '15812345678', 'a@example.com')).toEqual({ resultCode: -1, resultMsg: SIGN_IN_FIRST });
  });
});
