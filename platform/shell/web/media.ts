/**
 * Camera, gallery and the app's local files in the web shell. The phone's storage is one store
 * of the host page, shared by every window and kept across restarts of the app (not across
 * reloads of the host). The camera and the gallery are a file chooser; a picture handed in
 * from the device panel or `shellControl` is taken instead, once, so that tests need no chooser.
 */
import {
  MediaErrorCode,
  type CameraService,
  type CompressImageOptions,
  type CompressedImage,
  type FileService,
  type GalleryService,
  type LocalFile,
  type ShellError,
} from '../contract';
import { fullPathOf, localKey } from '../local-path';
import { isShellError, later } from './later';
import { hostOnly, Observed } from './observed';
import { el, serviceSection } from './panel-parts';
import type { ControlPart } from './control';

declare module './control' {
  interface ShellControl {
    /** The next camera capture or gallery pick takes this picture, or is cancelled. */
    handPicture(picture: HandedPictureInput | 'cancel'): void;
    /** The local files: path, length and type of each. */
    localFiles(): { path: string; size: number; type: string }[];
  }
}

export interface HandedPictureInput {
  base64: string;
  type: string;
  /** File name of the picture; the gallery keeps it. */
  name?: string;
}

type Handed = { blob: Blob; name: string } | 'cancel';

const CANCELLED: ShellError = { code: MediaErrorCode.CANCELLED, message: '已取消' };
const FAILED: ShellError = { code: MediaErrorCode.FAILED, message: '无法处理图片' };

const lastSegment = (key: string): string => key.slice(key.lastIndexOf('/') + 1);

const EXTENSION: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

export class Media extends Observed {
  private readonly files = new Map<string, Blob>();
  private handed: Handed | null = null;
  private gallerySeq = 0;

  constructor(private readonly doc: Document) {
    super();
  }

  hand(picture: Handed | null): void {
    this.handed = picture;
    this.changed();
  }

  handedLabel(): string {
    if (!this.handed) return '';
    return this.handed === 'cancel' ? 'cancel' : this.handed.name;
  }

  list(): { path: string; size: number; type: string }[] {
    return [...this.files].map(([key, blob]) => ({ path: key, size: blob.size, type: blob.type }));
  }

  get(path: string): Blob | undefined {
    return this.files.get(localKey(path));
  }

  put(path: string, blob: Blob): string {
    const key = localKey(path);
    this.files.set(key, blob);
    this.changed();
    return key;
  }

