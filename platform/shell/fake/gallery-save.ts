/** Gallery saves of the fake shell: recorded, and answered with the outcome the test set. */
import { MediaErrorCode, type GalleryService, type ShellError } from '../contract';
import type { FakeSlice, RecordCall } from './slice';

export interface FakeGallerySaveState {
  /** Paths saved, in order (failed saves included). */
  saves: string[];
  /** When set, saves fail with this error. */
  error: ShellError | null;
}

export const FAKE_SAVE_FAILED: ShellError = { code: MediaErrorCode.FAILED, message: 'save failed' };

export function createFakeGallerySave(record: RecordCall): FakeSlice<FakeGallerySaveState, { gallery: Pick<GalleryService, 'saveImage'> }> {
  const state: FakeGallerySaveState = { saves: [], error: null };
  return {
    state,
    services: {
      gallery: {
        saveImage(path, onDone, onError) {
          record('gallery', 'saveImage', [path]);
          state.saves.push(path);
          const error = state.error;
          setTimeout(() => (error ? onError({ ...error }) : onDone()), 0);
        },
      },
    },
  };
}
