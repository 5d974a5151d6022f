/**
 * The fake shell's media: the app's local files (kept in memory), the camera and the gallery
 * pick (answering what the test set), the image shrinker and compression.
 */
import {
  MediaErrorCode,
  type CompressImageOptions,
  type GalleryService,
  type Shell,
  type ShellError,
  type ShrinkImageOptions,
  type ShrunkImage,
} from '../contract';
import { fullPathOf, localKey } from '../local-path';
import type { FakeSlice, RecordCall } from './slice';

/** A file of the fake's local store. */
export interface FakeLocalFile {
  bytes: Uint8Array;
  type: string;
}

/** A picture the camera takes: saved as the folder asked for followed by `name`. */
export interface FakePicture extends FakeLocalFile {
  name: string;
}

export interface FakeMediaState {
  /** The local files by path, kept without "file://" and without a leading "/". */
  files: Map<string, FakeLocalFile>;
  /** What the next capture answers: a picture, or an error (cancelled by default). */
  capture: FakePicture | ShellError;
  /** What the next gallery pick answers: the local path of a file put there, or an error. */
  pick: string | ShellError;
  /** What a compression writes to its target (default: the source unchanged), or its error. */
  onCompress: (options: CompressImageOptions, source: FakeLocalFile) => FakeLocalFile | ShellError;
  /** Puts a file into the store (a text is stored as its UTF-8 bytes). */
  put(path: string, content: Uint8Array | string, type?: string): void;
}

export type ShrinkResult = (options: ShrinkImageOptions) => ShrunkImage | ShellError;

export interface FakeMedia extends FakeSlice<FakeMediaState, Pick<Shell, 'images' | 'camera' | 'files'> & { gallery: Pick<GalleryService, 'pickImage'> }> {
  /** What the image shrinker reports; the test sets it. */
  shrink: { onShrink: ShrinkResult };
}

function isShellError(value: object): value is ShellError {
  return 'code' in value && 'message' in value && !('form' in value) && !('bytes' in value);
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

export function createFakeMedia(record: RecordCall): FakeMedia {
  const media: FakeMediaState = {
    files: new Map(),
    capture: { code: MediaErrorCode.CANCELLED, message: 'capture cancelled' },
    pick: { code: MediaErrorCode.CANCELLED, message: 'pick cancelled' },
    onCompress: (_options, source) => ({ bytes: source.bytes, type: source.type }),
    put(path, content, type = '') {
      const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
      media.files.set(localKey(path), { bytes, type });
    },
  };
  const shrink: { onShrink: ShrinkResult } = { onShrink: () => ({ code: -1, message: 'no shrink result set in the test' }) };

  return {
    state: media,
    shrink,
    services: {
      images: {
        shrink(shrinkOptions, onDone, onError) {
          record('images', 'shrink', [shrinkOptions]);
          const result = shrink.onShrink(shrinkOptions);
          setTimeout(() => (isShellError(result) ? onError(result) : onDone(result)), 0);
        },
        compress(compressOptions, onDone, onError) {
          record('images', 'compress', [compressOptions]);
          const source = media.files.get(localKey(compressOptions.src));
          const target = localKey(compressOptions.dst);
          const result: FakeLocalFile | ShellError = !source
            ? { code: MediaErrorCode.NOT_FOUND, message: `no file at ${compressOptions.src}` }
            : media.files.has(target) && !compressOptions.overwrite
              ? { code: MediaErrorCode.FAILED, message: `${compressOptions.dst} exists` }
              : media.onCompress(compressOptions, source);
          setTimeout(() => {
            if (isShellError(result)) return onError({ ...result });
            media.files.set(target, { bytes: result.bytes, type: result.type });
            onDone({ target: fullPathOf(target), size: result.bytes.length, width: 0, height: 0 });
          }, 0);
        },
      },
      camera: {
        captureImage(captureOptions, onDone, onError) {
          record('camera', 'captureImage', [captureOptions]);
          const result = media.capture;
          setTimeout(() => {
            if (isShellError(result)) return onError({ ...result });
            const path = `${captureOptions.folder}${result.name}`;
            media.put(path, result.bytes, result.type);
            onDone(path);
          }, 0);
        },
      },
      gallery: {
        pickImage(onDone, onError) {
          record('gallery', 'pickImage', []);
          const result = media.pick;
          setTimeout(() => (typeof result === 'string' ? onDone(result) : onError({ ...result })), 0);
        },
      },
      files: {
        resolve(path, onDone, onError) {
          record('files', 'resolve', [path]);
          const key = localKey(path);
          const file = media.files.get(key);
          setTimeout(() => {
            if (!file) return onError({ code: MediaErrorCode.NOT_FOUND, message: `no file at ${path}` });
            onDone({ fullPath: fullPathOf(key), name: key.slice(key.lastIndexOf('/') + 1), size: file.bytes.length, type: file.type });
          }, 0);
        },
        exists(path, onDone) {
          record('files', 'exists', [path]);
          const found = media.files.has(localKey(path));
          setTimeout(() => onDone(found), 0);
        },
        readAsDataURL(path, onDone, onError) {
          record('files', 'readAsDataURL', [path]);
          const file = media.files.get(localKey(path));
          setTimeout(() => {
            if (!file) return onError({ code: MediaErrorCode.NOT_FOUND, message: `no file at ${path}` });
            onDone(`data:${file.type || 'application/octet-stream'};base64,${base64Of(file.bytes)}`);
          }, 0);
        },
      },
    },
  };
}
