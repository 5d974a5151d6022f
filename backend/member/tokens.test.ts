/*
 * Exercises member tokens against an in-memory database, with a clock the test moves by hand, so
 * that expiry needs no waiting.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open';
import { createMember } from './members';
import { MemberTokens } from './tokens';

describe('MemberTokens', () => {
  it('signs a member in until the token expires or is ended', () => {
    let now = 0;
    const db = openDatabase(':memory:');
    const { id } = createMember(db, { username: 'm', password: 'p' });
    const tokens = new MemberTokens(db, () => now, 100);
    const first = tokens.issue(id);
    const second = tokens.issue(id);
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(first).not.toBe(second);
    expect(tokens.verify(first)).toBe(id);
    tokens.expire(first);
    expect(tokens.verify(first)).toBeNull();
    expect(tokens.verify(second)).toBe(id);
    // Both tokens were issued at 0 with a lifetime of 100, so expires_at is 100. verify refuses
    // once expires_at <= now, which makes the instant 100 itself too late.
    now = 100;
    expect(tokens.verify(second)).toBeNull();
  });

  it.each(['', 'unknown'])('knows no member for the token %j', (token) => {
    const tokens = new MemberTokens(openDatabase(':memory:'));
    expect(tokens.verify(token)).toBeNull();
  });
});
