/**
 * The member's avatar: "Member/upload" takes a JPEG or PNG picture in the multipart field
 * `upload` (its header read, not only its first bytes) for the member whose `token` the form carries (the `user_id` the page sends names
 * nobody), and "Upload/avatar" serves it under the server-made file name that `face` holds.
 */
import type { Database } from 'better-sqlite3';
import { randomId } from '../../auth/secrets';
import { uploadedFiles } from '../../http/fields';
import type { MemberFeature } from '../feature';
import { failure, success } from '../reply';
import { SIGN_IN_FIRST, signedInMember } from '../signed-in';
import { readPicture } from '../../http/picture-bytes';
import { sendUploadedPicture } from '../uploaded-pictures';

export const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
export const NO_PICTURE = '请选择图片';
export const NOT_A_PICTURE = '只支持jpg、png格式的图片';
export const PICTURE_TOO_LARGE = '图片不能超过2MB';
export const PICTURE_TOO_WIDE = '图片尺寸不能超过4096像素';
export const AVATAR_PATH = 'Upload/avatar&file=';

/** Replaces the member's avatar; answers the new `face` path. */
export function saveAvatar(db: Database, memberId: number, data: Buffer, type: { contentType: string; extension: string }, now: number): string {
  const file = `${randomId()}.${type.extension}`;
  const face = AVATAR_PATH + file;
  db.transaction(() => {
    db.prepare('DELETE FROM member_avatars WHERE member_id = ?').run(memberId);
    db.prepare('INSERT INTO member_avatars (file, member_id, content_type, data, created_at) VALUES (?, ?, ?, ?, ?)').run(
      file,
      memberId,
      type.contentType,
      data,
      now,
    );
    db.prepare('UPDATE members SET face = ? WHERE id = ?').run(face, memberId);
  })();
  return face;
}

export const avatarFeature: MemberFeature = {
  Member: {
    upload: (call) => {
      const memberId = signedInMember(call);
      if (memberId === null) return failure(SIGN_IN_FIRST);
      const [picture] = uploadedFiles(call.request, 'upload');
      if (!picture || picture.data.length === 0) return failure(NO_PICTURE);
      if (picture.data.length > MAX_AVATAR_BYTES) return failure(PICTURE_TOO_LARGE);
      const read = readPicture(picture.data);
      if (read === 'too-large') return failure(PICTURE_TOO_WIDE);
      if (read === 'not-a-picture') return failure(NOT_A_PICTURE);
      const face = saveAvatar(call.backend.db, memberId, picture.data, read, call.backend.clock());
      return success({ face }, '上传成功');
    },
  },
  Upload: {
    avatar: (call) => sendUploadedPicture(call, 'member_avatars'),
  },
};
