/**
 * The service that answers each endpoint key of the shop (the account service at /passport/,
 * the shop service at /app/), read from the pages' own endpoint table so that the two agree.
 */
export { isEndpointKey, serviceOf, type EndpointKey, type ServiceKey, type ShopService } from '../../app/frame/api/endpoints';
