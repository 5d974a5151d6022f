/*
 * Checks the signature against digests made by a separate MD5 helper, so that each case spells out
 * the exact text being signed.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hasValidSignature, signatureOf } from './signature';

const md5Upper = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
const keys = { secretKey: 'k3y', appKey: 'app1' };

describe('request signature', () => {
  it('signs the fields in code-unit order with the key appended', () => {
    // Upper-case B (0x42) sorts before a (0x61), and 名 comes last.
    expect(signatureOf({ b: '2', a: '1', B: '3', 名: '值' }, 'k3y')).toBe(md5Upper('B=3&a=1&b=2&名=值k3y'));
  });

  it('accepts a record signed with the app key and refuses a changed one', () => {
    // The app key takes its sorted place between a and b, though the record does not carry it.
    const sign = md5Upper('a=1&appKey=app1&b=x yk3y');
    expect(hasValidSignature({ b: 'x y', a: '1', sign }, keys)).toBe(true);
    expect(hasValidSignature({ b: 'x y', a: '2', sign }, keys)).toBe(false);
    expect(hasValidSignature({ b: 'x y', a: '1' }, keys)).toBe(false);
    expect(hasValidSignature({ b: 'x y', a: '1', sign }, { ...keys, secretKey: 'other' })).toBe(false);
  });
});
