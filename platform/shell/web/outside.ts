/**
 * What a window's frame may load. The app's own pages load as they are and get the bridge. An
 * outside window (an http or https address of another origin) loads in a sandboxed frame: it
 * keeps its own origin, so it cannot reach the host page, and it gets no `shell`. Any other
 * address loads nothing: the window shows a message, in a frame that runs no script at all.
 */

export type FrameKind = 'own' | 'outside' | 'refused';

/** What an outside page may do: run its scripts and forms, keep its own origin, open pop-ups. */
export const OUTSIDE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-same-origin';

export const REFUSED_MESSAGE = '无法打开该地址：只能打开 http 或 https 地址';

export function frameKind(url: string, ownOrigin: string): FrameKind {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return 'refused';
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return 'refused';
  return address.origin === ownOrigin ? 'own' : 'outside';
}

/** Points a frame that is not yet in the document at `url`, as its kind allows. */
export function loadFrame(frame: HTMLIFrameElement, url: string, kind: FrameKind): void {
  if (kind === 'refused') {
    // An empty sandbox: the message page runs no script and has an origin of its own.
    frame.setAttribute('sandbox', '');
    frame.srcdoc =
      '<!doctype html><meta charset="utf-8"><body style="margin:0;display:flex;align-items:center;justify-content:center;' +
      'height:100vh;font:15px sans-serif;color:#666;background:#fff;text-align:center;padding:0 24px;box-sizing:border-box">' +
      `<p class="ws-refused">${REFUSED_MESSAGE}</p></body>`;
    return;
  }
  if (kind === 'outside') frame.setAttribute('sandbox', OUTSIDE_SANDBOX);
  frame.src = url;
}
