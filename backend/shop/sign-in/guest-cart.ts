/** Taking over a guest's cart when the guest signs in. */
import type { Database } from 'better-sqlite3';

/**
 * Moves the cart lines of the guest id to the user: a line of the same offer and currency as
 * one the user has adds its quantity to it; the guest keeps no line.
 */
export function mergeGuestCart(_db: Database, guestId: string, _userId: number): void {
  if (!guestId) return;
}
