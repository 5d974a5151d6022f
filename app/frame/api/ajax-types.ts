// The request driver's interface, one for both builds (the member app's and the shop's).
import type { RequestBody, RequestHandle } from '../../../platform/http';

export type { RequestBody, RequestHandle } from '../../../platform/http';

/** The reply of every path of the member app's backend. */
export interface ResultReply {
  /** 0 success, -1 failure; compare loosely ("0" counts as 0). */
  resultCode: number | string;
  resultMsg?: string;
  [payload: string]: unknown;
}

/** The envelope of every shop reply. */
export interface ShopReply<R = unknown> {
  success: boolean;
  /** Compare loosely: the same digits as text count too. */
  errorCode?: number | string;
  message?: string;
  result?: R;
  [member: string]: unknown;
}

/** Shop codes the driver acts on itself. */
export { LOGIN_INVALID, TOKEN_EXPIRED } from './shop-codes';

/**
 * Receives the reply: in the member app the parsed JSON as it came; in the shop the envelope of
 * a successful request. A caller names the reply type by annotating its parameter.
 */
export type SuccessCallback<T> = (reply: T) => void;

/**
 * Receives the failure: in the member app the failed request's handle; in the shop the envelope
 * of a plain failure reply.
 */
export type ErrorCallback<E> = (failure: E) => void;

/** What a request call returns: the shop's started request, nothing in the member app (false offline). */
export type AjaxResult = RequestHandle | false | undefined;

/** The parameters of one request, after `type`. */
export type RequestArgs<T, E> = [
  url: string,
  data?: RequestBody,
  successCallback?: SuccessCallback<T>,
  errorCallback?: ErrorCallback<E>,
  isUpload?: boolean,
  isJsonp?: boolean,
  /** Exactly the text "false" suppresses the waiting dialog. */
  showLoading?: unknown,
];

export interface AjaxLibrary {
  version: string;
  /** One request: `type` "GET" (default) or "POST". */
  ajax<T = unknown, E = unknown>(type?: string, ...args: RequestArgs<T, E>): AjaxResult;
  /** A further argument after `showLoading` is ignored. */
  getData<T = unknown, E = unknown>(...args: [...RequestArgs<T, E>, ...ignored: unknown[]]): AjaxResult;
  postData<T = unknown, E = unknown>(...args: [...RequestArgs<T, E>, ...ignored: unknown[]]): AjaxResult;
  /** Shop: refreshes the access token, then repeats the request. Member app: does nothing. */
  getRefreshToken<T = unknown, E = unknown>(type?: string, ...args: Partial<RequestArgs<T, E>>): AjaxResult;
  /** Removes the shop's sign-in keys, then makes the request. */
  clearUserInfo<T = unknown, E = unknown>(type?: string, ...args: Partial<RequestArgs<T, E>>): AjaxResult;
  /** Shop: obtains a guest id, then repeats the request. Member app: does nothing. */
  getGuestId<T = unknown, E = unknown>(type?: string, ...args: Partial<RequestArgs<T, E>>): AjaxResult;
  /** Shop only: the record's fields plus `sign`. */
  rsaParam?(record: Record<string, unknown>): Record<string, unknown>;
  /** Shop only: the record's signature, 32 upper-case hex digits. */
  sign?(record: Record<string, unknown>): string;
}

/**
 * Screens compare `resultCode` loosely: the number itself, or a text that reads as it ("0" is 0);
 * an empty text is no code.
 */
export function resultCodeIs(code: unknown, expected: number): boolean {
  if (typeof code === 'number') return code === expected;
  return typeof code === 'string' && code.trim() !== '' && Number(code) === expected;
}

/** A reply whose `resultCode` reads as 0. */
export function isResultOk(reply: unknown): reply is ResultReply {
  return reply !== null && typeof reply === 'object' && resultCodeIs((reply as { resultCode?: unknown }).resultCode, 0);
}
