// Page code of canvas/index.
/** The history strip: one snapshot of the drawing layer per finished stroke, newest last. */
import { clearLayer, drawStretched, whenLoaded } from './layers';

/** Each picture is 70 px wide with a 1 px border and an 8 px gap. */
export const HISTORY_ITEM_WIDTH = 80;

export function addSnapshot(strip: HTMLElement, snapshotUrl: string): HTMLImageElement {
  const picture = strip.ownerDocument.createElement('img');
  picture.src = snapshotUrl;
  strip.appendChild(picture);
  strip.style.width = `${strip.querySelectorAll('img').length * HISTORY_ITEM_WIDTH}px`;
  return picture;
}

/** Puts a state of the strip back on the drawing layer; the strip itself does not change. */
export function restoreSnapshot(drawing: HTMLCanvasElement, picture: HTMLImageElement): void {
  whenLoaded(picture, () => {
    clearLayer(drawing);
    drawStretched(drawing, picture);
  });
}
