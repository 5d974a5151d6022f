/** `ShopReply`, the envelope of every shop reply, and the error codes the stand-in uses. */
export interface ShopReply {
  success: boolean;
  errorCode: number;
  message: string;
  result?: unknown;
}

export const ErrorCode = {
  NONE: 0,
  /** The sign-in is gone: the pages drop the user and repeat the request as a guest. */
  LOGIN_INVALID: 301000102,
  /** The access token has expired while its refresh token is valid: the pages refresh. */
  TOKEN_EXPIRED: 301000103,
  /** The request itself is malformed (a refused JSONP callback name, for example). */
  BAD_REQUEST: 900000400,
  /** No such endpoint on this service. */
  UNKNOWN_ENDPOINT: 900000404,
  /** The endpoint does not take this method. */
  METHOD_NOT_ALLOWED: 900000405,
  /** A known endpoint that this stand-in does not answer yet. */
  NOT_IMPLEMENTED: 900000501,
} as const;

export function ok(result: unknown = null, message = ''): ShopReply {
  return { success: true, errorCode: ErrorCode.NONE, message, result };
}

export function fail(errorCode: number, message: string): ShopReply {
  return { success: false, errorCode, message };
}
