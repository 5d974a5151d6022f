/**
 * A signed-in user typing the account's password again (before a phone binding, or as the old
 * password of a change): wrong guesses count with the account's sign-in failures, so that a
 * stolen session cannot guess the password faster than the sign-in page could.
 */
import type { ShopCall } from '../handler';
import { passwordMatches, type ShopUserRow } from '../users';
import { SignInFailures } from './failures';

export const LOCKED_TEST = '密码错误次数过多，请15分钟后再试';

/** Null when the password is the user's, else the refusal's text. */
export function ownPasswordProblem(call: ShopCall, user: ShopUserRow, password: string, wrong: string): string | null {
  const failures = new SignInFailures(call, `user:${user.id}`);
  if (failures.locked()) return LOCKED_TEST;
  if (!passwordMatches(user, password)) {
    failures.add();
    return wrong;
  }
  failures.clear();
  return null;
}
