// The image shrinker: decodes a picture, draws it scaled down on a canvas, answers it as JPEG.
import type { ShellError, ShrinkImageOptions, ShrunkImage } from '../contract';
import { fitWithin } from './fit';

type PageWindow = Window & typeof globalThis;

export const DECODE_FAILED: ShellError = { code: 1, message: '无法读取图片' };
export const ENCODE_FAILED: ShellError = { code: 2, message: '无法压缩图片' };

function loadImage(win: PageWindow, address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new win.Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('decode'));
    image.src = address;
  });
}

function fileName(source: Blob | string): string {
  const name = typeof source !== 'string' && 'name' in source && typeof source.name === 'string' ? source.name : 'image';
  return `${name.replace(/\.[^.]*$/, '') || 'image'}.jpg`;
}

/**
 * Works in the calling page's own window, so that the form and the picture it answers belong
 * to that page. An address is resolved against the page's address.
 */
export async function shrinkImage(win: PageWindow, options: ShrinkImageOptions): Promise<ShrunkImage> {
  const { source } = options;
  const objectUrl = typeof source === 'string' ? null : win.URL.createObjectURL(source);
  let image: HTMLImageElement;
  try {
    image = await loadImage(win, objectUrl ?? new URL(source as string, win.location.href).href);
  } catch {
    throw DECODE_FAILED;
  } finally {
    if (objectUrl) win.URL.revokeObjectURL(objectUrl);
  }
  if (!image.naturalWidth || !image.naturalHeight) throw DECODE_FAILED;
  const size = fitWithin(image.naturalWidth, image.naturalHeight, options.maxWidth, options.maxHeight);
  const canvas = win.document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw ENCODE_FAILED;
  // JPEG has no transparency: transparent parts become white, not black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image, 0, 0, size.width, size.height);
  const quality = Math.min(1, Math.max(0, options.quality));
  let dataUrl: string;
  let blob: Blob | null;
  try {
    dataUrl = canvas.toDataURL('image/jpeg', quality);
    blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  } catch {
    // A picture of another origin taints the canvas.
    throw ENCODE_FAILED;
  }
  if (!blob) throw ENCODE_FAILED;
  const form = new win.FormData();
  form.append(options.fieldName, blob, fileName(source));
  return { form, dataUrl, size: blob.size };
}
