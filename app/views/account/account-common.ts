// What the member's pages share: reply test, token, the sign-in page and window, swipe back, field values.
import type { ResultReply } from '../../frame/api/ajax-types';
import { pageAddress } from '../../frame/tool/util/navigation';

export const TOKEN_KEY = 'token';
export const USER_TYPE_KEY = 'user-type';
export const SIGN_IN_PAGE = 'account/login';
/** The window the sign-in gates open the sign-in page in. */
export const SIGN_IN_WINDOW = 'registerContent';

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

/** Empties the fields; the toolkit's add-ons and the page hear it as typing. */
export function clearFields(doc: Document, ...ids: string[]): void {
  for (const id of ids) {
    const field = doc.getElementById(id);
    if (!(field instanceof HTMLInputElement)) continue;
    field.value = '';
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
}
