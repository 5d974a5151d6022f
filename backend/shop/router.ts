/**
 * The shop's two services: the account service at /passport/<key> and the shop service at
 * /app/<key>, where <key> is an endpoint key of the shop. A `token` that is sent is checked
 * before the endpoint runs: an expired access token with a live refresh token answers
 * TOKEN_EXPIRED, any other token that does not sign in answers LOGIN_INVALID.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import { field, rawPath, requestFields } from '../http/fields';
import { refusesCallback, sendBadCallback, sendReply } from '../http/jsonp';
import { serviceOf, type ShopService } from './endpoints';
import { ErrorCode, fail, type ShopReply } from './envelope';
import type { ShopHandler } from './handler';
import { ShopTokens } from './tokens';

export const SERVICE_PREFIXES: Record<ShopService, string> = { passport: '/passport/', app: '/app/' };

const BAD_CALLBACK = fail(ErrorCode.BAD_REQUEST, 'callback 参数无效');

function decodeKey(path: string): string | null {
  try {
    return decodeURIComponent(path);
  } catch {
    return null;
  }
}

export function registerShopServices(scope: FastifyInstance, backend: BackendContext, handlers: ReadonlyMap<string, ShopHandler>): void {
  const tokens = new ShopTokens(backend.db, backend.clock);

  const answer = async (service: ShopService, request: FastifyRequest, reply: FastifyReply): Promise<ShopReply> => {
    const key = decodeKey(rawPath(request).slice(SERVICE_PREFIXES[service].length));
    if (key === null || serviceOf(key) !== service) return fail(ErrorCode.UNKNOWN_ENDPOINT, '请求的接口不存在');
    const handler = handlers.get(key);
    const method = request.method === 'POST' ? 'POST' : 'GET';
    const fields = requestFields(request);

    let userId: number | null = null;
    const token = field(fields, 'token');
    if (token && handler?.checksToken !== false) {
      const check = tokens.check(token);
      if (check.state === 'expired') return fail(ErrorCode.TOKEN_EXPIRED, '登录已过期');
      if (check.state === 'invalid') return fail(ErrorCode.LOGIN_INVALID, '登录已失效，请重新登录');
      userId = check.userId;
    }

    if (!handler) return fail(ErrorCode.NOT_IMPLEMENTED, '该功能暂未开放');
    if (handler.method && handler.method !== method) return fail(ErrorCode.METHOD_NOT_ALLOWED, '请求方式错误');
    return handler.handle({ key, method, fields, userId, request, reply, backend, tokens });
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
