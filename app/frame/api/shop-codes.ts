// The shop's reply codes (`errorCode` of `ShopReply`), one list for the pages and the stand-in service.

/** The access token has expired while its refresh token is valid: the driver refreshes, then repeats. */
export const TOKEN_EXPIRED = 301000103;
/** The sign-in is gone: the driver drops the user and repeats the request as a guest. */
export const LOGIN_INVALID = 301000102;
/**
 * In a successful reply of `app-login/o-auth-login`: the QQ or WeChat identity belongs to no
 * account yet; `result` is the bind code that stands for it.
 */
export const OAUTH_UNBOUND = 301000201;

export const ShopErrorCode = {
  NONE: 0,
  LOGIN_INVALID,
  TOKEN_EXPIRED,
  OAUTH_UNBOUND,
  /** The service refused what the request asked (a wrong code or password, an unknown account, a number sending too often, a field missing or not of its form). */
  REFUSED: 900000422,
  /** The request itself is malformed (a refused JSONP callback name, for example). */
  BAD_REQUEST: 900000400,
  /**
   * The endpoint serves signed-in users only and the request carries no sign-in. Neither
   * TOKEN_EXPIRED nor LOGIN_INVALID, so that the driver shows the message instead of repeating.
   */
  SIGN_IN_REQUIRED: 900000401,
  /** A record the request names does not exist for this user: another user's id gets the same answer. */
  NOT_FOUND: 900000410,
  /** No such endpoint on this service. */
  UNKNOWN_ENDPOINT: 900000404,
  /** The endpoint does not take this method. */
  METHOD_NOT_ALLOWED: 900000405,
  /** The service failed while answering. */
  SERVER_ERROR: 900000500,
  /** A known endpoint that the stand-in does not answer yet. */
  NOT_IMPLEMENTED: 900000501,
} as const;
