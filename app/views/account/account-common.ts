// What the sign-in, profile and member-centre pages share: reply test, token, swipe back, field values.
import type { ResultReply } from '../../frame/api/ajax-types';

export const TOKEN_KEY = 'token';

/** `resultCode` compared loosely: 0 or the text "0"; an empty text is no code at all. */
export function isOk(reply: unknown): reply is ResultReply {
  if (reply === null || typeof reply !== 'object') return false;
  const code = (reply as { resultCode?: unknown }).resultCode;
  return code === 0 || (typeof code === 'string' && code.trim() !== '' && Number(code) === 0);
}

export function messageOf(reply: unknown): string {
  const message = reply !== null && typeof reply === 'object' ? (reply as { resultMsg?: unknown }).resultMsg : undefined;
  return message === undefined || message === null ? '' : String(message);
}

/** Keeps the reply's token as the signed-in state; a reply without one leaves the state alone. */
export function storeToken(g: typeof globalThis, reply: ResultReply): void {
  const token = reply.token;
  if ((typeof token === 'string' && token !== '') || typeof token === 'number') g.quelt.storage.setItem(TOKEN_KEY, String(token));
}

/** A swipe to the right: the toolkit's back, then the page's window closes. */
export function bindSwipeBack(g: typeof globalThis): void {
  g.kit.on(g.document.body, 'swiperight', '', () => {
    g.kit.back();
    g.quelt.util.closeCurrentWebview();
  });
}

export function trimmedValue(doc: Document, id: string): string {
  const input = doc.getElementById(id);
  return input instanceof HTMLInputElement ? input.value.trim() : '';
}
