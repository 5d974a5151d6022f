// The request driver of the member app's build: form requests to the member backend, replies
// handed to the page as they came.
import { request } from '../../../platform/http';
import { deriveClass } from '../base';
import type { FrameContext } from '../types';
import type { AjaxLibrary, AjaxResult } from './ajax-types';
import {
  TIMEOUT_TOAST,
  WAITING_TITLE,
  dropSignIn,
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
 * In milliseconds. It covers the request alone; the wait for the shell's version reply before it
 * has no limit here.
 */
export const APP_TIMEOUT_MS = 60_000;

export function loadAjaxApp(g: typeof globalThis, ctx: FrameContext): void {
  const AjaxLibraryClass = deriveClass<AjaxLibrary>(g, 'AjaxLibraryClass');
  // The instance is created before the methods exist. That works because they are put on its
  // prototype, where they are looked up at the time of each call.
  g.quelt.ajax = new AjaxLibraryClass();
  const proto = AjaxLibraryClass.prototype;
  const base = ctx.settings.memberApiBase;

  // Returns false when the offline data answered and undefined otherwise. There is no handle to
  // abort, because the request starts only after the shell has replied.
  function send(req: PageRequest): AjaxResult {
    const storage = g.quelt.storage;
    // Read at the time of the call, not in the shell's callback, so a token stored in between does
    // not reach this request.
    const token = storage.getItem('token') ?? '';
    const guestId = storage.getItem('guestId') ?? '';

    // While the offline article data is loading, requests are answered from it.
    const offline = g.LOCALDATA;
    if (offline) {
      const code = isFieldRecord(req.data) ? req.data.code : undefined;
      const key = code === undefined || code === null ? undefined : String(code);
      req.success(key !== undefined && Object.prototype.hasOwnProperty.call(offline, key) ? offline[key] : undefined);
      return false;
    }

    const shell = g.shell;
    if (!shell) return undefined;

    shell.runtime.getProperty(shell.runtime.appid, (properties) => {
      let data = req.data;
      // Uploads and data that is no field record, such as ready-made form text, go out untouched
      // and so carry no token or version.
      if (isFieldRecord(data) && !req.isUpload) {
        const common: Record<string, unknown> = {
          token,
          guest_id: guestId,
          version: properties.version,
          isMobile: 1,
          clientId: shell.push.getClientInfo().clientid,
          deviceModel: shell.device.model,
          deviceUuid: shell.device.uuid,
        };
        if (isGet(req.type)) common.v = Date.now();
        data = withCommonFields(data, common);
      }
      const url = base + req.url;
      // Decided once per request, so that a successful reply closes the dialog exactly when this
      // request opened it.
      const waiting = showsWaiting(req.data, req.showLoading);
      const closeIfShown = () => {
        if (waiting) shell.dialogs.closeWaiting();
      };

      if (waiting) shell.dialogs.showWaiting(WAITING_TITLE);
      request({
        method: req.type,
        url,
        data,
        timeout: APP_TIMEOUT_MS,
        dataType: req.isJsonp ? 'jsonp' : 'json',
        success: (reply) => {
          // The page's callback runs while the dialog is still open, and the finally block closes
          // it even if that callback throws.
          try {
            req.success(reply);
          } finally {
            closeIfShown();
          }
        },
        failure: (handle) => {
          try {
            req.error(handle);
          } finally {
            // The one app-wide dialog closes on any failure, whoever opened it.
            shell.dialogs.closeWaiting();
            // Comes after the page's error callback, so a page can react first; other failures
            // show no toast and are only logged.
            if (handle.state === 'timeout') shell.dialogs.toast(TIMEOUT_TOAST);
            logFailure(url, handle);
          }
        },
      });
    });
    return undefined;
  }

  proto.ajax = (type?: string, ...args: Args) => send(pageRequest(type, ...args));
  // Seven arguments run from the url to showLoading; anything a caller passes beyond them is
  // dropped.
  proto.getData = (...args: Args) => send(pageRequest('GET', ...(args.slice(0, 7) as Args)));
  proto.postData = (...args: Args) => send(pageRequest('POST', ...(args.slice(0, 7) as Args)));
  // The member app has no token refresh and no guest ids.
  proto.getRefreshToken = () => undefined;
  proto.getGuestId = () => undefined;
  proto.clearUserInfo = (type?: string, ...args: Args) => {
    dropSignIn(g.quelt.storage);
    return send(pageRequest(type, ...args));
  };
}
