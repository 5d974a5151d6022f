/** Random secrets (tokens, ids) and the one-way form in which the database keeps tokens. */
import { createHash, randomBytes } from 'node:crypto';

/** A fresh random token: 32 bytes as 64 lower-case hexadecimal digits. */
export function randomToken(): string {
  return randomBytes(32).toString('hex');
}

/** A fresh random id: 16 bytes as 32 lower-case hexadecimal digits. */
export function randomId(): string {
  return randomBytes(16).toString('hex');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export type Clock = () => number;
export const systemClock: Clock = () => Date.now();
