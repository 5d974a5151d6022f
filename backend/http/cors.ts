/**
 * Headers of the backend routes: CORS for the origins the server trusts (the origin's own
 * address is reflected, credentials allowed, preflights answered) and no caching of any reply.
 */
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

export type OriginCheck = (origin: string) => boolean;

/** Adds the headers to every route of `scope`; a preflight from an origin it does not trust finds no route. */
export async function installBackendHeaders(scope: FastifyInstance, allowed: OriginCheck): Promise<void> {
  await scope.register(cors, {
    origin: (origin, answer) => answer(null, origin !== undefined && allowed(origin)),
    credentials: true,
    methods: ['GET', 'POST', 'OPTIONS'],
    maxAge: 600,
  });
  scope.addHook('onRequest', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });
}
