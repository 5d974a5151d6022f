// Page code of findpwd/email.
/**
 * The count-down on the e-mail code button: one step a second, from 119 down to 0 seconds, then
 * the button's label comes back 121 seconds after it started.
 */
export const COUNTDOWN_FROM = 120;
export const STEP_MS = 1000;
export const WAITING_SUFFIX = 's后重新获取';
export const WAITING_COLOUR = '#999';
export const AGAIN_TEXT = '获取验证码';
export const AGAIN_COLOUR = '#0979e9';

/** Starts the count-down on `label`; `onEnd` runs once the label reads AGAIN_TEXT. */
export function startCountdown(g: typeof globalThis, label: HTMLElement, onEnd: () => void): void {
  let counter = COUNTDOWN_FROM;
  const timer = g.setInterval(() => {
    counter -= 1;
    if (counter < 0) {
      g.clearInterval(timer);
      label.textContent = AGAIN_TEXT;
      label.style.color = AGAIN_COLOUR;
      onEnd();
      return;
    }
    label.textContent = `${counter}${WAITING_SUFFIX}`;
    label.style.color = WAITING_COLOUR;
  }, STEP_MS);
}
