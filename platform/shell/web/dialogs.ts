/**
 * Native dialogs drawn over the phone screen: one app-wide waiting dialog, toasts, and modal
 * alert, confirm, prompt and action sheet. The newest dialog lies on top; the back key and
 * the test control act on that one.
 */
import type { ActionSheetOptions, DialogService, WaitingDialog } from '../contract';

export type DialogKind = 'alert' | 'confirm' | 'prompt' | 'actionSheet' | 'waiting';

/** An action sheet; the shell's own sheets (the cashier) may add a line under the title. */
export type SheetOptions = ActionSheetOptions & { message?: string };

export interface DialogView {
  kind: DialogKind;
  title: string;
  message: string;
  buttons: string[];
}

export interface DialogLogEntry extends Omit<DialogView, 'kind'> {
  kind: DialogKind | 'toast';
  /** What ended it: the button's index, -1 when dismissed; absent while on show. */
  answer?: number;
}

const OK = '确定';
const CANCEL = '取消';
const TOAST_SHORT = 2000;
const TOAST_LONG = 3500;

/**
 * One dialog on show. A modal one has `settle`, the waiting one has `waiting`; `answer` and
 * `backKey` tell them apart by which of the two is set.
 */
interface OpenDialog {
  view: DialogView;
  element: HTMLElement;
  /** Modal dialogs only: settles with a button index (-1: dismissed) and, for a prompt, the text. */
  settle?: (index: number) => void;
  input?: HTMLInputElement;
  /** The waiting dialog's one showing. */
  waiting?: WaitingShowing;
}

interface WaitingShowing {
  /**
   * Listeners run when the back key takes the box down, not when the app closes it through `close`
   * or `closeWaiting`.
   */
  closedByUser: (() => void)[];
  titleElement: HTMLElement;
}

export class Dialogs implements DialogService {
  private readonly open: OpenDialog[] = [];
  /**
   * The showing that the waiting handles act on; it is also in `open`. Handles compare themselves
   * with it, so one from an earlier showing does nothing.
   */
  private waitingShowing: OpenDialog | null = null;
  /** The waiting dialog's box, built once: most requests show and close it. */
  private waitingBox: { element: HTMLElement; titleElement: HTMLElement } | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  readonly log: DialogLogEntry[] = [];
  lastToast = '';

  constructor(
    private readonly layer: HTMLElement,
    private readonly toastElement: HTMLElement,
    private readonly changed: () => void,
  ) {}

  /** The dialog on top, if any. */
  current(): DialogView | null {
    const top = this.open[this.open.length - 1];
    return top ? { ...top.view, buttons: [...top.view.buttons] } : null;
  }

  /**
   * While a waiting dialog is up, a second call only retitles it: both callers then hold handles
   * to the same showing, and either one's `close` takes it down. Otherwise the one box is given
   * its title and pushed as a fresh showing with an empty listener list.
   */
  showWaiting(title = ''): WaitingDialog {
    let showing = this.waitingShowing;
    if (showing?.waiting) {
      showing.view.title = title;
      if (showing.waiting.titleElement.textContent !== title) showing.waiting.titleElement.textContent = title;
    } else {
      const { element, titleElement } = this.waitingElements();
      if (titleElement.textContent !== title) titleElement.textContent = title;
      showing = { view: { kind: 'waiting', title, message: '', buttons: [] }, element, waiting: { closedByUser: [], titleElement } };
      this.push(showing);
      this.waitingShowing = showing;
    }
    // Captured so that the handle stays tied to this showing. The box's elements are reused, so
    // without the comparison a late `setTitle` or `close` from a finished request would act on the
    // next request's dialog.
    const mine = showing;
    return {
      setTitle: (text) => {
        if (this.waitingShowing !== mine || !mine.waiting) return;
        mine.view.title = text;
        mine.waiting.titleElement.textContent = text;
      },
      close: () => {
        if (this.waitingShowing === mine) this.closeWaiting();
      },
      onClosed: (listener) => {
        mine.waiting?.closedByUser.push(listener);
      },
    };
  }

  closeWaiting(): void {
    const showing = this.waitingShowing;
    if (!showing) return;
    this.waitingShowing = null;
    this.remove(showing);
  }

