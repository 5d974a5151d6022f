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
import type { MemberFeature } from './controllers/index';
import { NO_SUCH_PRODUCT } from './features/catalog';
import { wholeNumber } from './field-numbers';
import { failure, success, type ResultReply } from './reply';
import { SIGN_IN_FIRST, signedInMember } from './signed-in';
import { pictureType, sendUploadedPicture } from './uploaded-pictures';

/** Largest picture accepted, decoded. */
export const MAX_DESIGN_BYTES = 6 * 1024 * 1024;
/** Largest side in pixels: a phone screen at several times its CSS size fits well inside. */
export const MAX_DESIGN_SIDE = 4096;
export const DESIGN_PATH = 'Upload/design&file=';

export const NOT_A_PICTURE = '图片格式不正确';
export const PICTURE_TOO_LARGE = '图片太大';
export const SAVED = '保存成功';

const DATA_ADDRESS = /^data:image\/(png|jpeg);base64,([A-Za-z0-9+/]*={0,2})$/;

export interface Picture {
  contentType: 'image/png' | 'image/jpeg';
  extension: 'png' | 'jpg';
  width: number;
  height: number;
  data: Buffer;
}

function pngSize(data: Buffer): { width: number; height: number } | null {
  // The IHDR chunk comes first, right after the 8-byte signature and its own length.
  if (data.length < 24 || data.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

function jpegSize(data: Buffer): { width: number; height: number } | null {
  let at = 2;
  while (at + 9 < data.length) {
    if (data[at] !== 0xff) return null;
    const marker = data[at + 1]!;
    // Fill bytes and markers without a length.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = data.readUInt16BE(at + 2);
    if (length < 2) return null;
    // Start-of-frame markers carry the size; C4, C8 and CC are other tables with similar codes.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

/** The picture a data address holds, or the reason it is refused. */
export function readDesignPicture(address: string): Picture | { refused: string } {
  const match = DATA_ADDRESS.exec(address);
  if (!match) return { refused: NOT_A_PICTURE };
  if ((match[2]!.length * 3) / 4 > MAX_DESIGN_BYTES + 3) return { refused: PICTURE_TOO_LARGE };
  const data = Buffer.from(match[2]!, 'base64');
  if (data.length > MAX_DESIGN_BYTES) return { refused: PICTURE_TOO_LARGE };
  const type = pictureType(data);
  const declared = match[1] === 'png' ? 'image/png' : 'image/jpeg';
  if (!type || type.contentType !== declared) return { refused: NOT_A_PICTURE };
  const size = declared === 'image/png' ? pngSize(data) : jpegSize(data);
  if (!size || size.width < 1 || size.height < 1) return { refused: NOT_A_PICTURE };
  if (size.width > MAX_DESIGN_SIDE || size.height > MAX_DESIGN_SIDE) return { refused: PICTURE_TOO_LARGE };
  return { contentType: declared, extension: declared === 'image/png' ? 'png' : 'jpg', ...size, data };
}

/** "Libs/upload" for a member already resolved from the request's token (null: nobody). */
export function uploadDesign(db: Database, fields: Fields, memberId: number | null, now: number): ResultReply {
  if (memberId === null) return failure(SIGN_IN_FIRST);
  const productId = wholeNumber(field(fields, 'productId').trim());
  if (productId === null || !productExists(db, productId)) return failure(NO_SUCH_PRODUCT);
  const picture = readDesignPicture(field(fields, 'imgBase64'));
  if ('refused' in picture) return failure(picture.refused);
  const file = `${randomId()}.${picture.extension}`;
  const pic = DESIGN_PATH + file;
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO designs (member_id, product_id, note, file, pic, content_type, width, height, data, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(memberId, productId, field(fields, 'desc'), file, pic, picture.contentType, picture.width, picture.height, picture.data, now);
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