  /** The handed picture, else the user's choice from a file chooser; null when cancelled. */
  private choose(camera: boolean): Promise<{ blob: Blob; name: string } | null> {
    const handed = this.handed;
    if (handed) {
      this.hand(null);
      return Promise.resolve(handed === 'cancel' ? null : handed);
    }
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (camera) input.setAttribute('capture', 'environment');
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        resolve(file ? { blob: file, name: file.name } : null);
      });
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  }

  private freeName(folder: string, extension: string): string {
    for (let n = 1; ; n++) {
      const key = `${folder}IMG_${String(n).padStart(4, '0')}.${extension}`;
      if (!this.files.has(key)) return key;
    }
  }

  readonly camera: CameraService = {
    captureImage: (options, onDone, onError) => {
      const folder = localKey(options.folder).replace(/\/*$/, '/');
      void this.choose(true).then((picture) => {
        if (!picture) return later(() => onError({ ...CANCELLED }));
        if (!picture.blob.type.startsWith('image/')) return later(() => onError({ ...FAILED }));
        const key = this.put(this.freeName(folder, EXTENSION[picture.blob.type] ?? 'jpg'), picture.blob);
        later(() => onDone(key));
      });
    },
  };

  readonly gallery: Pick<GalleryService, 'pickImage'> = {
    pickImage: (onDone, onError) => {
      void this.choose(false).then((picture) => {
        if (!picture) return later(() => onError({ ...CANCELLED }));
        const name = picture.name.replace(/[/\\]/g, '_') || 'image';
        const key = this.put(`gallery/${++this.gallerySeq}/${name}`, picture.blob);
        later(() => onDone(fullPathOf(key)));
      });
    },
  };

  private describe(key: string, blob: Blob): LocalFile {
    return { fullPath: fullPathOf(key), name: lastSegment(key), size: blob.size, type: blob.type };
  }

  readonly localFiles: FileService = {
    resolve: (path, onDone, onError) => {
      const key = localKey(path);
      const blob = this.files.get(key);
      later(() => (blob ? onDone(this.describe(key, blob)) : onError({ code: MediaErrorCode.NOT_FOUND, message: `没有文件：${path}` })));
    },
    exists: (path, onDone) => {
      const found = this.files.has(localKey(path));
      later(() => onDone(found));
    },
    readAsDataURL: (path, onDone, onError) => {
      const blob = this.files.get(localKey(path));
      if (!blob) return later(() => onError({ code: MediaErrorCode.NOT_FOUND, message: `没有文件：${path}` }));
      const reader = new FileReader();
      reader.onload = () => later(() => onDone(String(reader.result)));
      reader.onerror = () => later(() => onError({ ...FAILED }));
      reader.readAsDataURL(blob);
    },
  };

  /** Draws the picture at its own size and encodes it at the quality asked for. */
  async compress(options: CompressImageOptions): Promise<CompressedImage> {
    const source = this.files.get(localKey(options.src));
    if (!source) throw { code: MediaErrorCode.NOT_FOUND, message: `没有文件：${options.src}` } satisfies ShellError;
    const target = localKey(options.dst);
    if (this.files.has(target) && !options.overwrite) throw { ...FAILED, message: `文件已存在：${options.dst}` } satisfies ShellError;
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(source);
    } catch {
      throw { ...FAILED };
    }
    const canvas = this.doc.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw { ...FAILED };
    const jpeg = options.format !== 'png';
    if (jpeg) {
      // JPEG has no transparency: transparent parts become white, not black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
    }
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const quality = Math.min(100, Math.max(1, options.quality)) / 100;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, jpeg ? 'image/jpeg' : 'image/png', quality));
    if (!blob) throw { ...FAILED };
    this.put(target, blob);
    return { target: fullPathOf(target), size: blob.size, width: canvas.width, height: canvas.height };
  }

  compressFor(options: CompressImageOptions, onDone: (result: CompressedImage) => void, onError: (error: ShellError) => void): void {
    this.compress(options).then(
      (result) => later(() => onDone(result)),
      (error: unknown) => {
        const shellError = isShellError(error) ? error : FAILED;
        later(() => onError({ ...shellError }));
      },
    );
  }
}

/** The phone's one store, made when the host page first needs it. */
export const hostMedia = hostOnly(() => new Media(document));

function blobOf(picture: HandedPictureInput): Blob {
  const binary = atob(picture.base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: picture.type });
}

/** The members `shellControl` gets for the camera, gallery and local files. */
export const mediaControl: ControlPart<'handPicture' | 'localFiles'> = () => ({
  handPicture(picture) {
    const media = hostMedia();
    if (picture === 'cancel') media.hand('cancel');
    else media.hand({ blob: blobOf(picture), name: picture.name ?? `picture.${EXTENSION[picture.type] ?? 'jpg'}` });
  },
  localFiles: () => hostMedia().list(),
});

/** The device panel's section: a picture for the next capture or pick. */
export function mediaPanelSection(): HTMLElement {
  const media = hostMedia();
  const chooser = el('input', { type: 'file', accept: 'image/*', name: 'handed-picture' });
  const cancel = el('button', { type: 'button', textContent: 'Cancel next' });
  const state = el('p');
  const show = () => {
    const label = media.handedLabel();
    state.textContent = `Next picture: ${label || 'file chooser'} · ${media.list().length} local files`;
  };
  chooser.addEventListener('change', () => {
    const file = chooser.files?.[0];
    if (file) media.hand({ blob: file, name: file.name });
    chooser.value = '';
  });
  cancel.addEventListener('click', () => media.hand('cancel'));
  media.onChange(show);
  show();
  return serviceSection('Camera and gallery', ['camera', 'gallery.pickImage', 'files'], chooser, cancel, state);
}
