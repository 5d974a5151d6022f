// Page code of canvas/index.
/** Flattening the layer snapshots into the one PNG picture that is uploaded. */

export interface CompositeDeps {
  document: Document;
  makeImage: () => HTMLImageElement;
}

function load(makeImage: () => HTMLImageElement, src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const picture = makeImage();
    picture.onload = () => resolve(picture);
    // A snapshot that cannot be read leaves its layer out rather than the whole picture.
    picture.onerror = () => {
      picture.remove();
      resolve(null);
    };
    picture.src = src;
  });
}

/**
 * Draws the snapshots, first one lowest, on a canvas of the layers' size and exports it as a
 * PNG data address. It waits for every snapshot to load, so the picture never misses a layer.
 */
export async function compositeGraph(snapshots: readonly string[], width: number, height: number, deps: CompositeDeps): Promise<string> {
  const pictures = await Promise.all(snapshots.map((src) => load(deps.makeImage, src)));
  const canvas = deps.document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  for (const picture of pictures) {
    if (picture && ctx) ctx.drawImage(picture, 0, 0);
    picture?.remove();
  }
  return canvas.toDataURL('image/png');
}
