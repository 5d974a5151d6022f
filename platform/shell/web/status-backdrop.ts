/**
 * The status bar's backdrop. The bar is immersive: it lies over the page and takes the colours
 * of what is under it. Where the page under it gives it no dark background of its own (a white
 * sign-in page, a light title bar), the white text of the light style would vanish, so the shell
 * draws the bar on a dark band there, as a native shell draws a status bar the page does not
 * colour. The style the app set is kept; the dark style's text needs no band.
 */

/** An sRGB colour with alpha, channels 0 to 255, alpha 0 to 1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Least contrast of the light style's white text over what lies under it. */
export const MIN_CONTRAST = 3;

/** The colour of a computed `background-color`, `null` when it is not an rgb()/rgba() value. */
export function parseColour(value: string): Rgba | null {
  const match = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*([\d.]+)(%?))?\s*\)$/.exec(value.trim());
  if (!match) return null;
  const [, r, g, b, alpha, percent] = match;
  const a = alpha === undefined ? 1 : Number(alpha) / (percent ? 100 : 1);
  return { r: Number(r), g: Number(g), b: Number(b), a };
}

/** Relative luminance of an sRGB colour (0 black to 1 white). */
export function luminance({ r, g, b }: Rgba): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** Contrast ratio of two colours (1 to 21). */
export function contrast(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };

/** `over` laid on the opaque `under`. */
function composite(over: Rgba, under: Rgba): Rgba {
  const mix = (top: number, bottom: number) => top * over.a + bottom * (1 - over.a);
  return { r: mix(over.r, under.r), g: mix(over.g, under.g), b: mix(over.b, under.b), a: 1 };
}

/**
 * What one point under the bar shows, read from the elements there, top-most first: the first
 * picture (an image, a video or a background image) is the page's own backdrop and counts as
 * dark enough; else the background colours down to the first opaque one, laid on each other
 * over the white of an uncoloured page. Answers whether white text reads there.
 */
export function whiteTextReads(layers: readonly { picture: boolean; background: Rgba | null }[]): boolean {
  const colours: Rgba[] = [];
  for (const layer of layers) {
    if (layer.picture) return true;
    if (!layer.background || layer.background.a === 0) continue;
    colours.push(layer.background);
    if (layer.background.a >= 1) break;
  }
  const shown = colours.reduceRight<Rgba>((under, over) => composite(over, under), WHITE);
  return contrast(WHITE, shown) >= MIN_CONTRAST;
}

// A drawing layer is not among them: the design board's is blank until drawn on.
const PICTURES = new Set(['IMG', 'VIDEO']);

/** The layers at a point of a window's document (in its own CSS pixels), top-most first. */
function layersAt(doc: Document, x: number, y: number): { picture: boolean; background: Rgba | null }[] {
  const view = doc.defaultView;
  if (!view) return [];
  return doc.elementsFromPoint(x, y).map((element) => {
    const style = view.getComputedStyle(element);
    const picture = PICTURES.has(element.tagName) || style.backgroundImage !== 'none';
    return { picture, background: parseColour(style.backgroundColor) };
  });
}

/**
 * Whether the bar needs its band: some point under its clock or icons lies on a window page
 * where white text does not read. Points on no window (the screen's own white) count as light.
 */
export function needsBand(host: Document, bar: HTMLElement): boolean {
  const box = bar.getBoundingClientRect();
  const y = box.top + box.height / 2;
  for (const x of [box.left + 30, box.left + box.width / 2, box.right - 30]) {
    const frame = host.elementsFromPoint(x, y).find((element): element is HTMLIFrameElement => element instanceof HTMLIFrameElement);
    const doc = frame?.contentDocument;
    if (!frame || !doc) return true;
    const rect = frame.getBoundingClientRect();
    // The phone may be drawn scaled: the page's own pixels are the frame's layout size.
    const scale = frame.offsetWidth > 0 ? rect.width / frame.offsetWidth : 1;
    if (!whiteTextReads(layersAt(doc, (x - rect.left) / scale, (y - rect.top) / scale))) return true;
  }
  return false;
}
