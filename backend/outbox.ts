/**
 * What the backends "send" to phones and mailboxes (SMS codes, e-mail codes, captcha texts,
 * messages) lands here instead, together with the click-tracking beacons received, so that a
 * person or a test can read them at /__outbox.
 */
import type { Database } from 'better-sqlite3';

export type OutboxKind = 'sms' | 'email' | 'captcha' | 'message';

export interface OutboxEntryInput {
  kind: OutboxKind;
  /** Phone number, e-mail address or session the text went to; "" when none. */
  to?: string;
  text: string;
  /** Structured detail, for tests (the code alone, for example). */
  data?: Record<string, unknown>;
}

export interface OutboxEntry {
  id: number;
  kind: OutboxKind;
  to: string;
  text: string;
  data: Record<string, unknown> | null;
  at: number;
}

export interface BeaconRecord {
  id: number;
  /** Which origin received it: "member" or "shop". */
  origin: string;
  /** The query text exactly as it arrived (after "?"). */
  query: string;
  fields: Record<string, string | string[]>;
  at: number;
}

/** How many beacons are kept; older ones are dropped as new ones arrive. */
const BEACONS_KEPT = 500;
/** How many entries are kept, the same way: anyone may ask for a captcha, and each one is sent here. */
export const ENTRIES_KEPT = 1000;

interface OutboxRow {
  id: number;
  kind: OutboxKind;
  recipient: string;
  text: string;
  data: string | null;
  created_at: number;
}

interface BeaconRow {
  id: number;
  origin: string;
  query: string;
  fields: string;
  received_at: number;
}

export class Outbox {
  constructor(private readonly db: Database) {}

  add(entry: OutboxEntryInput): OutboxEntry {
    const at = Date.now();
    const data = entry.data === undefined ? null : JSON.stringify(entry.data);
    const lastInsertRowid = this.db.transaction(() => {
      const inserted = this.db
        .prepare('INSERT INTO outbox (kind, recipient, text, data, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(entry.kind, entry.to ?? '', entry.text, data, at).lastInsertRowid;
      this.db.prepare('DELETE FROM outbox WHERE id <= ? - ?').run(inserted, ENTRIES_KEPT);
      return inserted;
    })();
    return { id: Number(lastInsertRowid), kind: entry.kind, to: entry.to ?? '', text: entry.text, data: entry.data ?? null, at };
  }

  /** Newest first. */
  entries(limit = 200): OutboxEntry[] {
    const rows = this.db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT ?').all(limit) as OutboxRow[];
    return rows.map((row) => ({
      id: row.id,
      kind: row.kind,
      to: row.recipient,
      text: row.text,
      data: row.data === null ? null : (JSON.parse(row.data) as Record<string, unknown>),
      at: row.created_at,
    }));
  }

  recordBeacon(origin: string, query: string, fields: Record<string, string | string[]>): void {
    this.db.transaction(() => {
      this.db.prepare('INSERT INTO beacons (origin, query, fields, received_at) VALUES (?, ?, ?, ?)').run(origin, query, JSON.stringify(fields), Date.now());
      this.db.prepare('DELETE FROM beacons WHERE id <= (SELECT MAX(id) FROM beacons) - ?').run(BEACONS_KEPT);
    })();
  }

  /** Newest first. */
  beacons(limit = 50): BeaconRecord[] {
    const rows = this.db.prepare('SELECT * FROM beacons ORDER BY id DESC LIMIT ?').all(limit) as BeaconRow[];
    return rows.map((row) => ({
      id: row.id,
      origin: row.origin,
      query: row.query,
      fields: JSON.parse(row.fields) as Record<string, string | string[]>,
      at: row.received_at,
    }));
  }
}
