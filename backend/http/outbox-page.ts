/** /__outbox: what the backends sent (newest first) and the last beacons, as JSON. */
import type { FastifyInstance } from 'fastify';
import type { Outbox } from '../outbox';

export const OUTBOX_PATH = '/__outbox';

export function registerOutboxPage(scope: FastifyInstance, outbox: Outbox): void {
  scope.get(OUTBOX_PATH, async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(JSON.stringify({ entries: outbox.entries(), beacons: outbox.beacons() }, null, 2)),
  );
}
