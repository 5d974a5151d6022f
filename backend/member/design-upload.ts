/**
 * Designs drawn on the design board. "Libs/upload" takes the flattened picture as a data address
 * in `imgBase64` (PNG or JPEG), with `productId` and the note `desc`, for the member whose
 * `token` the request carries; the picture is kept under a server-made file name and served by
 * "Upload/design" at the path that the member's design list shows.
 */
import type { Database } from 'better-sqlite3';
import { randomId } from '../auth/secrets';
import { field, type Fields } from '../http/fields';
import { productExists } from './catalog-store';
import type { MemberFeature } from './feature';
import { NO_SUCH_PRODUCT } from './features/catalog';
import { wholeNumber } from '../http/field-numbers';
import { failure, success, type ResultReply } from './reply';
import { SIGN_IN_FIRST, signedInMember } from './signed-in';
import { readPicture, type Picture } from '../http/picture-bytes';
import { sendUploadedPicture } from './uploaded-pictures';

/** Largest picture accepted, decoded. */
export const MAX_DESIGN_BYTES = 6 * 1024 * 1024;
export const DESIGN_PATH = 'Upload/design&file=';
/**
 * Longest note, in characters. The board's prompt starts with the product's description, so the
 * bound lies well above the longest description the catalogue holds.
 */
export const MAX_NOTE_LENGTH = 2000;

export const NOT_A_PICTURE = '图片格式不正确';
export const PICTURE_TOO_LARGE = '图片太大';
export const NOTE_TOO_LONG = `备注不能超过${MAX_NOTE_LENGTH}个字`;
export const SAVED = '保存成功';

const DATA_ADDRESS = /^data:image\/(png|jpeg);base64,([A-Za-z0-9+/]*={0,2})$/;

/** The picture a data address holds, or the reason it is refused. */
export function readDesignPicture(address: string): Picture | { refused: string } {
  const match = DATA_ADDRESS.exec(address);
  if (!match) return { refused: NOT_A_PICTURE };
  if ((match[2]!.length * 3) / 4 > MAX_DESIGN_BYTES + 3) return { refused: PICTURE_TOO_LARGE };
  const data = Buffer.from(match[2]!, 'base64');
  if (data.length > MAX_DESIGN_BYTES) return { refused: PICTURE_TOO_LARGE };
  const picture = readPicture(data);
  if (picture === 'too-large') return { refused: PICTURE_TOO_LARGE };
  if (picture === 'not-a-picture' || picture.contentType !== (match[1] === 'png' ? 'image/png' : 'image/jpeg')) return { refused: NOT_A_PICTURE };
  return picture;
}

/** "Libs/upload" for a member already resolved from the request's token (null: nobody). */
export function uploadDesign(db: Database, fields: Fields, memberId: number | null, now: number): ResultReply {
  if (memberId === null) return failure(SIGN_IN_FIRST);
  const productId = wholeNumber(field(fields, 'productId').trim());
  if (productId === null || !productExists(db, productId)) return failure(NO_SUCH_PRODUCT);
  const note = field(fields, 'desc');
  if ([...note].length > MAX_NOTE_LENGTH) return failure(NOTE_TOO_LONG);
  const picture = readDesignPicture(field(fields, 'imgBase64'));
  if ('refused' in picture) return failure(picture.refused);
  const file = `${randomId()}.${picture.extension}`;
  const pic = DESIGN_PATH + file;
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO designs (member_id, product_id, note, file, pic, content_type, width, height, data, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(memberId, productId, note, file, pic, picture.contentType, picture.width, picture.height, picture.data, now);
  return success({ id: Number(lastInsertRowid), pic }, SAVED);
}

export const designFeature: MemberFeature = {
  Libs: {
    upload: (call) => uploadDesign(call.backend.db, call.fields, signedInMember(call), call.backend.clock()),
  },
  Upload: {
    design: (call) => sendUploadedPicture(call, 'designs'),
  },
};
