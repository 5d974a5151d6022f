// Page code of canvas/index.
/** Drawing on the board's two layers: segments, the eraser disc, snapshots and pictures. */

/** One segment with round caps and joins, so that consecutive segments read as one line. */
export function drawLine(ctx: CanvasRenderingContext2D, x1: number, y1: number, x2: number, y2: number, width: number, color: string): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.lineWidth = width;
  ctx.strokeStyle = color;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke();
}

/** Clears a disc of diameter `size` centred on (x, y); the clip ends with the call. */
export function eraseDisc(ctx: CanvasRenderingContext2D, x: number, y: number, size: number): void {
  const radius = size / 2;
  ctx.save();
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.clip();
  ctx.clearRect(x - radius, y - radius, size, size);
  ctx.restore();
}

/** A layer's picture as PNG data text; snapshots carry the media type "image/octet-stream". */
export function snapshot(canvas: HTMLCanvasElement): string {
  return canvas.toDataURL('image/png').replace('image/png', 'image/octet-stream');
}

export function clearLayer(canvas: HTMLCanvasElement): void {
  canvas.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
}

/** Draws a loaded picture stretched over the whole layer. */
export function drawStretched(canvas: HTMLCanvasElement, picture: CanvasImageSource): void {
  canvas.getContext('2d')?.drawImage(picture, 0, 0, canvas.width, canvas.height);
}

/** Runs `then` once the picture has loaded (at once when it already has); nothing if it fails. */
export function whenLoaded(picture: HTMLImageElement, then: () => void): void {
  if (picture.complete && picture.naturalWidth > 0) {
    then();
    return;
  }
  picture.addEventListener('load', () => then(), { once: true });
}

/**
 * Clears the background layer and draws the picture at `src` over it once loaded. The picture is
 * fetched with anonymous cross-origin access so that the layer can still be exported.
 */
export function drawImg(canvas: HTMLCanvasElement, src: string, makeImage: () => HTMLImageElement): HTMLImageElement {
  clearLayer(canvas);
  const picture = makeImage();
  picture.crossOrigin = 'anonymous';
  picture.addEventListener('load', () => drawStretched(canvas, picture), { once: true });
  picture.src = src;
  return picture;
}
