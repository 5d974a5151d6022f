/**
 * The fake shell's dialogs: the one waiting dialog, toasts, and the dialogs that wait for the
 * test's answer (alert, confirm, prompt, action sheet).
 */
import type { ActionSheetOptions, Shell, WaitingDialog } from '../contract';
import type { FakeSlice, RecordCall } from './slice';

export type DialogKind = 'alert' | 'confirm' | 'prompt' | 'actionSheet';

export interface DialogRecord {
  kind: DialogKind;
  message: string;
  title?: string;
  /**
   * Order matters because the index passed to `answer` refers to this list. For an action sheet,
   * index 0 is the cancel entry.
   */
  buttons: string[];
  answered: boolean;
  /**
   * Takes effect once; a repeated answer is ignored without an error.
   */
  answer(index: number, value?: string): void;
}

export interface FakeDialogState {
  waitingOpen: boolean;
  waitingTitle: string;
  /**
   * Counts every `showWaiting`, even one made while the dialog is already open, so it can exceed
   * `waitingClosed`.
   */
  waitingShown: number;
  waitingClosed: number;
  toasts: string[];
  /**
   * Answered dialogs stay here, so a test can still inspect them; `pending` filters them out.
   */
  shown: DialogRecord[];
}

export interface FakeDialogs extends FakeSlice<FakeDialogState, Pick<Shell, 'dialogs'>> {
  pending(): DialogRecord[];
  answer(index: number, value?: string): void;
  /** Plays the user dismissing the waiting dialog (the back key). */
  dismissWaiting(): void;
}

export function createFakeDialogs(record: RecordCall): FakeDialogs {
  const dialogs: FakeDialogState = {
    waitingOpen: false,
    waitingTitle: '',
    waitingShown: 0,
    waitingClosed: 0,
    toasts: [],
    shown: [],
  };
  const waitingClosedListeners: (() => void)[] = [];

  function openDialog(kind: DialogKind, message: string, title: string | undefined, buttons: string[], onAnswer: (index: number, value: string) => void): void {
    const dialog: DialogRecord = {
      kind,
      message,
      title,
      buttons,
      answered: false,
      answer(index, value = '') {
        if (dialog.answered) return;
        // Set before the callback runs, so a callback that answers the next dialog through the
        // fake does not find this one still pending.
        dialog.answered = true;
        onAnswer(index, value);
      },
    };
    dialogs.shown.push(dialog);
  }

  const waiting: WaitingDialog = {
    setTitle(title) {
      record('dialogs', 'waiting.setTitle', [title]);
      dialogs.waitingTitle = title;
    },
    close() {
      // Goes through the service, so closing by the handle is recorded as `closeWaiting` and
      // counted the same way.
      service.closeWaiting();
    },
    onClosed(listener) {
      waitingClosedListeners.push(listener);
    },
  };

  const service: Shell['dialogs'] = {
    showWaiting(title = '') {
      record('dialogs', 'showWaiting', [title]);
      dialogs.waitingOpen = true;
      dialogs.waitingTitle = title;
      dialogs.waitingShown++;
      return waiting;
    },
    closeWaiting() {
      record('dialogs', 'closeWaiting', []);
      // Closing when nothing is open is recorded but not counted: show, close, close leaves
      // `waitingClosed` at 1.
      if (dialogs.waitingOpen) dialogs.waitingClosed++;
      dialogs.waitingOpen = false;
    },
    toast(message, toastOptions) {
      record('dialogs', 'toast', [message, toastOptions]);
      dialogs.toasts.push(message);
    },
    alert(message, onClose, title, button = '确定') {
      record('dialogs', 'alert', [message, title, button]);
      openDialog('alert', message, title, [button], () => onClose?.());
    },
    confirm(message, onClose, title, buttons = ['确定', '取消']) {
      record('dialogs', 'confirm', [message, title, buttons]);
      openDialog('confirm', message, title, buttons, (index) => onClose?.(index));
    },
    prompt(message, onClose, title, placeholder, buttons = ['确定', '取消']) {
      record('dialogs', 'prompt', [message, title, placeholder, buttons]);
      openDialog('prompt', message, title, buttons, (index, value) => onClose?.({ index, value }));
    },
    actionSheet(sheet: ActionSheetOptions, onClose) {
      record('dialogs', 'actionSheet', [sheet]);
      // The cancel entry comes first, so sheet buttons start at index 1. With titles A and B the
      // list is 取消, A, B, and `answer(2)` reports 2 for B.
      const buttons = [sheet.cancel ?? '取消', ...sheet.buttons.map((b) => b.title)];
      openDialog('actionSheet', '', sheet.title, buttons, (index) => onClose?.(index));
    },
  };

  // Oldest first, since `shown` is in opening order; `answer` relies on this to take the earliest
  // unanswered dialog.
  const pending = () => dialogs.shown.filter((d) => !d.answered);
  return {
    state: dialogs,
    services: { dialogs: service },
    pending,
    answer(index, value) {
      const next = pending()[0];
      // An answer with no open dialog throws, so a test that expected a dialog fails here instead
      // of passing silently.
      if (!next) throw new Error('no dialog is waiting for an answer');
      next.answer(index, value);
    },
    dismissWaiting() {
      service.closeWaiting();
      // Runs after the close, so listeners already see `waitingOpen` as false. A plain
      // `closeWaiting` does not call them.
      for (const listener of waitingClosedListeners) listener();
    },
  };
}
