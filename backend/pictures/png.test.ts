/*
 * Encodes one six-pixel picture and checks the bytes through readPng, which splits the chunks and
 * inflates the scanlines. The header, CRC and pixel cases share that single decoded result and
 * only read it. The size cases call encodePng themselves and expect a RangeError.
 */
import { describe, expect, it } from 'vitest';
import { encodePng } from './png';
import { readPng } from './testing/read-png';

// 3 x 2: red, green, blue / white, half-transparent grey, transparent black.
const fixture = new Uint8Array([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 255, 255, 255, 255, 128, 128, 128, 128, 0, 0, 0, 0]);

describe('encodePng', () => {
  const png = readPng(encodePng(3, 2, fixture));

  it('writes the signature and an 8-bit RGBA, non-interlaced header', () => {
    expect([...png.signature]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(png.chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(png.chunks[0].data.length).toBe(13);
    expect({
      width: png.width,
      height: png.height,
      bitDepth: png.bitDepth,
      colourType: png.colourType,
      compression: png.compression,
      filter: png.filter,
      interlace: png.interlace,
    }).toEqual({ width: 3, height: 2, bitDepth: 8, colourType: 6, compression: 0, filter: 0, interlace: 0 });
  });

  it('gives every chunk the CRC of its type and data', () => {
    // The reader recomputes expectedCrc from the bytes it found; the second argument names the
    // chunk when a comparison fails.
    for (const chunk of png.chunks) expect(chunk.crc, chunk.type).toBe(chunk.expectedCrc);
    // The empty IEND chunk always carries this CRC.
    expect(png.chunks[2].crc).toBe(0xae426082);
    expect(png.chunks[2].data.length).toBe(0);
  });

  it('stores the pixels row by row, each row behind a "none" filter byte', () => {
    // Each row takes 1 + 3 * 4 = 13 bytes, so the two filter bytes sit at 0 and 13.
    expect(png.scanlines.length).toBe(2 * (3 * 4 + 1));
    expect([png.scanlines[0], png.scanlines[13]]).toEqual([0, 0]);
    expect(png.pixel(0, 0)).toEqual([255, 0, 0, 255]);
    expect(png.pixel(2, 0)).toEqual([0, 0, 255, 255]);
    expect(png.pixel(1, 1)).toEqual([128, 128, 128, 128]);
    expect(png.pixel(2, 1)).toEqual([0, 0, 0, 0]);
  });

  // A 3 x 2 picture needs 24 bytes. The 0 x 2 and 1.5 x 2 rows supply exactly width * height * 4
  // bytes (0 and 12), so the length check would pass them and only the size check refuses them.
  it.each([
    { width: 3, height: 2, bytes: 23, why: 'one byte short' },
    { width: 3, height: 2, bytes: 28, why: 'a pixel too many' },
    { width: 0, height: 2, bytes: 0, why: 'no width' },
    { width: 2, height: -1, bytes: 8, why: 'negative height' },
    { width: 1.5, height: 2, bytes: 12, why: 'fractional width' },
  ])('refuses $why', ({ width, height, bytes }) => {
    expect(() => encodePng(width, height, new Uint8Array(bytes))).toThrow(RangeError);
  });
});
