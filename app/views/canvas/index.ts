// The design board page: its own copy of the DOM library, then the board.
import { installDom } from '../../../platform/dom';
import { createBoard, UPLOAD_PATH } from './board';

installDom(globalThis);

$(() => {
  const timers = {
    setTimeout: (callback: () => void, ms: number) => window.setTimeout(callback, ms),
    clearTimeout: (handle: unknown) => window.clearTimeout(handle as number),
  };
  kit.on(document, 'tap', '#backButton', () => kit.back());
  createBoard(window, {
    timers,
    // A monotonic clock, so changing the system time during a stroke cannot produce a negative
    // interval in the width calculation.
    now: () => performance.now(),
    param: (name) => quelt.url.getParam(name),
    upload(fields, onReply) {
      quelt.ajax.postData<unknown>(UPLOAD_PATH, fields, onReply);
    },
    alert: (message) => UTIL2.alert(message),
    goBack: () => kit.back(),
    onTap(selector, handler) {
      // A plain function rather than an arrow, because the tapped element arrives as `this`; the
      // board's handlers get it as an argument instead.
      kit.on(document, 'tap', selector, function (this: Element) {
        handler(this);
      });
    },
  });
});
