/**
 * A button that sends a code (SMS or e-mail): it ignores taps while it has the class "disabled"
 * (its request is on its way or its count-down runs), counts down from 120 through the frame's
 * timer once the code is sent, and is usable again when the request fails.
 */
import type { ShopReply } from '../../frame/api/ajax-types';

export const DISABLED = 'disabled';
export const COUNT_DOWN_SECONDS = 120;

export interface CodeButton {
  /** The first check that fails, as the toast's text; null to send. */
  check(): string | null;
  /** Sends the request. */
  send(done: () => void, failed: () => void): void;
  /** The button's text once the count-down is over or stopped. */
  idleText: string;
  /** The toast once the code is sent; none when absent. */
  sentToast?: string;
  /** After a failed request (a new captcha, for example). */
  onFailure?(): void;
}

export interface BoundCodeButton {
  /** Sends as a tap would, when the button is usable (user/forgetPhone sends when it opens). */
  press(): void;
  /** Stops the count-down and gives the button its idle text. */
  stop(): void;
}

export function bindCodeButton(g: typeof globalThis, buttonId: string, options: CodeButton): BoundCodeButton {
  const button = g.document.getElementById(buttonId);
  const press = () => {
    if (!button || button.classList.contains(DISABLED)) return;
    const problem = options.check();
    if (problem) {
      g.kit.toast(problem);
      return;
    }
    button.classList.add(DISABLED);
    options.send(
      () => {
        g.quelt.util.countDown(button, COUNT_DOWN_SECONDS, DISABLED, options.idleText);
        if (options.sentToast) g.kit.toast(options.sentToast);
      },
      () => {
        button.classList.remove(DISABLED);
        options.onFailure?.();
      },
    );
  };
  if (button) g.kit.on(button, 'tap', '', press);
  return {
    press,
    stop: () => {
      if (button) g.quelt.util.clearCountDown(button, DISABLED, options.idleText);
    },
  };
}

/** Sends `site/dynamic-password` in the driver's JSONP mode. */
export function sendDynamicPassword(g: typeof globalThis, fields: Record<string, string>, done: () => void, failed: () => void): void {
  g.quelt.ajax.getData(
    g.apiCenter['site/dynamic-password'],
    fields,
    () => done(),
    (_reply: ShopReply) => failed(),
    false,
    true,
  );
}
