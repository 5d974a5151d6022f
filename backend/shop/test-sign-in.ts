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
import { createShopUser, userById, userDataOf, type ShopUserRecord } from './users';

/** A new shop user from the fields `loginName`, `password`, `mobile`, `email`; made-up name and password when absent. */
export function createUserOf(db: Database, fields: Fields): ShopUserRecord {
  return createShopUser(db, {
    loginName: field(fields, 'loginName') || `user-${randomId().slice(0, 8)}`,
    password: field(fields, 'password') || randomId(),
    hasPassword: field(fields, 'password') !== '',
    mobile: field(fields, 'mobile') || undefined,
    email: field(fields, 'email') || undefined,
  });
}

export function registerTestSignIn(scope: FastifyInstance, backend: BackendContext, tokens: ShopTokens, url: string): void {
  scope.post(url, async (request) => {
    const fields = requestFields(request);
    const loginName = field(fields, 'loginName');
    const found = loginName ? (backend.db.prepare('SELECT id FROM shop_users WHERE login_name = ?').get(loginName) as { id: number } | undefined) : undefined;
    const id = found?.id ?? createUserOf(backend.db, fields).id;
    return ok({ ...tokens.issue(id), user: userDataOf(userById(backend.db, id)!) });
  });
}
