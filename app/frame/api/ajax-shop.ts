// The request driver of the shop build: the shop's common fields, the reply envelope, token
// refresh, the guest id, and request signing.
import { request, type RequestHandle } from '../../../platform/http';
import { md5Hex } from '../../../platform/md5';
import { deriveClass } from '../base';
import type { FrameContext } from '../types';
import { LOGIN_INVALID, TOKEN_EXPIRED, type AjaxLibrary, type ShopReply } from './ajax-types';
import {
  TIMEOUT_TOAST,
  WAITING_TITLE,
  dropSignIn as dropStoredSignIn,
  isFieldRecord,
  isGet,
  logFailure,
  pageRequest,
  showsWaiting,
  withCommonFields,
  type DriverArgs as Args,
  type PageRequest,
} from './request-parts';

/**
 * Covers the requests started by `send`: 20,000 ms, twice what the driver's own requests get.
 */
export const SHOP_TIMEOUT_MS = 20_000;
/** Time-out of the driver's own requests (token refresh, guest id). */
export const SERVICE_TIMEOUT_MS = 10_000;
/** How often one page request is repeated after TOKEN_EXPIRED or LOGIN_INVALID before it is dropped. */
export const MAX_REPEATS = 2;

/**
 * Both keys are looked up in `g.apiCenter` when a request is made, so the endpoint table may be
 * loaded after this driver but before its first request.
 */
const REFRESH_KEY = 'app-login/upd-access-token';
const GUEST_ID_KEY = 'ucenter/system/get-guest-id';

interface ShopRequest extends PageRequest {
  /** Repeats so far after TOKEN_EXPIRED or LOGIN_INVALID. */
  repeats: number;
}

/** A guest id made on the device: the MD5 of the time's millisecond part and a random whole number. */
export function localGuestId(now: Date = new Date(), random: number = Math.random()): string {
  // The two numbers are joined as text, without padding: 7 ms and a random of 0.5 give "7" +
  // "50000", so "750000" is hashed.
  return md5Hex(String(now.getMilliseconds()) + String(Math.ceil(99999 * random)));
}

/**
 * Blank text is ruled out first because `Number('')` is 0 and would match a code of 0. Null and
 * booleans fail the type tests for the same reason.
 */
