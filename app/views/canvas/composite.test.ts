import { afterEach, describe, expect, it, vi } from 'vitest';
import { compositeGraph } from './composite';
import { callsOf, installFakeCanvas } from './testing/fake-canvas';

afterEach(() => {
  vi.restoreAllMocks();
});

function setUp() {
  const contextOf = installFakeCanvas();
  const pictures: HTMLImageElement[] = [];
  // The spy still creates real elements but remembers them, which is how flatCanvas finds the
  // canvas that compositeGraph makes internally and never returns.
  const made = vi.spyOn(document, 'createElement');
  const deps = {
    document,
    makeImage: () => {
      const picture = document.createElement('img');
      document.body.appendChild(picture);
      pictures.push(picture);
      return picture;
    },
  };
  const flatCanvas = () => made.mock.results.map((r) => r.value as HTMLElement).find((e) => e instanceof HTMLCanvasElement) as HTMLCanvasElement;
  return { contextOf, pictures, deps, flatCanvas };
}

describe('compositeGraph', () => {
  it('exports only once every snapshot has loaded, drawing them in list order whatever order they load in', async () => {
    const { contextOf, pictures, deps, flatCanvas } = setUp();
    let exported: string | null = null;
    void compositeGraph(['data:bg', 'data:drawing'], 300, 200, deps).then((image) => (exported = image));
    pictures[1]!.dispatchEvent(new Event('load'));
    await Promise.resolve();
    await Promise.resolve();
    expect(exported).toBeNull();
    pictures[0]!.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(exported).not.toBeNull());

    const canvas = flatCanvas();
    expect([canvas.width, canvas.height]).toEqual([300, 200]);
    expect(callsOf(contextOf(canvas), 'drawImage').map((call) => [(call.args[0] as HTMLImageElement).getAttribute('src'), call.args[1], call.args[2]])).toEqual(
      [
        ['data:bg', 0, 0],
        ['data:drawing', 0, 0],
      ],
    );
    expect(exported).toMatch(/^data:image\/png;base64,/);
    expect(pictures.every((picture) => !picture.isConnected)).toBe(true);
  });

  it('a snapshot that fails to load is left out and the others are still flattened', async () => {
    const { contextOf, pictures, deps, flatCanvas } = setUp();
    const done = compositeGraph(['data:bg', 'data:drawing'], 300, 200, deps);
    pictures[0]!.dispatchEvent(new Event('error'));
    pictures[1]!.dispatchEvent(new Event('load'));
    await done;
    expect(callsOf(contextOf(flatCanvas()), 'drawImage').map((call) => (call.args[0] as HTMLImageElement).getAttribute('src'))).toEqual(['data:drawing']);
  });
});
