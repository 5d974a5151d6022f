/**
 * The account service's check of a QQ or WeChat identity: the `open_id` a page sends counts only
 * when the `access_token` beside it is one the provider issued (signed with the provider key)
 * for that service and that openid, and has not expired.
 */
import type { BackendContext } from '../context';
import { verifyProviderToken, type ProviderIdentity } from '../providers/sign-in';

export interface ClaimedIdentity {
  /** The service id the page names ("qq" or "weixin"). */
  service: string;
  openId: string;
  accessToken: string;
}

export function verifiedOAuthIdentity(backend: Pick<BackendContext, 'signInKey' | 'clock'>, claim: ClaimedIdentity): ProviderIdentity | null {
  const identity = verifyProviderToken(backend.signInKey, claim.accessToken, backend.clock());
  if (!identity || identity.service !== claim.service || identity.openid !== claim.openId) return null;
  return identity;
}
