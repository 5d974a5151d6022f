/**
 * The size a picture is drawn at when shrunk to fit a box: scaled down, never up, keeping its
 * aspect ratio, each side at least 1 px.
 */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
