/**
 * The generated sample pictures at /wuz/pictures/<kind>/<seed>.png. They are public and never
 * change, so any page may draw them on a canvas and read it back (the design board exports
 * its drawing), and they may be cached for good.
 */
import type { FastifyInstance } from 'fastify';
import { rawPath } from '../http/fields';
import { productPicture } from '../pictures/generate';
import { parsePicturePath } from '../pictures/paths';
import { MEMBER_PREFIX } from './router';

export const PICTURES_ROUTE = `${MEMBER_PREFIX}pictures/*`;

export function registerPictures(scope: FastifyInstance): void {
  scope.get(PICTURES_ROUTE, async (request, reply) => {
    const picture = parsePicturePath(rawPath(request).slice(MEMBER_PREFIX.length));
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    reply.removeHeader('Access-Control-Allow-Credentials');
    return reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .type('image/png')
      .send(productPicture(picture.seed, picture.kind));
  });
}
