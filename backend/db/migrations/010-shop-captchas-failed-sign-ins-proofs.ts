/*
 * Gives the shop its own captcha, sign-in failure and proof tables, and brings the guest id table
 * under the shop_ prefix.
 */
import type { Migration } from '../migrate';

/**
 * The rename keeps the rows, but statements run after this step must say shop_guest_ids. Proofs
 * are keyed by hash with user_id merely indexed, so one user may hold several.
 */
const migration: Migration = {
  version: 10,
  name: 'shop captchas, failed sign-ins and proofs; shop guest ids',
  sql: `
      -- The shop's own rows of the pieces both backends use (auth/captcha.ts,
      -- auth/failed-attempts.ts, auth/proofs.ts), shaped as the member backend's.
      CREATE TABLE shop_captchas (
        session_hash TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX shop_captchas_expiry ON shop_captchas(expires_at);
      CREATE TABLE shop_login_failures (
        account TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        first_at INTEGER NOT NULL
      );
      CREATE TABLE shop_proofs (
        proof_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES shop_users(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX shop_proofs_user ON shop_proofs(user_id);
      ALTER TABLE guest_ids RENAME TO shop_guest_ids;
    `,
};

export default migration;
