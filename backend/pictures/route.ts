/**
 * The generated sample pictures at <base>pictures/<kind>/<seed>.png, on each origin below its
 * backend's base (/wuz/ of the member app, /app/ of the shop). They are public and never change,
 * so any page may draw them on a canvas and read it back (the design board exports its drawing),
 * and they may be cached for good.
 */
import type { FastifyInstance } from 'fastify';
import { rawPath } from '../http/fields';
import { productPicture } from './generate';
import { parsePicturePath } from './paths';

export function registerPictures(scope: FastifyInstance, base: string): void {
  scope.get(`${base}pictures/*`, async (request, reply) => {
    const picture = parsePicturePath(rawPath(request).slice(base.length));
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    reply.removeHeader('Access-Control-Allow-Credentials');
    return reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .type('image/png')
      .send(productPicture(picture.seed, picture.kind));
  });
}
