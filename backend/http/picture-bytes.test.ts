/*
 * Checks that `readPicture` takes one small PNG and one JPEG, then refuses variants of the same
 * two that are cut, altered or extended. The variants differ from an accepted picture only in the
 * damage made here, so the first test is what gives the refusals their meaning.
 */
import { randomBytes } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../pictures/png';
import { jpegFile } from '../pictures/testing/jpeg-file';
import { readPicture } from './picture-bytes';

const png = encodePng(4, 3, new Uint8Array(4 * 3 * 4).fill(120));
const jpeg = jpegFile(64, 48);

/** The PNG with its IDAT chunk's data replaced (checksum made right, so only the content is wrong). */
function withPixelData(data: Buffer): Buffer {
  // The type name sits 4 bytes into a chunk, after its length. The 12 bytes around the data are
  // length, type and checksum, and the checksum covers type and data but not the length.
  const idatAt = png.indexOf('IDAT', 0, 'latin1') - 4;
  const length = png.readUInt32BE(idatAt);
  const chunk = Buffer.alloc(12 + data.length);
  chunk.writeUInt32BE(data.length, 0);
  chunk.write('IDAT', 4, 'latin1');
  data.copy(chunk, 8);
  chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + data.length)), 8 + data.length);
  return Buffer.concat([png.subarray(0, idatAt), chunk, png.subarray(idatAt + 12 + length)]);
}

describe('readPicture', () => {
  it.each([
    ['a PNG', png, { contentType: 'image/png', width: 4, height: 3 }],
    ['a JPEG', jpeg, { contentType: 'image/jpeg', width: 64, height: 48 }],
  ])('takes %s whose body is whole', (_case, bytes, expected) => {
    expect(readPicture(bytes)).toMatchObject(expected);
  });

  const flipped = Buffer.from(png);
  // The last 12 bytes are the IEND chunk and the 4 before them a checksum, so this byte is chunk
  // data. The flip is made on a copy because the other cases still slice `png`.
  flipped[png.length - 20]! ^= 0xff;
  it.each([
    ['a PNG header and nothing else', png.subarray(0, 33)],
    ['a PNG cut short in its pixel data', png.subarray(0, png.length - 20)],
    ['a PNG with a chunk that fails its checksum', flipped],
    ['a PNG followed by another file', Buffer.concat([png, Buffer.from('PK\x03\x04 an archive')])],
    ['a PNG whose pixel data inflates to more than its header promises', withPixelData(deflateSync(Buffer.alloc(1_000_000)))],
    ['a PNG whose pixel data inflates to less', withPixelData(deflateSync(Buffer.alloc(10)))],
    ['a PNG whose pixel data is no deflate stream', withPixelData(randomBytes(64))],
    ['a JPEG header followed by random bytes', Buffer.concat([jpeg.subarray(0, 39), randomBytes(4096), Buffer.from([0xff, 0xd9])])],
    ['a JPEG without its end', jpeg.subarray(0, jpeg.length - 2)],
    ['a JPEG followed by another file', Buffer.concat([jpeg, Buffer.from('PK\x03\x04')])],
    ['a JPEG frame without a scan', Buffer.concat([jpeg.subarray(0, 39), Buffer.from([0xff, 0xd9])])],
  ])('refuses %s', (_case, bytes) => {
    expect(readPicture(bytes)).toBe('not-a-picture');
  });
});
