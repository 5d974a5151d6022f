/*
 * Equips shop users for signing in, registering, recovering a password and binding outside
 * identities. Profile columns go onto shop_users, and the short-lived steps get tables keyed by a
 * hash or a code key. A verified identity without an account waits in shop_pending_identities and
 * ends up in shop_oauth_bindings once bound; an e-mail reset goes from shop_reset_requests to a
 * row in shop_proofs.
 */
import type { Migration } from '../migrate';

/**
 * Users present before this step get the defaults, so they count as having a password
 * (has_password 1). The mobile and email indexes speed up lookups without enforcing uniqueness.
 * Contact codes have the shape of member_recovery_codes after step 8, but are keyed by text and
 * not by a user, so a number without an account can have one. For bindings, the primary key
 * refuses user 7 a second identity of one service, and UNIQUE (service, open_id) refuses the same
 * identity on user 8. A pending identity has no user_id, as no account owns it yet.
 */
const migration: Migration = {
  version: 12,
  name: 'shop sign-in, registration, recovery and QQ/WeChat bindings',
  sql: `
      -- The shop user's record as the account service answers it (users.ts userDataOf).
      ALTER TABLE shop_users ADD COLUMN user_name TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop_users ADD COLUMN level_label TEXT NOT NULL DEFAULT '普通会员';
      ALTER TABLE shop_users ADD COLUMN company TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop_users ADD COLUMN address TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop_users ADD COLUMN province_id TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop_users ADD COLUMN city_id TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop_users ADD COLUMN area_id TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop_users ADD COLUMN industry TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop_users ADD COLUMN industry_desc TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop_users ADD COLUMN tradetype TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop_users ADD COLUMN tradetype_desc TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop_users ADD COLUMN has_password INTEGER NOT NULL DEFAULT 1;
      CREATE INDEX shop_users_mobile ON shop_users(mobile);
      CREATE INDEX shop_users_email ON shop_users(email);
      -- SMS and e-mail codes (auth/contact-codes.ts), one live code per number or address.
      CREATE TABLE shop_contact_codes (
        code_key TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        sent_to TEXT NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0,
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        budget_failures INTEGER NOT NULL DEFAULT 0,
        budget_since INTEGER NOT NULL DEFAULT 0
      );
      -- The one-time codes a passed sign-in check earns, traded for tokens (auth/proofs.ts).
      CREATE TABLE shop_sign_in_codes (
        proof_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES shop_users(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX shop_sign_in_codes_user ON shop_sign_in_codes(user_id);
      -- A password reset asked for by e-mail: its token becomes a proof (shop_proofs) once the
      -- e-mail code of its account has been checked.
      CREATE TABLE shop_reset_requests (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES shop_users(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX shop_reset_requests_user ON shop_reset_requests(user_id);
      -- A verified QQ or WeChat identity that no account owns yet, waiting to be bound (bindCode).
      CREATE TABLE shop_pending_identities (
        code_hash TEXT PRIMARY KEY,
        service TEXT NOT NULL,
        open_id TEXT NOT NULL,
        nickname TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX shop_pending_identities_expiry ON shop_pending_identities(expires_at);
      -- One identity of each service per account, and each identity on one account.
      CREATE TABLE shop_oauth_bindings (
        user_id INTEGER NOT NULL REFERENCES shop_users(id) ON DELETE CASCADE,
        service TEXT NOT NULL,
        open_id TEXT NOT NULL,
        nickname TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, service),
        UNIQUE (service, open_id)
      );
    `,
};

export default migration;
