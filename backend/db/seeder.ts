/** What a feature gives the sample data (seed.ts): one seeder per kind of sample data. */
import type { Database } from 'better-sqlite3';

export interface SeedOptions {
  /**
   * Password of the sample accounts ("demo" in the member app and in the shop). No sample
   * account is made without one, so that no password is built into the server.
   */
  samplePassword?: string;
}

export type Seeder = (db: Database, options: SeedOptions) => void;

/** The sample accounts' contact details, the same in both apps. */
export const SAMPLE_CONTACT = { mobile: '13800000000', email: 'demo@example.com' };