const matchesCode = (value: unknown, code: number): boolean =>
  (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number(value) === code;

export function loadAjaxShop(g: typeof globalThis, ctx: FrameContext): void {
  const AjaxLibraryClass = deriveClass<AjaxLibrary>(g, 'AjaxLibraryClass');
  g.quelt.ajax = new AjaxLibraryClass();
  // The operations are attached after the instance is made; `g.quelt.ajax` still finds them
  // through its prototype.
  const proto = AjaxLibraryClass.prototype;
  const { secretKey, appKey } = ctx.settings;

  const storage = () => g.quelt.storage;

  const dropSignIn = (): void => dropStoredSignIn(storage());

  // Sends one page request, and is also the way back in for repeats: `handleEnvelope`,
  // `refreshToken` and `fetchGuestId` call it again. Token and guest id are read from storage on
  // each call, so whatever those steps store or remove must be in place before they call it.
  function send(req: ShopRequest): RequestHandle {
    const token = storage().getItem('accessToken') ?? '';
    const guestId = storage().getItem('guestId') ?? '';
    // The request waits inside `fetchGuestId`, which sends it once an id is stored. The caller
    // gets the handle of the guest id request instead.
    if (!guestId) return fetchGuestId(req);

    const shell = g.shell;
    let data = req.data;
    // Uploads, multipart forms and ready-encoded text go out as given, without token or guest id
    // fields.
    if (isFieldRecord(data) && !req.isUpload) {
      const common: Record<string, unknown> = { token, guest_id: guestId };
      if (shell) {
        common.clientId = shell.push.getClientInfo().clientid;
        common.deviceModel = shell.device.model;
        common.deviceUuid = shell.device.uuid;
      }
      if (isGet(req.type)) common.v = Date.now();
      common.source = 'app';
      // The merge builds a new record and leaves `req.data` as the page gave it, so a repeat does
      // not carry the old token along.
      data = withCommonFields(data, common);
    }

    const waiting = Boolean(shell) && showsWaiting(req.data, req.showLoading);
    const closeIfShown = () => {
      if (waiting) g.shell?.dialogs.closeWaiting();
    };
    if (waiting) shell?.dialogs.showWaiting(WAITING_TITLE);
    return request({
      method: req.type,
      url: req.url,
      data,
      timeout: SHOP_TIMEOUT_MS,
      dataType: req.isJsonp ? 'jsonp' : 'json',
      success: (reply) => {
        try {
          // The page's callbacks run in here; `finally` closes the dialog even when one of them
          // throws.
          handleEnvelope(req, reply);
        } finally {
          closeIfShown();
        }
      },
      // A request that fails in transport calls neither of the page's callbacks; the user sees a
      // toast only for a time-out inside the shell.
      failure: (handle) => {
        const current = g.shell;
        if (current) {
          current.dialogs.closeWaiting();
          if (handle.state === 'timeout') current.dialogs.toast(TIMEOUT_TOAST);
        }
        logFailure(req.url, handle);
      },
    });
  }

  function handleEnvelope(req: ShopRequest, reply: unknown): void {
    if (reply === null || reply === undefined) return;
    const envelope = reply as ShopReply;
    if (envelope.success === true) {
      req.success(envelope);
      return;
    }
    const expired = matchesCode(envelope.errorCode, TOKEN_EXPIRED);
    if (expired || matchesCode(envelope.errorCode, LOGIN_INVALID)) {
      // With a limit of 2 the count runs 0, 1, 2, so a request is sent three times at most. After
      // that it ends with a warning and no callback.
      if (req.repeats >= MAX_REPEATS) {
        console.warn(`request dropped after ${MAX_REPEATS} repeats: ${req.url}`);
        return;
      }
      const again = { ...req, repeats: req.repeats + 1 };
      if (expired) {
        refreshToken(again);
      } else {
        // Must precede `send`, which would otherwise read the rejected token again.
        dropSignIn();
        send(again);
      }
      return;
    }
    const message = envelope.message;
    if (message !== undefined && message !== null && message !== '') g.shell?.dialogs.toast(String(message));
    req.error(envelope);
  }

  // Calls `request` directly, not `send`, so a refused refresh cannot set off another refresh. On
  // refusal the waiting page request is given up without a callback.
  function refreshToken(req: ShopRequest): RequestHandle {
    const url = g.apiCenter[REFRESH_KEY];
    return request({
      method: 'POST',
      url,
      data: {
        accessToken: storage().getItem('accessToken') ?? '',
        refreshToken: storage().getItem('refreshToken') ?? '',
      },
      timeout: SERVICE_TIMEOUT_MS,
      success: (reply) => {
        if (reply === null || reply === undefined) return;
        const envelope = reply as ShopReply<{ accessToken?: string; refreshToken?: string }>;
        if (envelope.success !== true) {
          dropSignIn();
          // A plain opening: the sign-in page is not reached through the sign-in gate here.
          g.quelt.util.openWindow('user/login');
          return;
        }
        // Both tokens are stored before the repeat, since `send` takes the token from storage.
        storage().setItem('accessToken', envelope.result?.accessToken);
        storage().setItem('refreshToken', envelope.result?.refreshToken);
        send(req);
      },
      failure: (handle) => logFailure(url, handle),
    });
  }

  function storeGuestId(id: string): void {
    storage().setItem('guestId', id);
    // Site-wide, so that every page of the app reads it back.
    g.shell?.cookies.set(new URL('/', g.location.href).href, `guestId=${id}; path=/`);
  }

  function fetchGuestId(req: ShopRequest): RequestHandle {
    const url = g.apiCenter[GUEST_ID_KEY];
    const repeatWhenStored = () => {
      // Reading the id back guards against an endless loop: without a stored id `send` would come
      // straight back to `fetchGuestId`.
      if (storage().getItem('guestId')) send(req);
    };
    return request({
      method: 'POST',
      url,
      data: null,
      timeout: SERVICE_TIMEOUT_MS,
      success: (reply) => {
        const result = (reply as ShopReply | null)?.result;
        // The device-made id stands in only inside the shell. Elsewhere an empty result stores
        // nothing, and the request goes out only if an id was stored before.
        if (result !== undefined && result !== null && result !== '') storeGuestId(String(result));
        else if (g.shell) storeGuestId(localGuestId());
        repeatWhenStored();
      },
      failure: (handle) => {
        logFailure(url, handle);
        if (!g.shell) return;
        storeGuestId(localGuestId());
        repeatWhenStored();
      },
    });
  }

  // Cuts the arguments after the seventh, `showLoading`, and starts each page call with a fresh
  // repeat count.
  const shopRequest = (type: string | undefined, args: Args): ShopRequest => ({
    ...pageRequest(type, ...(args.slice(0, 7) as Args)),
    repeats: 0,
  });

  proto.ajax = (type?: string, ...args: Args) => send(shopRequest(type, args));
  proto.getData = (...args: Args) => send(shopRequest('GET', args));
  proto.postData = (...args: Args) => send(shopRequest('POST', args));
  proto.getRefreshToken = (type?: string, ...args: Args) => refreshToken(shopRequest(type, args));
  proto.clearUserInfo = (type?: string, ...args: Args) => {
    dropSignIn();
    return send(shopRequest(type, args));
  };
  // Asks for an id even when one is stored, and a new one replaces it.
  proto.getGuestId = (type?: string, ...args: Args) => fetchGuestId(shopRequest(type, args));

  const sign = (record: Record<string, unknown>): string => {
    // Plain code-unit order: upper-case letters sort before lower-case ones.
    const names = Object.keys(record).sort();
    // The secret follows the last value with no separator: `{ b: 2, a: 1 }` gives "a=1&b=2" and
    // then the key.
    const text = names.map((name) => `${name}=${String(record[name])}`).join('&') + secretKey;
    return md5Hex(text).toUpperCase();
  };
  proto.sign = sign;
  proto.rsaParam = (record) => {
    // `appKey` takes part in the signature but is not added to the returned record; the caller's
    // record stays unchanged.
    const signature = sign({ ...record, appKey });
    return { ...record, sign: signature };
  };
}
