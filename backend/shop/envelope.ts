/** `ShopReply`, the envelope of every shop reply; the codes are the pages' own (app/frame/api/shop-codes.ts). */
export { ShopErrorCode as ErrorCode } from '../../app/frame/api/shop-codes';

export interface ShopReply {
  success: boolean;
  errorCode: number;
  message: string;
  result?: unknown;
}

export function ok(result: unknown = null, message = ''): ShopReply {
  return { success: true, errorCode: 0, message, result };
}

export function fail(errorCode: number, message: string): ShopReply {
  return { success: false, errorCode, message };
}
