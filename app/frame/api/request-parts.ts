// Pieces both request drivers share: argument defaults, field records, the waiting-dialog test, sign-out.
import type { RequestBody, RequestHandle } from '../../../platform/http';
import type { StorageLibrary } from '../tool/storage';
import type { ErrorCallback, RequestArgs, SuccessCallback } from './ajax-types';

export const WAITING_TITLE = '加载中...';
export const TIMEOUT_TOAST = '网络异常，稍后再试！';

/** One page request, with the defaults applied. */
export interface PageRequest {
  type: string;
  url: string;
  data: RequestBody;
  success: SuccessCallback<unknown>;
  error: ErrorCallback<unknown>;
  isUpload: boolean;
  isJsonp: boolean;
  showLoading: unknown;
}

/** A page's request arguments after `type`, as the drivers' operations take them. */
export type DriverArgs = Partial<RequestArgs<never, never>>;

const nothing = (): void => {};

export function pageRequest(
  type: string | undefined,
  url: string | undefined,
  data: RequestBody | undefined,
  success: SuccessCallback<never> | undefined,
  error: ErrorCallback<never> | undefined,
  isUpload: boolean | undefined,
  isJsonp: boolean | undefined,
  showLoading: unknown,
): PageRequest {
  return {
    type: type || 'GET',
    url: url ?? '',
    data: data ?? {},
    success: (success ?? nothing) as SuccessCallback<unknown>,
    error: (error ?? nothing) as ErrorCallback<unknown>,
    isUpload: Boolean(isUpload),
    isJsonp: Boolean(isJsonp),
    showLoading,
  };
}

/** An ordinary field record (not a multipart form, not a ready-encoded form text). */
export function isFieldRecord(data: RequestBody): data is Record<string, unknown> {
  return typeof data === 'object' && data !== null && !(data instanceof FormData);
}

export const isGet = (type: string): boolean => type.toUpperCase() === 'GET';

/**
 * The screen's fields followed by the common fields in their order; a screen field with a common
 * field's name gives way to it.
 */
export function withCommonFields(data: Record<string, unknown>, common: Record<string, unknown>): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(data)) if (!(name in common)) fields[name] = value;
  return Object.assign(fields, common);
}

/** Whether the request shows the waiting dialog: not for a truthy `need_waitting`, nor for showLoading "false". */
export function showsWaiting(data: RequestBody, showLoading: unknown): boolean {
  if (showLoading === 'false') return false;
  return !(isFieldRecord(data) && data.need_waitting);
}

export function logFailure(url: string, handle: RequestHandle): void {
  console.warn(`request failed: ${url} (${handle.state}, status ${handle.status})`);
}

/** Removes the signed-in user's record and the shop's tokens. */
export function dropSignIn(storage: StorageLibrary): void {
  storage.removeUserData();
  storage.removeItem('accessToken');
  storage.removeItem('refreshToken');
}
