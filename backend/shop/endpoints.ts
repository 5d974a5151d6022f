/**
 * The service that answers each endpoint key of the shop (the account service at /passport/,
 * the shop service at /app/), read from the pages' own endpoint table so that the two agree.
 */
import { ENDPOINT_ENTRIES, type ShopService } from '../../app/frame/api/endpoints';

export type { ShopService };

const SHOP_ENDPOINTS: ReadonlyMap<string, ShopService> = new Map(ENDPOINT_ENTRIES);

export function serviceOf(key: string): ShopService | undefined {
  return SHOP_ENDPOINTS.get(key);
}
