/**
 * Licence pictures of invoice profiles: PNG or JPEG only, read from the bytes, of a bounded size;
 * stored under a random name of the service's making, which is also the picture's address. The
 * address is unguessable and given only to the picture's owner, in the upload reply and in the
 * owner's own profiles.
 */
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { rawPath } from '../../http/fields';
import { readPicture } from '../../http/picture-bytes';
import type { ShopUserId } from '../handler';
import { dropOldUploads, type UploadBound } from '../upload-bounds';

/** The pages shrink a picture to 2 MiB before they send it. */
export const MAX_LICENCE_BYTES = 2 * 1024 * 1024;
export const LICENCE_PREFIX = 'licences/';
/** Pictures uploaded and not (or no longer) on a profile: the oldest go past these. */
export const LICENCES: UploadBound = {
  table: 'shop_invoice_files',
  kept: 20,
  totalBytes: 20 * MAX_LICENCE_BYTES,
  droppable: 'name NOT IN (SELECT file_name FROM shop_invoices WHERE file_name IS NOT NULL)',
};
const NAME = /^[0-9a-f]{32}\.(?:png|jpg)$/;

export type StoredLicence = { name: string } | 'not-a-picture' | 'too-large';

export function storeLicence(db: Database, userId: ShopUserId, data: Buffer, now: number): StoredLicence {
  if (data.length > MAX_LICENCE_BYTES) return 'too-large';
  const picture = readPicture(data);
  if (typeof picture === 'string') return picture;
  const name = `${randomBytes(16).toString('hex')}.${picture.extension}`;
  db.transaction(() => {
    db.prepare('INSERT INTO shop_invoice_files (name, user_id, content_type, data, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      name,
      userId,
      picture.contentType,
      data,
      data.length,
      now,
    );
    dropOldUploads(db, LICENCES, userId);
  })();
  return { name };
}

/** Whether the picture of this name is the user's own. */
export function ownsLicence(db: Database, userId: ShopUserId, name: string): boolean {
  return NAME.test(name) && db.prepare('SELECT 1 FROM shop_invoice_files WHERE name = ? AND user_id = ?').get(name, userId) !== undefined;
}

/** The address of a stored picture on the origin the request came to. */
export function licenceUrl(request: FastifyRequest, base: string, name: string): string {
  return `${request.protocol}://${request.host}${base}${LICENCE_PREFIX}${name}`;
}

export function registerLicences(scope: FastifyInstance, db: Database, base: string): void {
  scope.get(`${base}${LICENCE_PREFIX}*`, async (request, reply) => {
    const name = rawPath(request).slice(base.length + LICENCE_PREFIX.length);
    const row = NAME.test(name)
      ? (db.prepare('SELECT content_type, data FROM shop_invoice_files WHERE name = ?').get(name) as { content_type: string; data: Buffer } | undefined)
      : undefined;
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply
      .header('Cache-Control', 'private, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .type(row.content_type)
      .send(row.data);
  });
}
