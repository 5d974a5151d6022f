/**
 * The test-only sign-in: POST /__test/sign-in with `loginName` finds that shop user, or creates
 * it (with `password`, `mobile`, `email` when given), and answers as a successful sign-in does:
 * `result` holds a fresh token pair and the user record the shop stores as `userData`.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { randomId } from '../auth/secrets';
import type { BackendContext } from '../context';
import { field, requestFields, type Fields } from '../http/fields';
import { ok } from './envelope';
import type { ShopTokens } from './tokens';
import { createShopUser, type ShopUserRecord } from './users';

/** The signed-in user as the shop's pages read it. */
export interface SignedInUser {
  userId: number;
  userLoginName: string;
  user_name: string;
  email: string;
  loginPhone: string;
  havePassword: number;
}

function userDataOf(user: ShopUserRecord): SignedInUser {
  return { userId: user.id, userLoginName: user.loginName, user_name: user.loginName, email: user.email ?? '', loginPhone: user.mobile ?? '', havePassword: 1 };
}

/** A new shop user from the fields `loginName`, `password`, `mobile`, `email`; made-up name and password when absent. */
export function createUserOf(db: Database, fields: Fields): ShopUserRecord {
  return createShopUser(db, {
    loginName: field(fields, 'loginName') || `user-${randomId().slice(0, 8)}`,
    password: field(fields, 'password') || randomId(),
    mobile: field(fields, 'mobile') || undefined,
    email: field(fields, 'email') || undefined,
  });
}

export function registerTestSignIn(scope: FastifyInstance, backend: BackendContext, tokens: ShopTokens, url: string): void {
  scope.post(url, async (request) => {
    const fields = requestFields(request);
    const loginName = field(fields, 'loginName');
    const found = loginName
      ? (backend.db.prepare('SELECT id, login_name AS loginName, mobile, email FROM shop_users WHERE login_name = ?').get(loginName) as ShopUserRecord | undefined)
      : undefined;
    const user = found ?? createUserOf(backend.db, fields);
    return ok({ ...tokens.issue(user.id), user: userDataOf(user) });
  });
}
