/**
 * Sends a JSON reply, or a JSONP script when a GET request names a reply function in
 * `callback`. Only plain identifiers (with dots between them) are accepted as that name, so the
 * query cannot put script of its own into the reply.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { field, queryFields } from './fields';

const CALLBACK_NAME = /^[A-Za-z_$][\w$]{0,63}(?:\.[A-Za-z_$][\w$]{0,63}){0,7}$/;

export function isCallbackName(name: string): boolean {
  return CALLBACK_NAME.test(name);
}

/** True for a GET that names a reply function the server will not write. */
export function refusesCallback(request: FastifyRequest): boolean {
  if (request.method !== 'GET') return false;
  const query = queryFields(request);
  return query.callback !== undefined && !isCallbackName(field(query, 'callback'));
}

export function sendBadCallback(reply: FastifyReply, badCallback: unknown): FastifyReply {
  return reply.code(400).type('application/json; charset=utf-8').send(JSON.stringify(badCallback));
}

/**
 * @param badCallback the JSON body of the 400 reply for a callback name that is refused.
 */
export function sendReply(request: FastifyRequest, reply: FastifyReply, payload: unknown, badCallback: unknown): FastifyReply {
  const query = queryFields(request);
  if (request.method !== 'GET' || query.callback === undefined) {
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(payload));
  }
  const name = field(query, 'callback');
  if (!isCallbackName(name)) return sendBadCallback(reply, badCallback);
  // The leading comment keeps the reply from ever starting with bytes the query chose.
  return reply
    .type('application/javascript; charset=utf-8')
    .header('X-Content-Type-Options', 'nosniff')
    .send(`/**/${name}(${JSON.stringify(payload)});`);
}
