// What the member's pages share about the member: reply message, token, the sign-in page and window, field values.
import type { ResultReply } from '../../frame/api/ajax-types';
import { pageAddress, SIGN_IN } from '../../frame/tool/util/navigation';

export const TOKEN_KEY = 'token';
export const USER_TYPE_KEY = 'user-type';
/** The sign-in page and its window, as the frame's sign-in gate opens them. */
export const SIGN_IN_PAGE = SIGN_IN.app.page;
export const SIGN_IN_WINDOW = SIGN_IN.app.windowId;

export function messageOf(reply: unknown): string {
  const message = reply !== null && typeof reply === 'object' ? (reply as { resultMsg?: unknown }).resultMsg : undefined;
  return message === undefined || message === null ? '' : String(message);
}

/** The signed-in member's token, "" when nobody is signed in. */
export function storedToken(g: typeof globalThis): string {
  return g.quelt.storage.getItem(TOKEN_KEY) ?? '';
}

/** Opens the sign-in page (with `query`) from the bottom, or shows its window when it is open. */
export function openSignIn(g: typeof globalThis, query: string): void {
  g.kit.openWindow({ url: pageAddress(SIGN_IN_PAGE, query), id: SIGN_IN_WINDOW, show: { animation: 'slide-in-bottom' } });
}

/** The backend refused the token: says why, forgets the member and opens the sign-in page instead of this one. */
export function signOutRefused(g: typeof globalThis, message: string): void {
  g.UTIL2.alert(message);
  g.quelt.storage.removeItem(TOKEN_KEY);
  g.quelt.storage.removeItem(USER_TYPE_KEY);
  g.quelt.util.openWindow(SIGN_IN_PAGE);
  g.quelt.util.closeCurrentWebview();
}

/** Keeps the reply's token as the signed-in state; a reply without one leaves the state alone. */
export function storeToken(g: typeof globalThis, reply: ResultReply): void {
  const token = reply.token;
  if ((typeof token === 'string' && token !== '') || typeof token === 'number') g.quelt.storage.setItem(TOKEN_KEY, String(token));
}

export function trimmedValue(doc: Document, id: string): string {
  const input = doc.getElementById(id);
  return input instanceof HTMLInputElement ? input.value.trim() : '';
}

/** Empties the fields; the toolkit's add-ons and the page hear it as typing. */
export function clearFields(doc: Document, ...ids: string[]): void {
  for (const id of ids) {
    const field = doc.getElementById(id);
    if (!(field instanceof HTMLInputElement)) continue;
    field.value = '';
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
}
