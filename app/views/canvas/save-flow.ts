// Page code of canvas/index.
/**
 * Saving a design: after the note is confirmed the board flattens its layers twice, 200 ms
 * apart, and uploads the last flattened picture once, 300 ms after the last pass delivered it.
 */
import { resultCodeIs } from '../../frame/api/ajax-types';

export const SECOND_PASS_DELAY_MS = 200;
export const UPLOAD_DEBOUNCE_MS = 300;
export const BACK_AFTER_SUCCESS_MS = 300;

export const MESSAGES = {
  failed: '请求失败',
  saved: '保存成功',
} as const;

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface SaveFlowDeps {
  /** The snapshots of one pass, background first (when one is set), then the drawing layer. */
  takeSnapshots(): string[];
  /** Flattens the snapshots into one PNG data address. */
  composite(snapshots: string[]): Promise<string>;
  /** Sends the picture; `onReply` gets the parsed reply (nothing when the body was empty). */
  upload(image: string, onReply: (reply: unknown) => void): void;
  alert(message: string): void;
  goBack(): void;
  timers: Timers;
}

export interface SaveFlow {
  /** "确定" in the note prompt: a pass now and another one 200 ms later. */
  confirm(): void;
  /** One save pass. */
  saveButtonMy(): void;
  /** Keeps the picture to send and (re)schedules the upload. */
  saveFile(image: string): void;
  /** What the reply means for the user. */
  handleReply(reply: unknown): void;
}

export function createSaveFlow(deps: SaveFlowDeps): SaveFlow {
  const { timers } = deps;
  let image = '';
  let pendingUpload: unknown = null;
  let passesStarted = 0;
  let newestDelivered = 0;

  const send = () => {
    pendingUpload = null;
    deps.upload(image, (reply) => flow.handleReply(reply));
  };

  const deliver = (picture: string, pass: number) => {
    // Flattening is asynchronous: a pass that finishes after a later one must not win.
    if (pass < newestDelivered) return;
    newestDelivered = pass;
    flow.saveFile(picture);
  };

  const flow: SaveFlow = {
    confirm() {
      flow.saveButtonMy();
      timers.setTimeout(() => flow.saveButtonMy(), SECOND_PASS_DELAY_MS);
    },
    saveButtonMy() {
      const pass = ++passesStarted;
      const snapshots = deps.takeSnapshots();
      void deps.composite(snapshots).then((picture) => deliver(picture, pass));
    },
    saveFile(picture) {
      image = picture;
      if (pendingUpload !== null) timers.clearTimeout(pendingUpload);
      pendingUpload = timers.setTimeout(send, UPLOAD_DEBOUNCE_MS);
    },
    handleReply(reply) {
      if (reply === null || reply === undefined || reply === '' || typeof reply !== 'object') {
        deps.alert(MESSAGES.failed);
        return;
      }
      const { resultCode, resultMsg } = reply as { resultCode?: unknown; resultMsg?: unknown };
      if (resultCodeIs(resultCode, -1)) {
        deps.alert(MESSAGES.failed);
      } else if (resultCodeIs(resultCode, 0)) {
        deps.alert(MESSAGES.saved);
        timers.setTimeout(() => deps.goBack(), BACK_AFTER_SUCCESS_MS);
      } else {
        deps.alert(resultMsg === undefined || resultMsg === null ? '' : String(resultMsg));
      }
    },
  };
  return flow;
}
