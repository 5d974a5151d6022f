/**
 * The service that answers each endpoint key of the shop (the account service at /passport/,
 * the shop service at /app/), read from the pages' own endpoint table so that the two agree.
 */
import { ENDPOINT_ENTRIES, type EndpointKey, type ShopService } from '../../app/frame/api/endpoints';

export type { EndpointKey, ServiceKey, ShopService } from '../../app/frame/api/endpoints';

const SERVICES: ReadonlyMap<string, ShopService> = new Map<string, ShopService>(ENDPOINT_ENTRIES);

/** The service that answers a key of the table; undefined for any other text. */
export function serviceOf(key: string): ShopService | undefined {
  return SERVICES.get(key);
}

export function isEndpointKey(key: string): key is EndpointKey {
  return SERVICES.has(key);
}
