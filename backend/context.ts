/** What every backend route can reach: the shared database, the outbox and the settings. */
import type { Database } from 'better-sqlite3';
import type { Clock } from './auth/secrets';
import type { ServerErrorLog } from './http/server-errors';
import type { Outbox } from './outbox';
import type { PaymentProvider } from './providers/payment';
import type { PaymentKeys } from './providers/payment-signing';

export interface SigningKeys {
  /** The request-signing key the shop pages were built with. */
  secretKey: string;
  appKey: string;
}

export interface BackendContext {
  db: Database;
  outbox: Outbox;
  clock: Clock;
  signing: SigningKeys;
  /** The simulated sign-in provider's key: it signs the access tokens the account service verifies. */
  signInKey: string;
  payment: PaymentKeys;
  /** The stand-in payment provider, which the backends prepare payment orders with. */
  paymentProvider: PaymentProvider;
  /** Test-only routes (seeding users, echo, forcing tokens to expire) are mounted. */
  testControls: boolean;
  /** Where the server's own failures are logged, once per cause. */
  serverErrors: ServerErrorLog;
}
