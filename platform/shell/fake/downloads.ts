/**
 * Downloads and package installation of the fake shell: a download answers the outcome the test
 * set (by default status 200 with an empty file) and stores the file in the fake's local files;
 * an installation compares the package's SHA-256 digest with the expected one.
 */
import { PackageErrorCode, type Shell } from '../contract';
import { localKey } from '../local-path';
import { DIGEST_MISMATCH_MESSAGE, DOWNLOAD_FOLDER, downloadName, sha256Hex } from '../web/downloads';
import type { FakeMediaState } from './media';
import type { FakeSlice, RecordCall } from './slice';

export interface FakeDownloadOutcome {
  status: number;
  /** The file's content for a 2xx status (a text is stored as UTF-8). */
  content?: Uint8Array | string;
}

export interface FakeDownloadState {
  /** What the next downloads answer, in order; when empty, `fallback`. */
  outcomes: FakeDownloadOutcome[];
  fallback: FakeDownloadOutcome;
  requests: { url: string; filename: string; status: number }[];
  installs: { path: string; expectedDigest: string; installed: boolean }[];
}

export function createFakeDownloads(record: RecordCall, media: FakeMediaState): FakeSlice<FakeDownloadState, Pick<Shell, 'downloads' | 'packages'>> {
  const state: FakeDownloadState = { outcomes: [], fallback: { status: 200, content: '' }, requests: [], installs: [] };
  return {
    state,
    services: {
      downloads: {
        download(url, onComplete) {
          record('downloads', 'download', [url]);
          const outcome = state.outcomes.shift() ?? state.fallback;
          let filename = '';
          if (outcome.status >= 200 && outcome.status < 300) {
            filename = `${DOWNLOAD_FOLDER}${downloadName(url)}`;
            media.put(filename, outcome.content ?? '');
          }
          state.requests.push({ url, filename, status: outcome.status });
          setTimeout(() => onComplete({ filename, status: outcome.status }), 0);
        },
      },
      packages: {
        install(path, expectedDigest, onDone, onError) {
          record('packages', 'install', [path, expectedDigest]);
          const file = media.files.get(localKey(path));
          const note = (installed: boolean) => state.installs.push({ path, expectedDigest, installed });
          if (!file) {
            note(false);
            setTimeout(() => onError({ code: PackageErrorCode.NOT_FOUND, message: `no file at ${path}` }), 0);
            return;
          }
          void sha256Hex(new Uint8Array(file.bytes)).then((digest) => {
            const installed = digest === String(expectedDigest).trim().toLowerCase();
            note(installed);
            if (installed) onDone();
            else onError({ code: PackageErrorCode.DIGEST_MISMATCH, message: DIGEST_MISMATCH_MESSAGE });
          });
        },
      },
    },
  };
}
