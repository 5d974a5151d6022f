/*
 * Stores the two stages of a member's password recovery: the code sent out, then the proof that
 * permits the reset.
 */
import type { Migration } from '../migrate';

/**
 * With member_id as the primary key, issuing a code must replace the member's row, as a plain
 * second insert fails. Proofs are keyed by their hash, so a member can hold several.
 */
const migration: Migration = {
  version: 5,
  name: 'member password recovery codes and reset proofs',
  sql: `
      -- One live e-mail code per member: a new code replaces the last one. Codes and proofs are
      -- kept as SHA-256 hashes, never as sent.
      CREATE TABLE member_recovery_codes (
        member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
        code_hash TEXT NOT NULL,
        sent_to TEXT NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0,
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE member_reset_proofs (
        proof_hash TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX member_reset_proofs_member ON member_reset_proofs(member_id);
    `,
};

export default migration;
