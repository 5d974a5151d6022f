/*
 * Checks hashPassword and verifyPassword as a pair: a stored value must match only its own
 * password, differ from hash to hash, and be refused when it is malformed.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  it('verifies the password it was made from and no other', () => {
    const stored = hashPassword('秘密 pass');
    // Non-ASCII characters and a space must survive hashing; the next check differs only in the
    // case of the last letter.
    expect(verifyPassword('秘密 pass', stored)).toBe(true);
    expect(verifyPassword('秘密 pasS', stored)).toBe(false);
    expect(verifyPassword('', stored)).toBe(false);
  });

  it('salts every hash', () => {
    expect(hashPassword('same')).not.toBe(hashPassword('same'));
  });

  // A malformed stored value must give false, not an exception. The last one stops after five
  // fields separated by "$".
  it.each(['', 'plain', 'scrypt$16384$8$1$c2FsdA'])('refuses a malformed stored value %j', (stored) => {
    expect(verifyPassword('plain', stored)).toBe(false);
  });
});
