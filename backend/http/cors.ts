/**
 * Headers of the backend routes: CORS for the origins the server trusts (the origin's own
 * address is reflected, credentials allowed) and no caching of any reply.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type OriginCheck = (origin: string) => boolean;

function applyCors(request: FastifyRequest, reply: FastifyReply, allowed: OriginCheck): boolean {
  const origin = request.headers.origin;
  reply.header('Vary', 'Origin');
  if (typeof origin !== 'string' || !allowed(origin)) return false;
  reply.header('Access-Control-Allow-Origin', origin);
  reply.header('Access-Control-Allow-Credentials', 'true');
  return true;
}

/**
 * Adds the headers to every route of `scope` and answers CORS preflights for `paths`
 * (route patterns such as "/wuz/*").
 */
export function installBackendHeaders(scope: FastifyInstance, paths: string[], allowed: OriginCheck): void {
  scope.addHook('onRequest', async (request, reply) => {
    applyCors(request, reply, allowed);
    reply.header('Cache-Control', 'no-store');
  });
  for (const url of paths) {
    scope.options(url, async (request, reply) => {
      const requested = request.headers['access-control-request-headers'];
      if (reply.getHeader('Access-Control-Allow-Origin')) {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        if (typeof requested === 'string') reply.header('Access-Control-Allow-Headers', requested);
        reply.header('Access-Control-Max-Age', '600');
      }
      return reply.code(204).send();
    });
  }
}
