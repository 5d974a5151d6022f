/**
 * /__outbox: what the backends sent (newest first) and the last beacons, as JSON. It holds every
 * member's codes (a recovery code takes the account), so it answers loopback clients only,
 * unless the setting OUTBOX_OPEN opens it to every client.
 */
import type { FastifyInstance } from 'fastify';
import type { Outbox } from '../outbox';

export const OUTBOX_PATH = '/__outbox';

/** Whether a peer address is this machine's own: 127.0.0.0/8 or ::1, plain or IPv4-mapped. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

export function registerOutboxPage(scope: FastifyInstance, outbox: Outbox, open: boolean): void {
  scope.get(OUTBOX_PATH, async (request, reply) => {
    if (!open && !isLoopback(request.socket.remoteAddress)) {
      return reply
        .code(403)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify({ message: 'The outbox is served to this machine only (see OUTBOX_OPEN).' }));
    }
    return reply.type('application/json; charset=utf-8').send(JSON.stringify({ entries: outbox.entries(), beacons: outbox.beacons() }, null, 2));
  });
}
