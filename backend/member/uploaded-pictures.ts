/**
 * Pictures members upload (avatars, designs): their type read from the bytes, and serving one
 * back by the server-made file name it is kept under.
 */
import { field } from '../http/fields';
import { RawReply, type MemberCall } from './action';
import { failure, type ResultReply } from './reply';

const FILE_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

/** The picture's type read from its first bytes, whatever the client declared. */
export function pictureType(data: Buffer): { contentType: string; extension: string } | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { contentType: 'image/jpeg', extension: 'jpg' };
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (data.length >= png.length && png.every((byte, i) => data[i] === byte)) return { contentType: 'image/png', extension: 'png' };
  return null;
}

/** The picture named by the field `file` from one table of uploads; 404 for any other name. */
export function sendUploadedPicture(call: MemberCall, table: 'member_avatars' | 'designs'): ResultReply | RawReply {
  const file = field(call.fields, 'file');
  const row = FILE_NAME.test(file)
    ? (call.backend.db.prepare(`SELECT content_type, data FROM ${table} WHERE file = ?`).get(file) as { content_type: string; data: Buffer } | undefined)
    : undefined;
  if (!row) {
    call.reply.code(404);
    return failure('图片不存在');
  }
  return new RawReply(row.content_type, row.data);
}
