/*
 * Exercises downloads and package installation against a real `Media` store and a stubbed fetcher,
 * so nothing reaches the network. Each test starts with fresh state: `replies` maps an address to
 * its answer, and `fetched` lists the addresses the fetcher was asked for. Two helpers turn the
 * callback interfaces into promises, and the tests then compare the results with the stored files
 * and the install records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PackageErrorCode, type DownloadResult, type ShellError } from '../contract';
import { DIGEST_MISMATCH_MESSAGE, downloadName, Downloads, sha256Hex } from './downloads';
import { Media } from './media';

const PACKAGE = new TextEncoder().encode('package bytes');
let fetched: string[];
let replies: Map<string, { status: number; body?: Uint8Array<ArrayBuffer> }>;
let media: Media;
let downloads: Downloads;

beforeEach(() => {
  fetched = [];
  replies = new Map([['https://dl.example.com/app/quelt.apk', { status: 200, body: PACKAGE }]]);
  media = new Media(document);
  downloads = new Downloads(media, async (url) => {
    fetched.push(url);
    const reply = replies.get(url);
    // An address without a reply fails as `fetch` does when no answer comes; `Downloads` reports
    // that as status 0.
    if (!reply) throw new TypeError('network error');
    return { status: reply.status, ok: reply.status === 200, blob: async () => new Blob([reply.body ?? new Uint8Array()]) };
  });
});

async function download(url: string): Promise<DownloadResult> {
  let result: DownloadResult | null = null;
  downloads.service.download(url, (answer) => (result = answer));
  // The completion arrives through a callback some turns later, so poll for it; `waitFor` rejects
  // if it does not come in time.
  await vi.waitFor(() => expect(result).not.toBeNull());
  if (!result) throw new Error('no completion');
  return result;
}

async function install(path: string, digest: string): Promise<'installed' | ShellError> {
  let outcome: 'installed' | ShellError | null = null;
  // The digest is computed off the page's thread: wait for the answer, however long it takes.
  downloads.packages.install(
    path,
    digest,
    () => (outcome = 'installed'),
    (error) => (outcome = error),
  );
  await vi.waitFor(() => expect(outcome).not.toBeNull());
  if (!outcome) throw new Error('no answer');
  return outcome;
}

describe('download', () => {
  it('stores the file under _downloads/ and completes with its name and the status', async () => {
    expect(await download('https://dl.example.com/app/quelt.apk')).toEqual({ filename: '_downloads/quelt.apk', status: 200 });
    expect(new Uint8Array(await media.get('_downloads/quelt.apk')!.arrayBuffer())).toEqual(PACKAGE);
    // A second download of the same name keeps the first file.
    expect((await download('https://dl.example.com/app/quelt.apk')).filename).toBe('_downloads/quelt(1).apk');
  });

  it.each([
    ['a refused download', 'https://dl.example.com/missing.apk', 404, { status: 404 }],
    ['no answer at all', 'https://down.example.com/x.apk', 0, null],
  ])('stores nothing for %s', async (_name, url, status, reply) => {
    // A null reply leaves the address out of the map, so the stub throws.
    if (reply) replies.set(url, reply);
    expect(await download(url)).toEqual({ filename: '', status });
    expect(media.list()).toEqual([]);
  });

  it('answers the outcome the device set for the next download once, without fetching', async () => {
    downloads.setNext({ status: 500 });
    expect(await download('https://dl.example.com/app/quelt.apk')).toEqual({ filename: '', status: 500 });
    expect(fetched).toEqual([]);
    downloads.setNext({ status: 200, base64: btoa('given') });
    expect(await download('https://dl.example.com/app/other.apk')).toEqual({ filename: '_downloads/other.apk', status: 200 });
    expect(await media.get('_downloads/other.apk')!.text()).toBe('given');
    // The outcome set above was used up by the previous download, so this one goes to the fetcher
    // again; `fetched` holds just this address.
    expect((await download('https://dl.example.com/app/quelt.apk')).status).toBe(200);
    expect(fetched).toEqual(['https://dl.example.com/app/quelt.apk']);
  });

  it.each([
    ['https://dl.example.com/a/b/quelt-3.2.0.apk?v=1', 'quelt-3.2.0.apk'],
    ['https://dl.example.com/', 'download'],
    ['https://dl.example.com/..%2F..%2Fetc%2Fpasswd', '_.._etc_passwd'],
    ['https://dl.example.com/%E5%AE%89%E8%A3%85.apk', '__.apk'],
  ])('names the file of %s %s', (url, name) => {
    // In the third row `%2F` is decoded after the path is split, giving `../../etc/passwd`; the
    // slashes become underscores and the leading dots go, which leaves `_.._etc_passwd`. In the
    // last row each of the two Chinese characters becomes one underscore.
    expect(downloadName(url)).toBe(name);
  });
});

describe('install', () => {
  it('installs a package whose SHA-256 is the expected one, in any case of the digits', async () => {
    const { filename } = await download('https://dl.example.com/app/quelt.apk');
    const digest = await sha256Hex(PACKAGE);
    // Surrounding spaces and upper case are normalised before the comparison, and the record holds
    // the normalised digest.
    expect(await install(filename, ` ${digest.toUpperCase()} `)).toBe('installed');
    expect(downloads.installs).toEqual([{ path: filename, expectedDigest: digest, digest, state: 'installed' }]);
  });

  it('refuses a package whose digest differs, and a path with no file', async () => {
    const { filename } = await download('https://dl.example.com/app/quelt.apk');
    expect(await install(filename, '0'.repeat(64))).toEqual({ code: PackageErrorCode.DIGEST_MISMATCH, message: DIGEST_MISMATCH_MESSAGE });
    // The missing file is noticed before any digest is computed; the attempt is still recorded, as
    // refused.
    expect(await install('_downloads/none.apk', '0'.repeat(64))).toMatchObject({ code: PackageErrorCode.NOT_FOUND });
    expect(downloads.installs.map((record) => record.state)).toEqual(['refused', 'refused']);
  });
});
