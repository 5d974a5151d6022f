/**
 * Uploaded pictures read by their bytes: their type, whatever the client declared, their size,
 * and a body that is whole: a PNG's chunks with their checksums and its pixel data inflating to
 * exactly what its header promises; a JPEG's segments and its scan data up to the end marker.
 * Nothing may follow the picture's end, so no other file rides along under a picture's header.
 */
import { crc32, inflateSync } from 'node:zlib';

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

/** Channels per colour type, and the bit depths each type allows. */
const PNG_COLOUR_TYPES: Record<number, { channels: number; depths: number[] }> = {
  0: { channels: 1, depths: [1, 2, 4, 8, 16] },
  2: { channels: 3, depths: [8, 16] },
  3: { channels: 1, depths: [1, 2, 4, 8] },
  4: { channels: 2, depths: [8, 16] },
  6: { channels: 4, depths: [8, 16] },
};
/** The seven passes of an interlaced PNG: first column and row, then the steps between them. */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/** The bytes the header's pixels inflate to: each row of each pass with its filter byte. */
function pngPixelBytes(header: Buffer): number | null {
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType, compression, filter, interlace] = [header[8]!, header[9]!, header[10]!, header[11]!, header[12]!];
  const type = PNG_COLOUR_TYPES[colourType];
  if (!type || !type.depths.includes(depth) || compression !== 0 || filter !== 0 || interlace > 1) return null;
  const bits = type.channels * depth;
  const image = (w: number, h: number) => (w > 0 && h > 0 ? h * (1 + Math.ceil((w * bits) / 8)) : 0);
  if (interlace === 0) return image(width, height);
  return ADAM7.reduce((sum, [x, y, dx, dy]) => sum + image(Math.ceil((width - x) / dx), Math.ceil((height - y) / dy)), 0);
}

function pngBodyIsWhole(data: Buffer): boolean {
  const idat: Buffer[] = [];
  let header: Buffer | null = null;
  let at = 8;
  for (;;) {
    if (at + 12 > data.length) return false;
    const length = data.readUInt32BE(at);
    if (length > data.length - at - 12) return false;
    const type = data.toString('latin1', at + 4, at + 8);
    if (crc32(data.subarray(at + 4, at + 8 + length)) !== data.readUInt32BE(at + 8 + length)) return false;
    const body = data.subarray(at + 8, at + 8 + length);
    at += 12 + length;
    if (header === null) {
      if (type !== 'IHDR' || length !== 13) return false;
      header = body;
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
  }
  const expected = pngPixelBytes(header);
  if (expected === null || idat.length === 0 || at !== data.length) return false;
  try {
    // Inflating past what the header promises is refused, so a small file cannot unpack into a large one.
    return inflateSync(Buffer.concat(idat), { maxOutputLength: expected }).length === expected;
  } catch {
    return false;
  }
}

/** Segments up to a scan, the scan's entropy-coded bytes (a 0xFF in them is followed by 0, a restart marker or a fill byte), then the end. */
function jpegBodyIsWhole(data: Buffer): boolean {
  let at = 2;
  let frames = 0;
  let scans = 0;
  while (at + 4 <= data.length) {
    if (data[at] !== 0xff) return false;
    const marker = data[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd9) return frames > 0 && scans > 0 && at + 2 === data.length;
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) return false;
    const length = data.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > data.length) return false;
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) frames += 1;
    at += 2 + length;
    if (marker !== 0xda) continue;
    scans += 1;
    // The scan's data runs to the next marker that is not a restart.
    for (;;) {
      at = data.indexOf(0xff, at);
      if (at < 0 || at + 1 >= data.length) return false;
      const next = data[at + 1]!;
      if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) at += 2;
      else if (next === 0xff) at += 1;
      else break;
    }
  }
  return at + 2 === data.length && data[at] === 0xff && data[at + 1] === 0xd9 && frames > 0 && scans > 0;
}

export interface Picture {
  contentType: 'image/png' | 'image/jpeg';
  extension: 'png' | 'jpg';
  width: number;
  height: number;
  data: Buffer;
}

/**
 * A PNG or JPEG picture whose header parses to a size within the bounds and whose body is
 * whole; 'not-a-picture' for anything else (a picture's first bytes alone are no picture),
 * 'too-large' past the side.
 */
export function readPicture(data: Buffer): Picture | 'not-a-picture' | 'too-large' {
  const type = pictureType(data);
  if (!type) return 'not-a-picture';
  const size = type.contentType === 'image/png' ? pngSize(data) : jpegSize(data);
  if (!size || size.width < 1 || size.height < 1) return 'not-a-picture';
  if (size.width > MAX_PICTURE_SIDE || size.height > MAX_PICTURE_SIDE) return 'too-large';
  const whole = type.contentType === 'image/png' ? pngBodyIsWhole(data) : jpegBodyIsWhole(data);
  if (!whole) return 'not-a-picture';
  return { contentType: type.contentType as Picture['contentType'], extension: type.extension as Picture['extension'], ...size, data };
}
