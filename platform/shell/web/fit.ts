/**
 * How much a box must shrink to fit within another: never enlarged (at most 1), keeping its
 * aspect ratio, by the tighter side.
 */
export function fitScale(width: number, height: number, maxWidth: number, maxHeight: number): number {
  return Math.max(0, Math.min(1, maxWidth / width, maxHeight / height));
}

/**
 * The size a picture is drawn at when shrunk to fit a box: scaled down, never up, keeping its
 * aspect ratio, each side at least 1 px.
 */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = fitScale(width, height, maxWidth, maxHeight);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
