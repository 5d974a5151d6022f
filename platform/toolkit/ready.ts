/**
 * The page's two ready signals. Callbacks run once each, in the order they were registered;
 * a callback registered after its signal has come runs at once, but asynchronously (in a
 * microtask), never inside the registering call.
 */
import { SHELL_READY_EVENT } from '../shell/contract';

export interface ReadySignals {
  ready(callback: () => void): void;
  shellReady(callback: () => void): void;
  dispose(): void;
}

/** A queue of callbacks that runs in registration order once opened. */
function callbackQueue() {
  const waiting: (() => void)[] = [];
  let flushScheduled = false;
  const flush = () => {
    flushScheduled = false;
    while (waiting.length > 0) {
      const callback = waiting.shift()!;
      try {
        callback();
      } catch (error) {
        // One failing page callback must not keep the later ones from running.
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  };
  return {
    add(callback: () => void) {
      waiting.push(callback);
    },
    flush,
    flushSoon() {
      if (flushScheduled || waiting.length === 0) return;
      flushScheduled = true;
      queueMicrotask(flush);
    },
  };
}

export function createReadySignals(g: typeof globalThis): ReadySignals {
  const doc = g.document;
  const documentQueue = callbackQueue();
  const shellQueue = callbackQueue();
  const documentIsReady = () => doc.readyState !== 'loading';
  // Never without a shell: callbacks wait until a shell is present and ready.
  const shellIsReady = () => g.shell?.isReady === true;

  const onContentLoaded = () => documentQueue.flush();
  const onShellReady = () => {
    if (g.shell) shellQueue.flush();
  };
  doc.addEventListener('DOMContentLoaded', onContentLoaded);
  doc.addEventListener(SHELL_READY_EVENT, onShellReady);

  return {
    ready(callback) {
      documentQueue.add(callback);
      if (documentIsReady()) documentQueue.flushSoon();
    },
    shellReady(callback) {
      shellQueue.add(callback);
      if (shellIsReady()) shellQueue.flushSoon();
    },
    dispose() {
      doc.removeEventListener('DOMContentLoaded', onContentLoaded);
      doc.removeEventListener(SHELL_READY_EVENT, onShellReady);
    },
  };
}
