/** Reads back the PNG files this package writes (8-bit RGBA, filter "none"), for tests only. */
import { crc32, inflateSync } from 'node:zlib';

export interface PngChunk {
  type: string;
  data: Buffer;
  crc: number;
  /** The CRC computed over the chunk's type and data. */
  expectedCrc: number;
}

export interface ReadPng {
  signature: Buffer;
  chunks: PngChunk[];
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
  compression: number;
  filter: number;
  interlace: number;
  /** The inflated scanlines, each with its leading filter byte. */
  scanlines: Buffer;
  pixel(x: number, y: number): [number, number, number, number];
}

export function readPng(png: Buffer): ReadPng {
  const chunks: PngChunk[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    chunks.push({
      type,
      data,
      crc: png.readUInt32BE(at + 8 + length),
      expectedCrc: crc32(png.subarray(at + 4, at + 8 + length)),
    });
    at += 12 + length;
  }
  const header = chunks[0].data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const scanlines = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  return {
    signature: png.subarray(0, 8),
    chunks,
    width,
    height,
    bitDepth: header[8],
    colourType: header[9],
    compression: header[10],
    filter: header[11],
    interlace: header[12],
    scanlines,
    pixel(x, y) {
      const i = y * (width * 4 + 1) + 1 + x * 4;
      return [scanlines[i], scanlines[i + 1], scanlines[i + 2], scanlines[i + 3]];
    },
  };
}
