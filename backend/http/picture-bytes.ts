/** Uploaded pictures read by their bytes: their type, whatever the client declared, and their size. */

/** The picture's type read from its first bytes, whatever the client declared. */
export function pictureType(data: Buffer): { contentType: string; extension: string } | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { contentType: 'image/jpeg', extension: 'jpg' };
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (data.length >= png.length && png.every((byte, i) => data[i] === byte)) return { contentType: 'image/png', extension: 'png' };
  return null;
}

/** Largest side in pixels of an uploaded picture: a phone screen at several times its CSS size fits well inside. */
export const MAX_PICTURE_SIDE = 4096;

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

export interface Picture {
  contentType: 'image/png' | 'image/jpeg';
  extension: 'png' | 'jpg';
  width: number;
  height: number;
  data: Buffer;
}

/**
 * A PNG or JPEG picture whose header parses to a size within the bounds; 'not-a-picture' for
 * anything else (a picture's first bytes alone are no picture), 'too-large' past the side.
 */
export function readPicture(data: Buffer): Picture | 'not-a-picture' | 'too-large' {
  const type = pictureType(data);
  if (!type) return 'not-a-picture';
  const size = type.contentType === 'image/png' ? pngSize(data) : jpegSize(data);
  if (!size || size.width < 1 || size.height < 1) return 'not-a-picture';
  if (size.width > MAX_PICTURE_SIDE || size.height > MAX_PICTURE_SIDE) return 'too-large';
  return { contentType: type.contentType as Picture['contentType'], extension: type.extension as Picture['extension'], ...size, data };
}
