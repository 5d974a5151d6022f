/*
 * Exercises the in-memory file store behind the camera, the gallery and the local file calls, plus
 * the path normalising they rely on. Each Media case builds its own instance, so file numbers and
 * the handed picture start afresh. A case first hands over a picture or puts a file, then makes
 * the call and awaits its answer, because answers arrive through callbacks in a later task.
 */
import { describe, expect, it } from 'vitest';
import { MediaErrorCode, type LocalFile, type ShellError } from '../contract';
import { localKey } from '../local-path';
import { Media } from './media';

const picture = (text: string, type = 'image/jpeg') => new Blob([text], { type });

/**
 * Resolves on success and on error alike, so a refused call yields its ShellError for matching
 * instead of rejecting. A call that uses neither callback leaves the promise pending until the
 * test times out.
 */
function answer<T>(call: (onDone: (value: T) => void, onError: (error: ShellError) => void) => void): Promise<T | ShellError> {
  return new Promise((resolve) => call(resolve, resolve));
}

describe('local paths', () => {
  it.each([
    ['_doc/camera/a.jpg', '_doc/camera/a.jpg'],
    ['file:///_doc/camera/a.jpg', '_doc/camera/a.jpg'],
    ['/gallery/1/b.png', 'gallery/1/b.png'],
  ])('%s is the file %s', (path, key) => {
    expect(localKey(path)).toBe(key);
  });
});

describe('camera and gallery with a handed picture', () => {
  it('the camera saves each capture under a new name in the folder asked for', async () => {
    const media = new Media(document);
    const paths: unknown[] = [];
    for (const text of ['one', 'two']) {
      // Must come before each capture: a capture takes the handed picture and clears it, and with
      // none handed it would open a file chooser and wait.
      media.hand({ blob: picture(text), name: 'ignored.jpg' });
      paths.push(await answer<string>((done, fail) => media.camera.captureImage({ folder: '_doc/camera/' }, done, fail)));
    }
    // The handed name plays no part. The number is the first one free in the folder, so 'one'
    // takes 0001 and 'two' finds it occupied and gets 0002; the extension comes from the blob's
    // type.
    expect(paths).toEqual(['_doc/camera/IMG_0001.jpg', '_doc/camera/IMG_0002.jpg']);
    expect(await media.get('_doc/camera/IMG_0001.jpg')!.text()).toBe('one');
  });

  it('the gallery keeps the picked file name, so the type test can read it', async () => {
    const media = new Media(document);
    media.hand({ blob: picture('gif', 'image/gif'), name: 'anim.GIF' });
    const path = await answer<string>((done, fail) => media.gallery.pickImage(done, fail));
    expect(path).toBe('file:///gallery/1/anim.GIF');
  });

  it('a handed "cancel" cancels the next capture once', async () => {
    const media = new Media(document);
    media.hand('cancel');
    expect(await answer((done, fail) => media.camera.captureImage({ folder: '_doc/camera/' }, done, fail))).toMatchObject({
      code: MediaErrorCode.CANCELLED,
    });
    // An empty label means nothing is handed any more, so a further capture would turn to the
    // chooser.
    expect(media.handedLabel()).toBe('');
  });
});

describe('local files', () => {
  it('resolves a path in either form to its file, and reads it as a data address', async () => {
    const media = new Media(document);
    media.put('_doc/zipimg/a.jpg', picture('abc'));
    const file = (await answer<LocalFile>((done, fail) => media.localFiles.resolve('file:///_doc/zipimg/a.jpg', done, fail))) as LocalFile;
    expect(file).toEqual({ fullPath: 'file:///_doc/zipimg/a.jpg', name: 'a.jpg', size: 3, type: 'image/jpeg' });
    expect(await answer<string>((done, fail) => media.localFiles.readAsDataURL(file.fullPath, done, fail))).toBe('data:image/jpeg;base64,YWJj');
    expect(await new Promise((resolve) => media.localFiles.exists('_doc/zipimg/a.jpg', resolve))).toBe(true);
    expect(await new Promise((resolve) => media.localFiles.exists('_doc/zipimg/b.jpg', resolve))).toBe(false);
  });

  it('answers NOT_FOUND for a missing file', async () => {
    const media = new Media(document);
    expect(await answer((done, fail) => media.localFiles.resolve('_doc/none.jpg', done, fail))).toMatchObject({ code: MediaErrorCode.NOT_FOUND });
  });

  it('compression refuses to replace a file unless told to overwrite, and a missing source', async () => {
    const media = new Media(document);
    media.put('a.jpg', picture('a'));
    media.put('b.jpg', picture('b'));
    const compress = (src: string, overwrite: boolean) =>
      answer((done, fail) => media.compressFor({ src, dst: 'b.jpg', quality: 20, format: 'jpg', overwrite }, done, fail));
    // Both refusals come before any decoding, so these text blobs, which are not real pictures,
    // never reach the canvas.
    expect(await compress('a.jpg', false)).toMatchObject({ code: MediaErrorCode.FAILED });
    expect(await compress('none.jpg', true)).toMatchObject({ code: MediaErrorCode.NOT_FOUND });
    expect(await media.get('b.jpg')!.text()).toBe('b');
  });
});
