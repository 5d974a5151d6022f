// How the web shell answers a page: later, as a native shell does, never inside the page's call.
import type { ShellError } from '../contract';

/** Runs a page's callback in a later task; a failing callback is only logged. */
export function later(callback: () => void): void {
  setTimeout(() => {
    try {
      callback();
    } catch (error) {
      console.error('web shell: a page callback failed', error);
    }
  }, 0);
}

export function isShellError(value: unknown): value is ShellError {
  return typeof value === 'object' && value !== null && 'code' in value && 'message' in value;
}
