/**
 * Full-screen image preview. A tap on a picture marked `data-preview-src` (the address to show;
 * "" means the picture's own `src`) opens it over the page, with the other pictures of the same
 * `data-preview-group` (in document order) a swipe away. In the preview a tap closes it, a
 * double tap zooms (image-zoom.ts), two fingers pinch, and swipes go to the neighbours while the
 * picture is not zoomed.
 */
import { attachZoom, type ImageZoom } from './image-zoom';
import type { GestureDetail } from './types';

export const PREVIEW_CLASS = 'kit-preview';
/** Two taps closer together than this (ms) are a double tap. */
export const DOUBLE_TAP_MS = 300;

export interface ImagePreview {
  /** Opens the preview on `urls[index]`. */
  open(urls: readonly string[], index?: number): void;
  close(): void;
  isOpen(): boolean;
  /** Position of the picture on show. */
  index(): number;
}

function previewAddress(img: Element): string {
  return img.getAttribute('data-preview-src') || (img as HTMLImageElement).currentSrc || (img as HTMLImageElement).src;
}

export interface ImagePreviewHandle extends ImagePreview {
  /** Removes the preview and its listener from the document. */
  dispose(): void;
}

export function createImagePreview(doc: Document): ImagePreviewHandle {
  const root = doc.createElement('div');
  root.className = PREVIEW_CLASS;
  root.hidden = true;
  const counter = doc.createElement('div');
  counter.className = 'kit-preview-index';
  const frame = doc.createElement('div');
  frame.className = 'kit-preview-frame';
  const picture = doc.createElement('img');
  picture.className = 'kit-preview-img';
  picture.alt = '';
  frame.append(picture);
  root.append(counter, frame);

  let urls: readonly string[] = [];
  let at = 0;
  let zoom: ImageZoom | null = null;
  let pendingTap: ReturnType<typeof setTimeout> | null = null;

  const showAt = (index: number): void => {
    at = Math.min(Math.max(0, index), urls.length - 1);
    zoom?.reset();
    picture.src = urls[at];
    counter.textContent = `${at + 1}/${urls.length}`;
  };
  const clearPending = (): void => {
    if (pendingTap) clearTimeout(pendingTap);
    pendingTap = null;
  };

  const preview: ImagePreview = {
    open(list, index = 0) {
      if (list.length === 0) return;
      urls = [...list];
      if (!root.isConnected) (doc.body ?? doc.documentElement).append(root);
      zoom ??= attachZoom(frame, picture);
      root.hidden = false;
      showAt(index);
    },
    close() {
      clearPending();
      zoom?.reset();
      root.hidden = true;
    },
    isOpen: () => !root.hidden,
    index: () => at,
  };

  root.addEventListener('tap', (event) => {
    const { end } = (event as CustomEvent<GestureDetail>).detail;
    if (pendingTap) {
      clearPending();
      zoom?.toggle(end.x, end.y);
      return;
    }
    pendingTap = setTimeout(() => {
      pendingTap = null;
      preview.close();
    }, DOUBLE_TAP_MS);
  });
  for (const [gesture, step] of [
    ['swipeleft', 1],
    ['swiperight', -1],
  ] as const) {
    root.addEventListener(gesture, (event) => {
      // Inside the preview a swipe is the preview's own, never the page's.
      event.preventDefault();
      event.stopPropagation();
      if ((zoom?.scale ?? 1) === 1) showAt(at + step);
    });
  }

  // Pictures rendered later open as well: the tap is read where it lands.
  const onTap = (event: Event): void => {
    const img = (event.target as Element | null)?.closest?.('img[data-preview-src]');
    if (!img || root.contains(img)) return;
    const group = img.getAttribute('data-preview-group');
    const members =
      group === null ? [img] : Array.from(doc.querySelectorAll('img[data-preview-src]')).filter((i) => i.getAttribute('data-preview-group') === group);
    preview.open(members.map(previewAddress), members.indexOf(img));
  };
  doc.addEventListener('tap', onTap);
  return {
    ...preview,
    dispose() {
      preview.close();
      doc.removeEventListener('tap', onTap);
      root.remove();
    },
  };
}

export interface ImagePreviewKit {
  readonly imagePreview: ImagePreview;
}

/** Adds the image preview to `kit` (an add-on: the toolkit must be installed). */
export function installImagePreview(g: typeof globalThis): void {
  const { open, close, isOpen, index } = createImagePreview(g.document);
  Object.assign(g.kit, { imagePreview: { open, close, isOpen, index } } satisfies ImagePreviewKit);
}
