/*
 * Creates two unconnected tables, one for messages to send and one for beacons received;
 * AUTOINCREMENT never reuses an id, so id order stays insertion order even after rows are deleted.
 */
import type { Migration } from '../migrate';

const migration: Migration = {
  version: 3,
  name: 'outbox and beacons',
  sql: `
      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL,
        recipient TEXT NOT NULL DEFAULT '',
        text TEXT NOT NULL,
        data TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE beacons (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        origin TEXT NOT NULL,
        query TEXT NOT NULL,
        fields TEXT NOT NULL,
        received_at INTEGER NOT NULL
      );
    `,
};

export default migration;
