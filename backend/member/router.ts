/**
 * The member backend at /wuz/: paths "Controller/action". Pages load some addresses with
 * fields appended by "&" and no "?" (the captcha: "Index/getCode&v=123"), so everything after
 * the first "&" of the path is read as query fields.
 */
import { SERVICE_FAILED } from '../http/server-errors';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import { emptyFields, parseForm, rawPath, requestFields, type Fields } from '../http/fields';
import { refusesCallback, sendBadCallback, sendReply } from '../http/jsonp';
import { RawReply, type Controller } from './action';
import { failure } from './reply';
import { MemberTokens } from './tokens';

export const MEMBER_PREFIX = '/wuz/';

const ROUTE = /^([A-Za-z][A-Za-z0-9_]*)\/([A-Za-z][A-Za-z0-9_]*)$/;

export interface MemberRoute {
  controller: string;
  action: string;
  /** Fields written after "&" in the path. */
  pathFields: Fields;
}

/** Reads "Controller/action" and any "&name=value" tail from the path below /wuz/. */
export function parseMemberPath(path: string): MemberRoute | null {
  const amp = path.indexOf('&');
  const head = amp < 0 ? path : path.slice(0, amp);
  let route: string;
  try {
    route = decodeURIComponent(head);
  } catch {
    return null;
  }
  const match = ROUTE.exec(route);
  if (!match) return null;
  return { controller: match[1]!, action: match[2]!, pathFields: amp < 0 ? {} : parseForm(path.slice(amp + 1)) };
}

function findAction(controllers: Map<string, Controller>, route: MemberRoute) {
  const controller = controllers.get(route.controller);
  if (!controller || !Object.hasOwn(controller, route.action)) return undefined;
  return controller[route.action];
}

export function registerMemberBackend(scope: FastifyInstance, backend: BackendContext, controllers: Map<string, Controller>): void {
  const tokens = new MemberTokens(backend.db, backend.clock);
  const unknown = failure('请求的接口不存在');
  const badCallback = failure('callback 参数无效');

  const handle = async (request: FastifyRequest, reply: FastifyReply) => {
    if (refusesCallback(request)) return sendBadCallback(reply, badCallback);
    const route = parseMemberPath(rawPath(request).slice(MEMBER_PREFIX.length));
    const action = route && findAction(controllers, route);
    if (!route || !action) return sendReply(request, reply, unknown, unknown);
    const fields = Object.assign(emptyFields(), route.pathFields, requestFields(request));
    const method = request.method === 'POST' ? 'POST' : 'GET';
    let result: Awaited<ReturnType<typeof action>>;
    try {
      result = await action({ method, fields, request, reply, backend, tokens });
    } catch (error) {
      // A failure of the server's own (a write refused by the disk, a fault): the backend's failure, through JSONP too.
      backend.serverErrors.report(request, error);
      return sendReply(request, reply, failure(SERVICE_FAILED), badCallback);
    }
    // Raw replies carry members' uploads: their declared type is the only one a browser may use.
    if (result instanceof RawReply) return reply.type(result.contentType).header('X-Content-Type-Options', 'nosniff').send(result.body);
    return sendReply(request, reply, result, badCallback);
  };

  scope.route({ method: ['GET', 'POST'], url: `${MEMBER_PREFIX}*`, handler: handle });
}
