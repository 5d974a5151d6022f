/**
 * The shop's sign-in records in the local store, and how a sign-in writes them: the two tokens,
 * then the user record `UserData`.
 */
import type { UserData } from '../../frame/tool/storage';

/** Local key of `SavedLoginParams`: user/login's address parameters, URI-encoded JSON. */
export const SAVED_LOGIN_PARAMS_KEY = 'targetDataArray';
/** Local key holding "true" while a sign-in should end on the cart tab. */
export const NEED_GO_TO_CART_KEY = 'needGoToCart';
/** Local key of the bind code of a QQ or WeChat identity that waits for its account. */
export const BIND_CODE_KEY = 'bindCode';

/** The `result` of a reply that signs in. */
export interface SignInResult {
  accessToken: string;
  refreshToken: string;
  user: UserData;
}

export function storeSignIn(g: typeof globalThis, result: SignInResult): void {
  const { storage } = g.quelt;
  storage.setItem('accessToken', result.accessToken);
  storage.setItem('refreshToken', result.refreshToken);
  storage.setUserData(result.user);
}

/** The last 11 characters of the device's own number, when it gives one. */
export function devicePhone(g: typeof globalThis): string | null {
  const number = g.quelt.util.getDevicePhone();
  return number ? number.slice(-11) : null;
}

/** Fills the input with the device's own number, when it gives one. */
export function fillDevicePhone(g: typeof globalThis, inputId: string): void {
  const number = devicePhone(g);
  const input = g.document.getElementById(inputId);
  if (number !== null && input instanceof HTMLInputElement) input.value = number;
}

export function trimmedValue(g: typeof globalThis, id: string): string {
  const input = g.document.getElementById(id);
  return input instanceof HTMLInputElement ? input.value.trim() : '';
}

export function resetForm(g: typeof globalThis, id: string): void {
  const form = g.document.getElementById(id);
  if (form instanceof HTMLFormElement) form.reset();
}
