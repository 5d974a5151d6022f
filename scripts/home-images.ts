/**
 * Draws the home tab's two package pictures into app/views/images/: 1.png, the showcase
 * banner, and 2.png, the logo in the header. Run again after changing a drawing:
 *   npx tsx scripts/home-images.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng } from '../backend/pictures/png';
import { Raster, type Rgb } from '../backend/pictures/raster';
import { ROOT } from './settings';

const WHITE: Rgb = [255, 255, 255];
const BLUE: Rgb = [9, 121, 233];

/** A room seen from the front: wall, floor, a window, a sofa, a lamp and a framed picture. */
function showcase(): Raster {
  const r = new Raster(694, 260);
  r.linearGradient([222, 236, 252], [246, 239, 228], 0);
  r.rect(0, 190, 694, 70, [214, 196, 170]);
  r.rect(0, 188, 694, 3, [190, 170, 145]);
  // Window with its light.
  r.rect(60, 40, 150, 120, [180, 214, 246]);
  r.frame(60, 40, 150, 120, 6, WHITE);
  r.rect(132, 46, 6, 108, WHITE);
  r.rect(66, 97, 138, 5, WHITE);
  // Framed pictures.
  r.rect(300, 52, 90, 64, [255, 207, 150]);
  r.frame(300, 52, 90, 64, 5, [120, 96, 72]);
  r.circle(345, 84, 16, [255, 132, 92]);
  r.rect(408, 64, 56, 52, [158, 210, 190]);
  r.frame(408, 64, 56, 52, 5, [120, 96, 72]);
  // Sofa.
  r.rect(270, 140, 230, 44, [64, 110, 170]);
  r.rect(256, 128, 26, 62, [52, 95, 150]);
  r.rect(488, 128, 26, 62, [52, 95, 150]);
  r.rect(282, 124, 206, 24, [80, 128, 190]);
  r.rect(276, 184, 10, 12, [90, 70, 50]);
  r.rect(484, 184, 10, 12, [90, 70, 50]);
  // Floor lamp and plant.
  r.rect(590, 60, 4, 130, [80, 80, 80]);
  r.circle(592, 58, 24, [255, 226, 150], 0.95);
  r.rect(572, 186, 40, 5, [80, 80, 80]);
  r.rect(530, 158, 26, 32, [230, 120, 80]);
  r.circle(543, 146, 18, [96, 170, 110]);
  r.circle(532, 136, 12, [110, 186, 122]);
  return r;
}

/** The app mark: a white house-and-pen shape on the app's blue. */
function logo(): Raster {
  const size = 90;
  const r = new Raster(size, size);
  r.linearGradient([40, 150, 250], BLUE, Math.PI / 4);
  r.rect(24, 42, 42, 28, WHITE);
  for (let row = 0; row < 20; row++) r.rect(45 - row * 1.2 - 1, 22 + row, row * 2.4 + 2, 1, WHITE);
  r.rect(39, 52, 12, 18, BLUE);
  r.circle(66, 26, 7, [255, 200, 80]);
  return r;
}

const dir = join(ROOT, 'app/views/images');
mkdirSync(dir, { recursive: true });
for (const [name, raster] of [
  ['1.png', showcase()],
  ['2.png', logo()],
] as const) {
  writeFileSync(join(dir, name), encodePng(raster.width, raster.height, raster.data));
  console.log(`wrote ${join(dir, name)}`);
}