  toast(message: string, options?: { duration?: 'short' | 'long' }): void {
    const text = String(message);
    this.lastToast = text;
    this.log.push({ kind: 'toast', title: '', message: text, buttons: [] });
    this.toastElement.textContent = text;
    this.toastElement.hidden = false;
    // A new toast restarts the clock. A short toast at 0 ms followed by another at 1500 ms stays
    // until 3500 ms; the first timer, left running, would hide it at 2000 ms.
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(
      () => {
        this.toastElement.hidden = true;
        this.toastTimer = null;
      },
      options?.duration === 'long' ? TOAST_LONG : TOAST_SHORT,
    );
    this.changed();
  }

  alert(message: string, onClose?: () => void, title = '', button = OK): void {
    this.modal('alert', title, message, [button], () => onClose?.());
  }

  confirm(message: string, onClose?: (index: number) => void, title = '', buttons?: string[]): void {
    const labels = buttons && buttons.length > 0 ? buttons : [OK, CANCEL];
    this.modal('confirm', title, message, labels, (index) => onClose?.(index));
  }

  prompt(message: string, onClose?: (result: { index: number; value: string }) => void, title = '', placeholder = '', buttons?: string[]): void {
    const labels = buttons && buttons.length > 0 ? buttons : [OK, CANCEL];
    // The field is read when the dialog is settled, so the callback gets the text as it then
    // stands. A dismissal (-1) gives "" even if something was typed.
    const dialog = this.modal('prompt', title, message, labels, (index) => onClose?.({ index, value: index < 0 ? '' : (dialog.input?.value ?? '') }), {
      placeholder,
    });
  }

  actionSheet(options: SheetOptions, onClose?: (index: number) => void): void {
    // The cancel label takes index 0, so the caller's buttons count from 1: with two buttons, the
    // second answers 2.
    const labels = [options.cancel ?? CANCEL, ...options.buttons.map((button) => button.title)];
    // Dismissing a sheet answers as its cancel button does.
    this.modal('actionSheet', options.title ?? '', options.message ?? '', labels, (index) => onClose?.(Math.max(0, index)), { sheet: options });
  }

  /**
   * Presses a button of the modal dialog on top, by index or label; -1 dismisses it. For a
   * prompt, `value` is typed into its field first.
   */
  answer(button: number | string, value?: string): void {
    // Searches from the top down for a dialog with `settle`, so a waiting dialog lying over a
    // prompt is passed over. `backKey`, in contrast, takes the topmost dialog of either sort.
    const dialog = [...this.open].reverse().find((open) => open.settle);
    if (!dialog?.settle) throw new Error('no dialog with buttons is on show');
    const index = typeof button === 'number' ? button : dialog.view.buttons.indexOf(button);
    // An unknown label gives -1 from `indexOf`, which must not pass for a dismissal, so -1 is
    // accepted only when the caller gave the number. On a two-button confirm -1, 0 and 1 pass; 2,
    // 0.5 and a wrong label throw.
    const known = typeof button === 'number' ? Number.isInteger(index) && index >= -1 : index >= 0;
    if (!known || index >= dialog.view.buttons.length) {
      throw new Error(`the ${dialog.view.kind} has no button ${JSON.stringify(button)}: ${JSON.stringify(dialog.view.buttons)}`);
    }
    if (value !== undefined && dialog.input) dialog.input.value = value;
    dialog.settle(index);
  }

  /** The back key: dismisses the dialog on top. False when there was none. */
  backKey(): boolean {
    const top = this.open[this.open.length - 1];
    if (!top) return false;
    if (top.settle) {
      top.settle(-1);
    } else if (top.waiting) {
      // The dialog is closed before its listeners run, so a listener may call `showWaiting` and
      // get a new showing that is not closed along with the old one.
      const listeners = top.waiting.closedByUser;
      this.closeWaiting();
      for (const listener of listeners) this.safely(listener);
    }
    return true;
  }

  /** Takes every dialog down without answering (the app has ended). */
  clear(): void {
    // Iterates over a copy because `remove` splices `open`. No `settle` is called, so callbacks do
    // not run and the log entries stay without an answer.
    for (const dialog of [...this.open]) this.remove(dialog);
    this.waitingShowing = null;
    this.toastElement.hidden = true;
  }

