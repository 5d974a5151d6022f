/**
 * The shop's request signature: the fields sorted by name in code-unit order, written
 * "name=value" and joined by "&", the secret key appended; the MD5 digest in upper-case hex.
 * Signed records carry `sign` and were signed with `appKey` added.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { SigningKeys } from '../context';
import type { Fields } from '../http/fields';

export function signatureOf(fields: Record<string, string>, secretKey: string): string {
  const text = Object.keys(fields)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((name) => `${name}=${fields[name]}`)
    .join('&');
  return createHash('md5')
    .update(text + secretKey, 'utf8')
    .digest('hex')
    .toUpperCase();
}

/** True when `sign` matches the other fields signed together with the app key. */
export function hasValidSignature(fields: Fields, keys: SigningKeys): boolean {
  const sent = fields.sign;
  if (typeof sent !== 'string') return false;
  const signed: Record<string, string> = { appKey: keys.appKey };
  for (const [name, value] of Object.entries(fields)) {
    if (name === 'sign') continue;
    signed[name] = Array.isArray(value) ? value.join(',') : value;
  }
  const expected = Buffer.from(signatureOf(signed, keys.secretKey));
  const actual = Buffer.from(sent.toUpperCase());
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
