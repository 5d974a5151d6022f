/**
 * Deterministic sample pictures: each seed picks a palette and a layout of simple shapes, so that
 * pictures of different products look different while the same seed always gives the same bytes.
 */
import { fixedRandom } from '../db/fixed-random';
import { encodePng } from './png';
import { isPictureSeed, type PictureKind } from './paths';
import { Raster, type Rgb } from './raster';

export const PICTURE_SIZES: Readonly<Record<PictureKind, { width: number; height: number }>> = {
  main: { width: 750, height: 500 },
  focus: { width: 750, height: 360 },
  detail: { width: 750, height: 560 },
  avatar: { width: 200, height: 200 },
};

/** Larger requests are refused so that one call cannot claim unbounded memory. */
export const MAX_PICTURE_SIDE = 2000;

interface Palette {
  from: Rgb;
  to: Rgb;
  accent: Rgb;
}

const PALETTES: readonly Palette[] = [
  { from: [18, 52, 86], to: [38, 140, 160], accent: [250, 200, 90] },
  { from: [60, 20, 80], to: [200, 80, 120], accent: [255, 230, 180] },
  { from: [20, 80, 60], to: [140, 200, 120], accent: [250, 250, 230] },
  { from: [120, 40, 30], to: [240, 150, 70], accent: [40, 40, 60] },
  { from: [30, 30, 40], to: [90, 100, 130], accent: [90, 210, 230] },
  { from: [200, 210, 225], to: [120, 150, 200], accent: [200, 60, 60] },
  { from: [240, 225, 200], to: [190, 150, 110], accent: [60, 90, 70] },
  { from: [10, 60, 120], to: [120, 60, 160], accent: [255, 150, 200] },
  { from: [70, 90, 40], to: [210, 190, 90], accent: [120, 40, 30] },
  { from: [40, 110, 150], to: [230, 240, 245], accent: [240, 120, 40] },
  { from: [90, 20, 30], to: [30, 20, 60], accent: [230, 190, 120] },
  { from: [230, 230, 230], to: [150, 160, 170], accent: [30, 120, 200] },
];

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [20, 24, 32];

type Draw = (raster: Raster, palette: Palette, random: () => number) => void;

const between = (random: () => number, low: number, high: number) => low + (high - low) * random();

/** A hall: a few lights, a floor band and display walls in front of them. */
const drawMain: Draw = (r, p, random) => {
  const { width: w, height: h } = r;
  const floor = h * between(random, 0.68, 0.8);
  r.rect(0, floor, w, h - floor, INK, 0.35);
  const lights = 2 + Math.floor(random() * 3);
  for (let k = 0; k < lights; k++) {
    r.circle(between(random, 0, w), between(random, 0, floor * 0.5), h * between(random, 0.05, 0.2), p.accent, 0.5);
  }
  const walls = 2 + Math.floor(random() * 3);
  for (let k = 0; k < walls; k++) {
    const ww = w * between(random, 0.12, 0.24);
    const wh = h * between(random, 0.25, 0.5);
    const x = (w / walls) * k + between(random, 0, w / walls - ww);
    r.rect(x, floor - wh, ww, wh, WHITE, between(random, 0.55, 0.85));
    r.frame(x, floor - wh, ww, wh, 3, p.accent, 0.9);
  }
};

/** A banner: diagonal stripes, one large disc and a title bar. */
const drawFocus: Draw = (r, p, random) => {
  const { width: w, height: h } = r;
  r.stripes(between(random, 0.5, 1.2), between(random, 30, 70), 0.35, WHITE, 0.12);
  r.circle(w * between(random, 0.55, 0.85), h * between(random, 0.3, 0.7), h * between(random, 0.3, 0.45), p.accent, 0.75);
  r.circle(w * between(random, 0.1, 0.4), h * between(random, 0.6, 1), h * between(random, 0.1, 0.2), WHITE, 0.4);
  r.rect(w * 0.06, h * 0.62, w * between(random, 0.3, 0.45), h * 0.12, INK, 0.55);
};

