/**
 * The shop's two services: the account service at /passport/<key> and the shop service at
 * /app/<key>, where <key> is an endpoint key of the shop. A `token` that is sent is checked
 * before the endpoint runs: an expired access token with a live refresh token answers
 * TOKEN_EXPIRED, any other token that does not sign in answers LOGIN_INVALID. An endpoint that
 * needs a signed-in user refuses a guest with SIGN_IN_REQUIRED, which the pages' driver shows
 * rather than repeats. A handler that fails answers a failure envelope (and the error is
 * logged), never a bare 500, which the driver would take for a lost request.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { field, rawPath, requestFields } from '../http/fields';
import { refusesCallback, sendBadCallback, sendReply } from '../http/jsonp';
import { SERVICE_FAILED } from '../http/server-errors';
import { isEndpointKey, serviceOf, type EndpointKey, type ShopService } from './endpoints';
import { ErrorCode, fail, type ShopReply } from './envelope';
import type { ShopHandler, ShopHandlers, ShopUserId } from './handler';
import type { ShopContext } from './shop-context';

export const SERVICE_PREFIXES: Record<ShopService, string> = { passport: '/passport/', app: '/app/' };

const BAD_CALLBACK = fail(ErrorCode.BAD_REQUEST, 'callback 参数无效');
export const SIGN_IN_FIRST = '请先登录';

function decodeKey(path: string): string | null {
  try {
    return decodeURIComponent(path);
  } catch {
    return null;
  }
}

function handlerOf(handlers: ShopHandlers, service: ShopService, key: EndpointKey): ShopHandler | undefined {
  const table: Partial<Record<EndpointKey, ShopHandler>> = handlers[service];
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

export function registerShopServices(scope: FastifyInstance, shop: ShopContext, handlers: ShopHandlers): void {
  const { backend, tokens, polls, release } = shop;

  /** The endpoint's answer; a failure of the server's own (a write refused by the disk, a fault) answers the failure envelope. */
  const answer = async (service: ShopService, request: FastifyRequest, reply: FastifyReply): Promise<ShopReply> => {
    try {
      return await endpointAnswer(service, request, reply);
    } catch (error) {
      backend.serverErrors.report(request, error);
      return fail(ErrorCode.SERVER_ERROR, SERVICE_FAILED);
    }
  };

  const endpointAnswer = async (service: ShopService, request: FastifyRequest, reply: FastifyReply): Promise<ShopReply> => {
    const key = decodeKey(rawPath(request).slice(SERVICE_PREFIXES[service].length));
    if (key === null || !isEndpointKey(key) || serviceOf(key) !== service) return fail(ErrorCode.UNKNOWN_ENDPOINT, '请求的接口不存在');
    const handler = handlerOf(handlers, service, key);
    const method = request.method === 'POST' ? 'POST' : 'GET';
    const fields = requestFields(request);

    let userId: ShopUserId | null = null;
    const token = field(fields, 'token');
    if (token && !(handler?.needsUser === false && handler.checksToken === false)) {
      const check = tokens.check(token);
      if (check.state === 'expired') return fail(ErrorCode.TOKEN_EXPIRED, '登录已过期');
      if (check.state === 'invalid') return fail(ErrorCode.LOGIN_INVALID, '登录已失效，请重新登录');
      userId = check.userId as ShopUserId;
    }

    if (!handler) return fail(ErrorCode.NOT_IMPLEMENTED, '该功能暂未开放');
    if (handler.method && handler.method !== method) return fail(ErrorCode.METHOD_NOT_ALLOWED, '请求方式错误');
    const call = { key, method, fields, request, reply, backend, tokens, polls, release } as const;
    if (!handler.needsUser) return await handler.handle({ ...call, userId });
    if (userId === null) return fail(ErrorCode.SIGN_IN_REQUIRED, SIGN_IN_FIRST);
    return await handler.handle({ ...call, userId });
  };

  for (const service of ['passport', 'app'] as const) {
    scope.route({
      method: ['GET', 'POST'],
      url: `${SERVICE_PREFIXES[service]}*`,
      handler: async (request, reply) => {
        if (refusesCallback(request)) return sendBadCallback(reply, BAD_CALLBACK);
        return sendReply(request, reply, await answer(service, request, reply), BAD_CALLBACK);
      },
    });
  }
}
