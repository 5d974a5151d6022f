/** The member whose `token` a request carries. */
import { field } from '../http/fields';
import type { MemberCall } from './action';

export const SIGN_IN_FIRST = '请先登录';

/** The member id, or null when the token is absent, unknown or expired. */
export function signedInMember({ fields, tokens }: Pick<MemberCall, 'fields' | 'tokens'>): number | null {
  return tokens.verify(field(fields, 'token'));
}
