/*
 * Runs gallery saves against a real store of local files and a fake fetcher that knows two package
 * addresses. Each test gets a new store, saver and list of fetched addresses, so a test can check
 * the answer, the recorded saves and whether anything was requested at all.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MediaErrorCode, type ShellError } from '../contract';
import { GallerySaves } from './gallery-save';
import { Media } from './media';

/**
 * The answer's timer is set only once the picture's promises have settled, which queues it behind
 * the first wait here; a single turn would end too early.
 */
const macrotasks = async () => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const PNG = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
let fetched: string[];
let media: Media;
let saves: GallerySaves;

beforeEach(() => {
  fetched = [];
  media = new Media(document);
  saves = new GallerySaves(
    media,
    () => 'http://127.0.0.1:8081/',
    async (url) => {
      fetched.push(url);
      const known: Record<string, Blob> = {
        'http://127.0.0.1:8081/assets/src/img/contact-us.png': PNG,
        'http://127.0.0.1:8081/frame/frame.css': new Blob(['a{}'], { type: 'text/css' }),
      };
      // An unknown address answers like an HTTP error, so its empty blob is not read.
      return { ok: url in known, blob: async () => known[url] ?? new Blob() };
    },
  );
});

/**
 * Hands back the error as a value instead of throwing it, so that success and failure are compared
 * alike.
 */
async function save(path: string): Promise<'saved' | ShellError> {
  let outcome: 'saved' | ShellError | null = null;
  saves.save(
    path,
    () => (outcome = 'saved'),
    (error) => (outcome = error),
  );
  await macrotasks();
  if (!outcome) throw new Error('no answer');
  return outcome;
}

describe('gallery save', () => {
  it.each([
    ['a picture of the package', 'assets/src/img/contact-us.png'],
    ['a package path written with _www/', '_www/assets/src/img/contact-us.png'],
  ])('saves %s', async (_name, path) => {
    expect(await save(path)).toBe('saved');
    expect(fetched).toEqual(['http://127.0.0.1:8081/assets/src/img/contact-us.png']);
    // The record keeps the path as the caller wrote it, even where `_www/` was dropped for the
    // fetch.
    expect(saves.saves).toEqual([{ path, state: 'saved' }]);
  });

  it('saves a picture of the local files without fetching', async () => {
    media.put('_doc/camera/IMG_0001.png', PNG);
    expect(await save('file:///_doc/camera/IMG_0001.png')).toBe('saved');
    expect(fetched).toEqual([]);
  });

  it.each([
    ['a file that is no picture', 'frame/frame.css', ['http://127.0.0.1:8081/frame/frame.css']],
    ['a missing package file', 'assets/none.png', ['http://127.0.0.1:8081/assets/none.png']],
    ['a missing local file', '_doc/camera/none.png', []],
    ['an address of another site', 'https://evil.example.com/x.png', []],
    // Leading slashes are dropped: the path stays inside the package.
    ['a scheme-less address of another site', '//evil.example.com/x.png', ['http://127.0.0.1:8081/evil.example.com/x.png']],
  ])('fails for %s', async (_name, path, wantFetched) => {
    expect(await save(path)).toEqual({ code: MediaErrorCode.FAILED, message: '保存失败' });
    // An empty list shows that the path was refused before any request.
    expect(fetched).toEqual(wantFetched);
  });

  it('fails every save while the device makes saves fail', async () => {
    saves.fails = true;
    expect(await save('assets/src/img/contact-us.png')).toMatchObject({ code: MediaErrorCode.FAILED });
    expect(saves.saves).toEqual([{ path: 'assets/src/img/contact-us.png', state: 'failed' }]);
  });
});
