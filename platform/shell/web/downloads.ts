/**
 * Downloads and package installation. A download fetches its address into the local files
 * under "_downloads/", unless the device panel or `shellControl.downloads` set the next
 * download's outcome (a status, and the bytes a 2xx status delivers). An installation checks
 * the package's SHA-256 digest against the one its caller expects and refuses a package that
 * differs; installed packages are only listed, nothing runs.
 */
import { PackageErrorCode, type DownloadResult, type DownloadService, type PackageService, type ShellError } from '../contract';
import { later } from './later';
import { hostMedia, type Media } from './media';
import { hostOnly, Observed } from './observed';
import { el, row, serviceSection } from './panel-parts';
import type { ControlPart } from './control';

export const DOWNLOAD_FOLDER = '_downloads/';
export const DIGEST_MISMATCH_MESSAGE = '安装包校验失败，未安装';

export interface DownloadOutcome {
  status: number;
  /** Bytes of the file, base64; a 2xx status without them delivers an empty file. */
  base64?: string;
}

export interface DownloadRecord extends DownloadResult {
  url: string;
}

export interface InstallRecord {
  path: string;
  expectedDigest: string;
  /** The package's own digest, "" when there was no file. */
  digest: string;
  state: 'installed' | 'refused';
}

export interface DownloadControl {
  /** Sets the outcome of the next download (null: fetch the address). */
  next(outcome: DownloadOutcome | null): void;
  records(): DownloadRecord[];
  installs(): InstallRecord[];
}

declare module './control' {
  interface ShellControl {
    downloads: DownloadControl;
  }
}

type Fetch = (url: string) => Promise<{ status: number; ok: boolean; blob(): Promise<Blob> }>;

const ok = (status: number) => status >= 200 && status < 300;

/**
 * `atob` gives a string with one character per byte, codes 0 to 255, so each code is copied as a
 * byte.
 */
function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export async function sha256Hex(bytes: BufferSource): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  // Each byte gives two digits: 10 becomes `0a`, not `a`. Without the padding the text could fall
  // short of 64 digits and would not match an expected digest.
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The file name a download is stored under: the address's last segment, made safe. */
export function downloadName(url: string): string {
  let segment = '';
  try {
    // Split first, decode after: an encoded slash stays inside the segment and is replaced below.
    // An address that does not parse or a broken percent sequence throws, and the name falls back
    // to `download`.
    segment = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    segment = '';
  }
  // Keeps ASCII letters, digits, `_`, `.` and `-`. Leading dots are then dropped, so a segment of
  // `...` becomes empty and ends as `download`.
  const safe = segment.replace(/[^\w.-]/g, '_').replace(/^\.+/, '');
  return safe || 'download';
}

export class Downloads extends Observed {
  /**
   * Serves one download: `fetchResult` sets it back to null when it takes it.
   */
  private nextOutcome: DownloadOutcome | null = null;
  readonly records: DownloadRecord[] = [];
  readonly installs: InstallRecord[] = [];

  constructor(
    private readonly media: Media,
    private readonly fetcher: Fetch = (url) => fetch(url, { cache: 'no-store' }),
  ) {
    super();
  }

  setNext(outcome: DownloadOutcome | null): void {
    this.nextOutcome = outcome;
    this.changed();
  }

  next(): DownloadOutcome | null {
    return this.nextOutcome;
  }

  /**
   * Tries the plain name, then numbered ones until `media` has no file there. With `quelt.apk`
   * taken, the stem `quelt` and the extension `.apk` give `quelt(1).apk`, then `quelt(2).apk`. A
   * name without a dot is all stem.
   */
  private freePath(url: string): string {
    const name = downloadName(url);
    const dot = name.lastIndexOf('.');
    const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
    for (let n = 0; ; n++) {
      const path = `${DOWNLOAD_FOLDER}${n === 0 ? stem : `${stem}(${n})`}${extension}`;
      if (!this.media.get(path)) return path;
    }
  }

