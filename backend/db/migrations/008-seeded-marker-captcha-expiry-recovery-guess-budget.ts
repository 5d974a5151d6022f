/*
 * Adds a one-row seed marker, an index for finding expired captchas, and a second failure counter
 * for recovery codes.
 */
import type { Migration } from '../migrate';

/**
 * CHECK (id = 1) keeps the marker to a single row. If products has rows, the marker is written
 * with time 0; if it is empty, none is written and the seed still runs.
 */
const migration: Migration = {
  version: 8,
  name: 'seeded marker, captcha expiry, recovery guess budget',
  sql: `
      -- Written in the transaction that writes the sample data, so that a start stopped between
      -- the migrations and the seed is completed by the next one.
      CREATE TABLE seeded (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        at INTEGER NOT NULL
      );
      -- A database seeded before this marker has its sample catalogue.
      INSERT INTO seeded (id, at) SELECT 1, 0 WHERE EXISTS (SELECT 1 FROM products);
      -- Expired captchas are purged whenever one is issued.
      CREATE INDEX member_captchas_expiry ON member_captchas(expires_at);
      -- Wrong recovery guesses of a member over a window of hours, kept across new codes.
      ALTER TABLE member_recovery_codes ADD COLUMN budget_failures INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE member_recovery_codes ADD COLUMN budget_since INTEGER NOT NULL DEFAULT 0;
    `,
};

export default migration;