/** A floor plan: rooms as framed rectangles on a grid. */
const drawDetail: Draw = (r, p, random) => {
  const { width: w, height: h } = r;
  const margin = 30;
  const columns = 2 + Math.floor(random() * 3);
  const rows = 2 + Math.floor(random() * 2);
  const cw = (w - 2 * margin) / columns;
  const ch = (h - 2 * margin) / rows;
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < columns; col++) {
      const x = margin + col * cw;
      const y = margin + row * ch;
      r.rect(x + 6, y + 6, cw - 12, ch - 12, WHITE, between(random, 0.15, 0.45));
      r.frame(x + 6, y + 6, cw - 12, ch - 12, 2, WHITE, 0.9);
      if (random() < 0.4) r.circle(x + cw / 2, y + ch / 2, Math.min(cw, ch) * 0.2, p.accent, 0.8);
    }
  }
};

/** A head-and-shoulders figure on a round plate. */
const drawAvatar: Draw = (r, p, random) => {
  const { width: w, height: h } = r;
  r.circle(w / 2, h / 2, w * 0.46, WHITE, 0.2);
  r.circle(w / 2, h * 1.02, w * between(random, 0.36, 0.42), p.accent, 0.9);
  r.circle(w / 2, h * 0.42, w * between(random, 0.17, 0.21), p.accent, 0.95);
};

const DRAW: Readonly<Record<PictureKind, Draw>> = {
  main: drawMain,
  focus: drawFocus,
  detail: drawDetail,
  avatar: drawAvatar,
};

const KIND_SALT: Readonly<Record<PictureKind, number>> = { main: 0x1f, focus: 0x2e, detail: 0x3d, avatar: 0x4c };

function render(seed: number, kind: PictureKind, width: number, height: number): Buffer {
  // Consecutive seeds get neighbouring palettes; the shapes come from the mixed seed.
  const palette = PALETTES[seed % PALETTES.length];
  const random = fixedRandom(Math.imul(seed ^ KIND_SALT[kind], 0x9e3779b1));
  const raster = new Raster(width, height);
  raster.linearGradient(palette.from, palette.to, Math.floor(random() * 8) * (Math.PI / 4));
  DRAW[kind](raster, palette, random);
  return encodePng(width, height, raster.data);
}

/** Recently made pictures, oldest first; bounded because any seed in range may be asked for. */
const CACHE_LIMIT = 256;
const cache = new Map<string, Buffer>();

function checkSide(name: string, value: number): void {
  if (!Number.isInteger(value) || value < 1 || value > MAX_PICTURE_SIDE) {
    throw new RangeError(`picture ${name} must be a whole number from 1 to ${MAX_PICTURE_SIDE}, got ${value}`);
  }
}

/**
 * The PNG picture for a seed and kind, at the kind's size unless another is given. The returned
 * buffer is shared with the cache: send it, do not change it.
 */
export function productPicture(seed: number, kind: PictureKind, width?: number, height?: number): Buffer {
  if (!isPictureSeed(seed)) throw new RangeError(`picture seed out of range: ${seed}`);
  if (!Object.hasOwn(DRAW, kind)) throw new RangeError(`unknown picture kind ${String(kind)}`);
  width ??= PICTURE_SIZES[kind].width;
  height ??= PICTURE_SIZES[kind].height;
  checkSide('width', width);
  checkSide('height', height);

  const key = `${kind}:${seed}:${width}x${height}`;
  const cached = cache.get(key);
  if (cached) {
    cache.delete(key);
    cache.set(key, cached);
    return cached;
  }
  const png = render(seed, kind, width, height);
  cache.set(key, png);
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  return png;
}

/** Empties the picture cache (for tests that time or compare fresh renders). */
export function clearPictureCache(): void {
  cache.clear();
}
