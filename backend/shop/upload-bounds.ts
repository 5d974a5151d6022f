/**
 * Bounds on what one user keeps of an upload: a number of files and a total of bytes. Past
 * either, the oldest files go (those the bound may drop), after the new one is stored.
 */
import type { Database } from 'better-sqlite3';

export interface UploadBound {
  table: 'shop_bom_photos' | 'shop_invoice_files';
  kept: number;
  totalBytes: number;
  /** SQL condition on a row that the bound may drop (files still in use stay, and count). */
  droppable?: string;
}

/** Drops the user's oldest droppable files past the bound; answers how many went. */
export function dropOldUploads(db: Database, bound: UploadBound, userId: number): number {
  const { table, droppable = '1' } = bound;
  return db
    .prepare(
      `DELETE FROM ${table} WHERE rowid IN (
         SELECT rowid FROM (
           SELECT rowid, ROW_NUMBER() OVER newest AS place, SUM(bytes) OVER newest AS total
           FROM ${table} WHERE user_id = ? AND (${droppable}) WINDOW newest AS (ORDER BY rowid DESC)
         ) WHERE place > ? OR total > ?)`,
    )
    .run(userId, bound.kept, bound.totalBytes).changes;
}
