/*
 * Checks the sample pictures by decoding the PNG bytes that productPicture returns, and its cache
 * by comparing buffers. The cache is module state shared by the tests here: toBe on two buffers
 * tells a cache hit from a second render, while equals compares their bytes.
 */
import { describe, expect, it } from 'vitest';
import { clearPictureCache, productPicture } from './generate';
import type { PictureKind } from './paths';
import { readPng } from './testing/read-png';

describe('productPicture', () => {
  it.each<[PictureKind, number, number]>([
    ['main', 750, 500],
    ['focus', 750, 360],
    ['detail', 750, 560],
    ['avatar', 200, 200],
  ])('draws a %s picture as an opaque %i x %i PNG with shapes on its gradient', (kind, width, height) => {
    const png = readPng(productPicture(7, kind));
    expect([png.width, png.height]).toEqual([width, height]);
    for (const chunk of png.chunks) expect(chunk.crc).toBe(chunk.expectedCrc);
    const colours = new Set<string>();
    // Every fifth pixel each way is enough: a 750 x 500 picture gives 150 x 100 = 15,000 samples.
    for (let y = 0; y < height; y += 5) {
      for (let x = 0; x < width; x += 5) {
        const [r, g, b, a] = png.pixel(x, y);
        expect(a).toBe(255);
        colours.add(`${r},${g},${b}`);
      }
    }
    expect(colours.size).toBeGreaterThan(20);
  });

  it('honours a size given by the caller', () => {
    const png = readPng(productPicture(3, 'main', 120, 80));
    expect([png.width, png.height]).toEqual([120, 80]);
    // Each scanline is one filter byte plus four bytes per pixel, so 80 * 481 = 38,480 bytes.
    expect(png.scanlines.length).toBe(80 * (120 * 4 + 1));
  });

  it('draws the same bytes for the same seed, also after the cache is emptied', () => {
    const first = productPicture(42, 'detail');
    expect(productPicture(42, 'detail')).toBe(first);
    clearPictureCache();
    const again = productPicture(42, 'detail');
    // A new buffer object shows that the picture was rendered again, so the next line compares two
    // renders and not one buffer with itself.
    expect(again).not.toBe(first);
    expect(again.equals(first)).toBe(true);
  });

  it('keeps pictures of different sizes of one seed apart in the cache', () => {
    const small = productPicture(5, 'main', 60, 40);
    // The size is part of the cache key (main:5:60x40 against main:5:750x500), so this request
    // neither returns nor replaces the small picture.
    expect(readPng(productPicture(5, 'main')).width).toBe(750);
    expect(productPicture(5, 'main', 60, 40)).toBe(small);
  });

  it.each<PictureKind>(['main', 'focus', 'detail', 'avatar'])('draws a different %s picture for every seed', (kind) => {
    // With 12 palettes, 0, 12 and 24 share one, as do 1 and 13; those pictures can differ only in
    // shapes and gradient angle.
    const seeds = [0, 1, 2, 3, 11, 12, 13, 24, 100, 999_999_999];
    const pictures = new Set(seeds.map((seed) => productPicture(seed, kind, 150, 100).toString('base64')));
    expect(pictures.size).toBe(seeds.length);
  });

  it.each([
    { seed: -1, kind: 'main', width: undefined, why: 'a negative seed' },
    { seed: 2.5, kind: 'main', width: undefined, why: 'a fractional seed' },
    { seed: 1_000_000_000, kind: 'main', width: undefined, why: 'a seed of ten digits' },
    { seed: Number.NaN, kind: 'main', width: undefined, why: 'a seed that is no number' },
    { seed: 1, kind: 'poster', width: undefined, why: 'an unknown kind' },
    { seed: 1, kind: 'main', width: 0, why: 'no width' },
    { seed: 1, kind: 'main', width: 2001, why: 'a width above the limit' },
    { seed: 1, kind: 'main', width: 10.5, why: 'a fractional width' },
  ])('refuses $why', ({ seed, kind, width }) => {
    // The cast lets "poster" past the type checker to reach the run-time check.
    expect(() => productPicture(seed, kind as PictureKind, width)).toThrow(RangeError);
  });
});
