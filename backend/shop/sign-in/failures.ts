/**
 * Failed password sign-ins, counted per account and per installation (its guest id): after
 * `ALLOW_ERROR_TIMES` of them the service demands the captcha, and an account with too many in a
 * quarter of an hour is locked until the quarter has passed.
 */
import { FailedAttempts, type FailedAttemptsScope } from '../../auth/failed-attempts';
import { field } from '../../http/fields';
import type { ShopCall } from '../handler';

export const ALLOW_ERROR_TIMES = 3;
export const SIGN_IN_FAILURES: FailedAttemptsScope = { table: 'shop_login_failures', max: 10, windowMs: 15 * 60_000 };

export interface FailureCounts {
  errorTimes: number;
  allowErrorTimes: number;
}

export class SignInFailures {
  private readonly attempts: FailedAttempts;
  private readonly keys: string[];

  /** The counters of the installation, and of the account once one is named. */
  constructor(
    call: Pick<ShopCall, 'backend' | 'fields'>,
    private readonly accountKey: string | null = null,
  ) {
    this.attempts = new FailedAttempts(call.backend.db, SIGN_IN_FAILURES, call.backend.clock());
    const guestId = field(call.fields, 'guest_id');
    this.keys = [...(guestId ? [`guest:${guestId}`] : []), ...(accountKey ? [accountKey] : [])];
  }

  counts(): FailureCounts {
    return { errorTimes: Math.max(0, ...this.keys.map((key) => this.attempts.failures(key))), allowErrorTimes: ALLOW_ERROR_TIMES };
  }

  captchaRequired(): boolean {
    return this.counts().errorTimes > ALLOW_ERROR_TIMES;
  }

  locked(): boolean {
    return this.accountKey !== null && this.attempts.locked(this.accountKey);
  }

  add(): void {
    for (const key of this.keys) this.attempts.add(key);
  }

  clear(): void {
    for (const key of this.keys) this.attempts.clear(key);
  }
}
