/** `ShopReply`, the envelope of every shop reply; the codes are the pages' own (app/frame/api/shop-codes.ts). */
import { ShopErrorCode } from '../../app/frame/api/shop-codes';

export { ShopErrorCode as ErrorCode } from '../../app/frame/api/shop-codes';

export interface ShopReply {
  success: boolean;
  errorCode: number;
  message: string;
  result?: unknown;
  /** A few account-service replies carry members of their own beside the four. */
  [member: string]: unknown;
}

export function ok(result: unknown = null, message = ''): ShopReply {
  return { success: true, errorCode: 0, message, result };
}

export function fail(errorCode: number, message: string): ShopReply {
  return { success: false, errorCode, message };
}

/** A refusal of what the request asked, with its text for the user. */
export function refuse(message: string): ShopReply {
  return fail(ShopErrorCode.REFUSED, message);
}
