/**
 * Addresses of the generated pictures, relative to the member backend's base: "pictures/<kind>/<seed>.png".
 * The parser accepts that exact form only, so that a picture address can never name anything but a
 * kind and a seed (no other folder, no encoded characters, no second spelling of one seed).
 */

export const PICTURE_KINDS = ['main', 'focus', 'detail', 'avatar'] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

/** Seeds are whole numbers of at most nine digits, so that they fit a 32-bit generator state. */
export const MAX_PICTURE_SEED = 999_999_999;

export interface PictureRef {
  kind: PictureKind;
  seed: number;
}

export function isPictureSeed(seed: number): boolean {
  return Number.isInteger(seed) && seed >= 0 && seed <= MAX_PICTURE_SEED;
}

export function picturePath(kind: PictureKind, seed: number): string {
  if (!PICTURE_KINDS.includes(kind)) throw new RangeError(`unknown picture kind ${String(kind)}`);
  if (!isPictureSeed(seed)) throw new RangeError(`picture seed out of range: ${seed}`);
  return `pictures/${kind}/${seed}.png`;
}

const PICTURE_PATH = /^pictures\/(main|focus|detail|avatar)\/(0|[1-9][0-9]{0,8})\.png$/;

export function parsePicturePath(path: string): PictureRef | null {
  const match = PICTURE_PATH.exec(path);
  if (!match) return null;
  return { kind: match[1] as PictureKind, seed: Number(match[2]) };
}
