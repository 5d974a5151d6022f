/** Serving a picture a member uploaded (an avatar, a design) by the server-made file name it is kept under. */
import { field } from '../http/fields';
import { RawReply, type MemberCall } from './action';
import { failure, type ResultReply } from './reply';

const FILE_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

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
