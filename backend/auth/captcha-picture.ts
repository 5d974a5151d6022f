/**
 * The captcha's picture: a PNG whose characters exist only as pixels. Each character is drawn
 * from a 5 × 7 dot font, turned, slanted, scaled and moved on its own, in its own colour, over a
 * speckled background crossed by lines in the characters' colours, so that neither the bytes nor
 * a fixed template give the text away.
 */
import { randomInt } from 'node:crypto';
import { encodePng } from '../pictures/png';
import { Raster, type Rgb } from '../pictures/raster';

/** The picture is drawn at twice the 70 × 42 that the pages show, for sharp edges on dense screens. */
export const CAPTCHA_PICTURE_WIDTH = 140;
export const CAPTCHA_PICTURE_HEIGHT = 84;

// prettier-ignore
const FONT: Record<string, readonly string[]> = {
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['###..', '#..#.', '#...#', '#...#', '#...#', '#..#.', '###..'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
};

/** The characters the picture can draw. */
export const CAPTCHA_GLYPHS = Object.keys(FONT).join('');

/** A uniform random number in [min, max). */
function between(min: number, max: number): number {
  return min + (randomInt(0, 1_000_000) / 1_000_000) * (max - min);
}

function darkColour(): Rgb {
  // Any hue, dark enough to read on the light background.
  const base = [randomInt(20, 90), randomInt(20, 90), randomInt(20, 90)] as const;
  const strong = randomInt(3);
  return base.map((value, i) => (i === strong ? value + randomInt(60, 130) : value)) as unknown as Rgb;
}

/** Draws one character centred on (cx, cy): each dot of its cell grid a round blob, the grid turned and slanted. */
function drawGlyph(raster: Raster, rows: readonly string[], cx: number, cy: number, colour: Rgb): void {
  const cell = between(3.6, 4.4);
  const angle = between(-0.45, 0.45);
  const slant = between(-0.3, 0.3);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  rows.forEach((row, y) => {
    [...row].forEach((dot, x) => {
      if (dot !== '#') return;
      // Grid position relative to the glyph's centre, slanted, then turned.
      const gx = (x - 2 + slant * (3 - y)) * cell;
      const gy = (y - 3) * cell;
      raster.circle(cx + gx * cos - gy * sin + between(-0.6, 0.6), cy + gx * sin + gy * cos + between(-0.6, 0.6), cell * between(0.75, 0.85), colour);
    });
  });
}

/** The PNG picture of the text (characters of `CAPTCHA_GLYPHS`). */
export function renderCaptchaPicture(text: string): Buffer {
  const width = CAPTCHA_PICTURE_WIDTH;
  const height = CAPTCHA_PICTURE_HEIGHT;
  const raster = new Raster(width, height);
  raster.linearGradient(
    [236 + randomInt(16), 240 + randomInt(12), 244 + randomInt(12)],
    [224 + randomInt(24), 232 + randomInt(20), 240 + randomInt(12)],
    between(0, Math.PI),
  );
  for (let i = 0; i < 160; i++) raster.circle(randomInt(width), randomInt(height), between(0.5, 1.6), darkColour(), between(0.15, 0.45));

  const colours = [...text].map(() => darkColour());
  const step = width / (text.length + 0.6);
  [...text].forEach((char, i) => {
    const rows = FONT[char];
    if (!rows) throw new RangeError(`the captcha font has no "${char}"`);
    drawGlyph(raster, rows, step * (i + 0.8) + between(-3, 3), height / 2 + between(-7, 7), colours[i]!);
  });
  // Lines across the characters, in their colours, so that no colour alone separates a character.
  for (let i = 0; i < 4; i++) {
    const colour = colours[randomInt(colours.length)]!;
    raster.line(randomInt(width / 4), randomInt(height), randomInt((width * 3) / 4, width), randomInt(height), between(1.2, 2.2), colour);
  }
  return encodePng(width, height, raster.data);
}