  private async fetchResult(url: string): Promise<{ status: number; blob: Blob | null }> {
    const outcome = this.nextOutcome;
    if (outcome) {
      // Cleared before any await, so of two downloads started together just the first gets the
      // outcome.
      this.nextOutcome = null;
      return { status: outcome.status, blob: ok(outcome.status) ? new Blob([bytesOf(outcome.base64 ?? '')]) : null };
    }
    // Covers both the request and the reading of the body: a failure in either gives status 0 and
    // no file. A refusal such as 404 is not an error here; its status is passed on without a blob.
    try {
      const reply = await this.fetcher(url);
      return { status: reply.status, blob: reply.ok ? await reply.blob() : null };
    } catch {
      return { status: 0, blob: null };
    }
  }

  readonly service: DownloadService = {
    download: (url, onComplete) => {
      const address = String(url);
      void this.fetchResult(address).then(({ status, blob }) => {
        // The free path is sought just before the file is stored, not when the download starts, so
        // of two running downloads with one name the later to finish sees the earlier one's file.
        const filename = blob ? this.media.put(this.freePath(address), blob) : '';
        const result: DownloadResult = { filename, status };
        this.records.push({ url: address, ...result });
        this.changed();
        // The caller gets its own copy, so changing it leaves the record as it was.
        later(() => onComplete({ ...result }));
      });
    },
  };

  readonly packages: PackageService = {
    install: (path, expectedDigest, onDone, onError) => {
      const blob = this.media.get(String(path));
      // The digest from `sha256Hex` is lower-case hex, so the expected one is trimmed and lowered
      // to compare as text.
      const expected = String(expectedDigest).trim().toLowerCase();
      // Both refusals pass through here, so each is recorded before `onError` is handed to
      // `later`.
      const refuse = (digest: string, error: ShellError) => {
        this.installs.push({ path: String(path), expectedDigest: expected, digest, state: 'refused' });
        this.changed();
        later(() => onError(error));
      };
      if (!blob) return refuse('', { code: PackageErrorCode.NOT_FOUND, message: `没有文件：${path}` });
      void blob
        .arrayBuffer()
        .then(sha256Hex)
        .then((digest) => {
          if (digest !== expected) return refuse(digest, { code: PackageErrorCode.DIGEST_MISMATCH, message: DIGEST_MISMATCH_MESSAGE });
          this.installs.push({ path: String(path), expectedDigest: expected, digest, state: 'installed' });
          this.changed();
          later(onDone);
        });
    },
  };
}

export const hostDownloads = hostOnly(() => new Downloads(hostMedia()));

export const downloadControl: ControlPart<'downloads'> = () => ({
  downloads: {
    next: (outcome) => hostDownloads().setNext(outcome ? { ...outcome } : null),
    records: () => hostDownloads().records.map((record) => ({ ...record })),
    installs: () => hostDownloads().installs.map((record) => ({ ...record })),
  },
});

/** The device panel's section: the next download's status, the downloads and the installs. */
export function downloadPanelSection(): HTMLElement {
  const downloads = hostDownloads();
  const status = el('input', { type: 'number', name: 'download-status', placeholder: 'fetch' });
  // An empty field goes back to fetching; 404 becomes an outcome without bytes.
  status.addEventListener('change', () => downloads.setNext(status.value === '' ? null : { status: Number(status.value) }));
  const log = el('ol', { className: 'ws-panel-list' });
  const show = () => {
    const next = downloads.next();
    // A field in focus is left alone, as a redraw from a finishing download would otherwise
    // overwrite what is being typed.
    if (document.activeElement !== status) status.value = next ? String(next.status) : '';
    log.replaceChildren(
      ...downloads.records.map((record) => el('li', {}, `download ${record.status} ${record.filename || '—'} ← ${record.url}`)),
      ...downloads.installs.map((record) => el('li', {}, `install ${record.state}: ${record.path}`)),
    );
  };
  downloads.onChange(show);
  show();
  return serviceSection('Downloads and installs', ['downloads', 'packages'], row('Next download status', status), log);
}