  private modal(
    kind: Exclude<DialogKind, 'waiting'>,
    title: string,
    message: string,
    buttons: string[],
    onAnswer: (index: number) => void,
    { sheet, placeholder }: { sheet?: ActionSheetOptions; placeholder?: string } = {},
  ): OpenDialog {
    const view: DialogView = { kind, title: String(title ?? ''), message: String(message ?? ''), buttons: buttons.map(String) };
    const element = this.box(kind === 'actionSheet' ? 'ws-sheet' : 'ws-modal');
    const dialog: OpenDialog = { view, element };
    const entry: DialogLogEntry = { ...view, buttons: [...view.buttons] };
    this.log.push(entry);
    // A dialog answers once: a second press finds this set and does nothing. The dialog is off the
    // stack before its callback runs, so the callback can open another one without the old one
    // still lying there.
    let settled = false;
    dialog.settle = (index) => {
      if (settled) return;
      settled = true;
      entry.answer = index;
      this.remove(dialog);
      this.safely(() => onAnswer(index));
    };
    if (view.title) element.append(this.el('div', 'ws-dialog-title', view.title));
    if (view.message) element.append(this.el('div', 'ws-dialog-message', view.message));
    if (kind === 'prompt') {
      const input = element.ownerDocument.createElement('input');
      input.className = 'ws-dialog-input';
      input.type = 'text';
      input.placeholder = placeholder ?? '';
      dialog.input = input;
      element.append(input);
    }
    const row = this.el('div', kind === 'actionSheet' ? 'ws-sheet-buttons' : 'ws-dialog-buttons');
    // A sheet draws its cancel button last although it is index 0: three labels are drawn in the
    // order 1, 2, 0. The click handler still answers with the original index.
    const order = kind === 'actionSheet' ? [...buttons.keys()].slice(1).concat(0) : [...buttons.keys()];
    for (const index of order) {
      const button = element.ownerDocument.createElement('button');
      button.type = 'button';
      button.className = index === 0 && kind === 'actionSheet' ? 'ws-dialog-button ws-sheet-cancel' : 'ws-dialog-button';
      if (sheet && index > 0 && sheet.buttons[index - 1]?.style === 'destructive') button.classList.add('ws-destructive');
      button.textContent = view.buttons[index];
      button.dataset.index = String(index);
      button.addEventListener('click', () => dialog.settle?.(index));
      row.append(button);
    }
    element.append(row);
    this.push(dialog);
    return dialog;
  }

  private waitingElements(): { element: HTMLElement; titleElement: HTMLElement } {
    if (!this.waitingBox) {
      const element = this.box('ws-waiting');
      const titleElement = this.el('div', 'ws-waiting-title');
      element.append(this.el('div', 'ws-spinner'), titleElement);
      // This scrim becomes the box's lasting parent; `push` finds it through `parentElement` and
      // puts it back in the layer.
      this.el('div', 'ws-scrim ws-scrim-waiting').append(element);
      this.waitingBox = { element, titleElement };
    }
    return this.waitingBox;
  }

  private push(dialog: OpenDialog): void {
    // The waiting box keeps its scrim between showings; every other dialog gets a new one.
    const scrim = dialog.element.parentElement ?? this.el('div', dialog.view.kind === 'actionSheet' ? 'ws-scrim ws-scrim-sheet' : 'ws-scrim');
    if (!scrim.contains(dialog.element)) scrim.append(dialog.element);
    if (dialog.view.kind === 'actionSheet') {
      // A tap beside the sheet dismisses it.
      scrim.addEventListener('click', (event) => {
        // Clicks inside the sheet bubble up here too, with an inner element as target; only a
        // click on the scrim itself counts.
        if (event.target === scrim) dialog.settle?.(-1);
      });
    }
    this.layer.append(scrim);
    this.open.push(dialog);
    // Modal dialogs are logged in `modal`, which keeps its entry to write the answer into. The
    // spread copies the title, so later retitling does not reach the log.
    if (dialog.view.kind === 'waiting') this.log.push({ ...dialog.view });
    this.changed();
  }

  private remove(dialog: OpenDialog): void {
    const at = this.open.indexOf(dialog);
    if (at >= 0) this.open.splice(at, 1);
    dialog.element.parentElement?.remove();
    this.changed();
  }

  private box(className: string): HTMLElement {
    const element = this.el('div', `ws-dialog ${className}`);
    element.setAttribute('role', 'dialog');
    return element;
  }

  private el(tag: string, className: string, text?: string): HTMLElement {
    const element = this.layer.ownerDocument.createElement(tag);
    element.className = className;
    if (text !== undefined) element.textContent = text;
    return element;
  }

  /**
   * A callback that throws is reported and the shell carries on: after a back key, the remaining
   * waiting listeners still get their turn.
   */
  private safely(listener: () => void): void {
    try {
      listener();
    } catch (error) {
      console.error('web shell: a dialog callback failed', error);
    }
  }
}
