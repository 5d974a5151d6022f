/**
 * Test-only routes of the shop origin, mounted with the option `testControls`:
 *   /__test/echo              answers what it received, in a success envelope
 *   POST /__test/shop-user    creates a shop user (loginName, password, mobile, email: optional)
 *                             and answers it with a fresh token pair
 *   POST /__test/token/expire makes an access token (`token`) expire now; with `part` "refresh"
 *                             its refresh token as well
 *   POST /__test/token/invalidate  retires an access token's pair now
 *   POST /__test/sign-in      signs a shop user in (found or created by loginName), answering
 *                             as the shop's sign-in does
 *   POST /__test/polled-answers    `family` (search, bom-recognition, bom-matching) and
 *                             `unfinished`: how many attempts of each job of that family answer
 *                             "not finished" before the answer is final (0: at once)
 *   POST /__test/app-version  the newest release that ucenter/system/get-version answers:
 *                             `version_id`, `is_force` (0 or 1), `android_update_url` and
 *                             `package_sha256` (both optional: "" for the service's own package
 *                             and its digest)
 *   and the storefront's: /__test/inquiry-quote, /__test/message (storefront/test-controls.ts)
 *   and the checkout's: /__test/shop-account, /__test/coupon, /__test/shop-order (checkout/test-controls.ts)
 *   and the member records': /__test/member-records, /__test/order-progress (member-records/test-controls.ts)
 */
import type { FastifyInstance } from 'fastify';
import { bodyFields, field, queryFields, requestFields } from '../http/fields';
import { refusesCallback, sendBadCallback, sendReply } from '../http/jsonp';
import { isVersionName, serviceBase } from './app-version';
import { ErrorCode, fail, ok } from './envelope';
import { registerPolledAnswersControl } from './polled-answers-control';
import { SERVICE_PREFIXES } from './router';
import type { ShopContext } from './shop-context';
import { registerStorefrontControls } from './storefront/test-controls';
import { registerMemberRecordControls } from './member-records/test-controls';
import { registerCheckoutControls } from './checkout/test-controls';
import { createUserOf, registerTestSignIn } from './test-sign-in';

export const TEST_PREFIX = '/__test/';

const BAD_CALLBACK = fail(ErrorCode.BAD_REQUEST, 'callback 参数无效');

export function registerShopTestControls(scope: FastifyInstance, shop: ShopContext): void {
  const { backend, tokens } = shop;

  scope.route({
    method: ['GET', 'POST'],
    url: `${TEST_PREFIX}echo`,
    handler: async (request, reply) => {
      if (refusesCallback(request)) return sendBadCallback(reply, BAD_CALLBACK);
      return sendReply(
        request,
        reply,
        ok({ method: request.method, query: queryFields(request), body: bodyFields(request), headers: request.headers }),
        BAD_CALLBACK,
      );
    },
  });

  scope.post(`${TEST_PREFIX}shop-user`, async (request) => {
    const user = createUserOf(backend.db, requestFields(request));
    return ok({ user, ...tokens.issue(user.id) });
  });

  scope.post(`${TEST_PREFIX}token/expire`, async (request) => {
    const fields = requestFields(request);
    const done = tokens.expireNow(field(fields, 'token'), field(fields, 'part') === 'refresh');
    return done ? ok() : fail(ErrorCode.LOGIN_INVALID, 'unknown token');
  });

  scope.post(`${TEST_PREFIX}token/invalidate`, async (request) => {
    const done = tokens.revoke(field(requestFields(request), 'token'));
    return done ? ok() : fail(ErrorCode.LOGIN_INVALID, 'unknown token');
  });

  registerTestSignIn(scope, backend, tokens, `${TEST_PREFIX}sign-in`);
  registerPolledAnswersControl(scope, shop.polls, `${TEST_PREFIX}polled-answers`);
  registerStorefrontControls(scope, shop, TEST_PREFIX);

  scope.post(`${TEST_PREFIX}app-version`, async (request) => {
    const fields = requestFields(request);
    const versionId = field(fields, 'version_id');
    const force = field(fields, 'is_force') || '0';
    if (!isVersionName(versionId)) return fail(ErrorCode.BAD_REQUEST, 'version_id must be a version name');
    if (force !== '0' && force !== '1') return fail(ErrorCode.BAD_REQUEST, 'is_force must be 0 or 1');
    shop.release.set({
      version_id: versionId,
      is_force: force === '1',
      android_update_url: field(fields, 'android_update_url'),
      package_sha256: field(fields, 'package_sha256'),
    });
    return ok(shop.release.info(serviceBase(request, SERVICE_PREFIXES.app)));
  });
  registerCheckoutControls(scope, shop, TEST_PREFIX);
  registerMemberRecordControls(scope, shop, TEST_PREFIX);
}
