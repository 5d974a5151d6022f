/**
 * A BOM photo's upload: shrunk to its limit, then sent as the multipart form the shrinker made,
 * with the upload's `type` and the signed-in user's token (the driver adds no fields to a
 * multipart form, and the service ties the photo to that user). The page shows its own dialogs.
 */
import type { ShopReply } from '../../frame/api/ajax-types';

/** The photo's local path from a page parameter, which its opener URI-encoded. */
export function photoPath(param: string): string {
  try {
    return decodeURIComponent(param);
  } catch {
    return param;
  }
}

export const BOM_UPLOAD = { STAFF: { type: 2, limitMiB: 2 }, OWN_EDIT: { type: 1, limitMiB: 0.5 } } as const;
export type BomUploadKind = (typeof BOM_UPLOAD)[keyof typeof BOM_UPLOAD];

export interface BomUploadCallbacks<R> {
  /** The photo is shrunk; the upload goes out now. */
  shrunk?(): void;
  /** The photo could not be shrunk under its limit: its message has been toasted. */
  tooLarge(): void;
  uploaded(reply: ShopReply<R>): void;
  /** The service refused the upload (the driver has shown its message), or it did not arrive. */
  refused(): void;
}

export function uploadBomPhoto<R>(g: typeof globalThis, imgPath: string, kind: BomUploadKind, callbacks: BomUploadCallbacks<R>): void {
  const { quelt, apiCenter, kit } = g;
  quelt.util.resizeImage(
    imgPath,
    kind.limitMiB,
    (shrunk) => {
      callbacks.shrunk?.();
      const form = shrunk.form;
      form.append('type', String(kind.type));
      form.append('token', quelt.storage.getItem('accessToken') ?? '');
      quelt.ajax.postData(apiCenter['bom/bom/upload'], form, callbacks.uploaded, callbacks.refused, true, false, 'false');
    },
    (error) => {
      kit.toast(typeof error === 'string' ? error : error.message);
      callbacks.tooLarge();
    },
  );
}
