/** Gallery saves of the fake shell: recorded, and answered with the outcome the test set. */
import { MediaErrorCode, type GalleryService, type ShellError } from '../contract';

export interface FakeGallerySaveState {
  /** Paths saved, in order (failed saves included). */
  saves: string[];
  /** When set, saves fail with this error. */
  error: ShellError | null;
}

type RecordCall = (service: string, method: string, args: unknown[]) => void;

export const FAKE_SAVE_FAILED: ShellError = { code: MediaErrorCode.FAILED, message: 'save failed' };

export function createFakeGallerySave(record: RecordCall): { state: FakeGallerySaveState; saveImage: GalleryService['saveImage'] } {
  const state: FakeGallerySaveState = { saves: [], error: null };
  return {
    state,
    saveImage(path, onDone, onError) {
      record('gallery', 'saveImage', [path]);
      state.saves.push(path);
      const error = state.error;
      setTimeout(() => (error ? onError({ ...error }) : onDone()), 0);
    },
  };
}
