/** /stat/c.gif: the click-tracking beacon. Every query is recorded; the answer is a 1 x 1 GIF. */
import type { FastifyInstance } from 'fastify';
import type { Outbox } from '../outbox';
import { parseForm, rawQuery } from './fields';

export const BEACON_PATH = '/stat/c.gif';

/** A transparent 1 x 1 GIF. */
export const PIXEL_GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

export function registerBeacon(scope: FastifyInstance, outbox: Outbox, origin: string): void {
  scope.get(BEACON_PATH, async (request, reply) => {
    const query = rawQuery(request);
    outbox.recordBeacon(origin, query, parseForm(query));
    return reply
      .type('image/gif')
      .header('Cache-Control', 'no-store, no-cache, must-revalidate, max-age=0')
      .header('Pragma', 'no-cache')
      .header('Expires', '0')
      .send(PIXEL_GIF);
  });
}
