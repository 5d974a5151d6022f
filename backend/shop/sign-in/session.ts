/**
 * The end of every sign-in: a passed check (SMS code, password) earns a one-time sign-in code,
 * which `app-login/get-access-token` trades for the token pair; QQ, WeChat, binding and
 * registration sign in at once. Signing in takes over the guest's cart lines.
 */
import { issueProof, redeemProof, type ProofScope } from '../../auth/proofs';
import { field } from '../../http/fields';
import { ok, type ShopReply } from '../envelope';
import type { ShopCall } from '../handler';
import { userById, userDataOf } from '../users';
import { mergeGuestCart } from '../cart';
import type { ShopUserId } from '../handler';

export const SIGN_IN_CODES: ProofScope = { table: 'shop_sign_in_codes', owner: 'user_id', ttlMs: 5 * 60_000 };

/** The one-time code that signs this user in once, shortly. */
export function signInCode(call: Pick<ShopCall, 'backend'>, userId: number): string {
  return issueProof(call.backend.db, SIGN_IN_CODES, userId, call.backend.clock());
}

/** The user a one-time code was made for; null for an unknown, used or expired one. */
export function redeemSignInCode(call: Pick<ShopCall, 'backend'>, code: string): number | null {
  return redeemProof(call.backend.db, SIGN_IN_CODES, code, call.backend.clock());
}

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  user: ReturnType<typeof userDataOf>;
}

/** Signs the user in: a new token pair and its record; the calling guest's cart becomes the user's. */
export function signedIn(call: Pick<ShopCall, 'backend' | 'tokens' | 'fields'>, userId: number): SignedIn {
  const { db } = call.backend;
  mergeGuestCart(db, field(call.fields, 'guest_id'), userId as ShopUserId);
  return { ...call.tokens.issue(userId), user: userDataOf(userById(db, userId)!) };
}

export function signedInReply(call: Pick<ShopCall, 'backend' | 'tokens' | 'fields'>, userId: number): ShopReply {
  return ok(signedIn(call, userId));
}
