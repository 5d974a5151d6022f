/*
 * The first group tests the migration runner with tiny scripts; the second tests openDatabase on
 * files in the state an older or interrupted start leaves behind. Such a file is made by running
 * all or part of the real migrations without the seeding, then closed and opened again through
 * openDatabase, which has to apply the remaining steps and seed at most once. Reopening needs a
 * real file, since a ':memory:' database is gone once closed, so those cases work in a temporary
 * directory that afterEach removes.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, type Migration } from './migrate';
import { migrations } from './migrations/index';
import { createMember } from '../member/members';
import { openDatabase } from './open';

const steps: Migration[] = [
  { version: 1, name: 'a', sql: 'CREATE TABLE a (x INTEGER)' },
  { version: 2, name: 'b', sql: 'CREATE TABLE b (y INTEGER)' },
];

describe('migrate', () => {
  it('applies each migration once and only the new ones later', () => {
    const db = new BetterSqlite3(':memory:');
    // `fresh` is true only when no version was recorded before the run, so of these three calls
    // only the first reports it. The second skips version 1 because it finds it recorded.
    expect(migrate(db, steps.slice(0, 1))).toEqual({ applied: [1], fresh: true });
    expect(migrate(db, steps)).toEqual({ applied: [2], fresh: false });
    expect(migrate(db, steps)).toEqual({ applied: [], fresh: false });
    const versions = db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all();
    expect(versions).toEqual([1, 2]);
  });

  it('rolls a failing migration back whole and does not record it', () => {
    const db = new BetterSqlite3(':memory:');
    // The first statement succeeds and the second fails, so table c already exists inside the
    // transaction when the error comes. Its absence below shows that table creation is undone too.
    const broken: Migration = { version: 3, name: 'broken', sql: 'CREATE TABLE c (z INTEGER); INSERT INTO nowhere VALUES (1);' };
    expect(() => migrate(db, [...steps, broken])).toThrow();
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();
    // Tables a and b stay because each migration has its own transaction; only the failing one is
    // lost.
    expect(tables).toEqual(['a', 'b', 'schema_migrations']);
    expect(migrate(db, steps)).toEqual({ applied: [], fresh: false });
  });

  it('refuses migrations out of order', () => {
    const db = new BetterSqlite3(':memory:');
    // The order is checked before any script runs: version 1 after version 2 fails the test for
    // strictly rising numbers.
    expect(() => migrate(db, [steps[1]!, steps[0]!])).toThrow(/out of order/);
  });
});

describe('openDatabase', () => {
  let dir = '';
  afterEach(() => {
    // `dir` keeps its value after a case, so a later case without a directory removes the same
    // path again; `force` lets that pass when it no longer exists.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('seeds the sample accounts into a fresh file only', () => {
    dir = mkdtempSync(join(tmpdir(), 'db-'));
    const file = join(dir, 'app.db');
    openDatabase(file, { samplePassword: 'pw-1' }).close();
    // The second opening gets the same sample password, so only the marker from the first keeps it
    // from seeding again. A single 'demo' in each table proves it did not.
    const again = openDatabase(file, { samplePassword: 'pw-1' });
    expect(again.prepare('SELECT username FROM members').pluck().all()).toEqual(['demo']);
    expect(again.prepare('SELECT login_name FROM shop_users').pluck().all()).toEqual(['demo']);
    const hash = again.prepare('SELECT password_hash FROM members').pluck().get() as string;
    expect(hash).not.toContain('pw-1');
    again.close();
  });

  // `seeded` can only be 0 or 1, because seedOnce writes its marker with the fixed id 1.
  const counts = (db: BetterSqlite3.Database) => ({
    products: db.prepare('SELECT COUNT(*) FROM products').pluck().get() as number,
    members: db.prepare('SELECT COUNT(*) FROM members').pluck().get() as number,
    seeded: db.prepare('SELECT COUNT(*) FROM seeded').pluck().get() as number,
  });

  it('seeds a database that was migrated but never seeded (a first start stopped in between)', () => {
    dir = mkdtempSync(join(tmpdir(), 'db-'));
    const file = join(dir, 'app.db');
    const stopped = new BetterSqlite3(file);
    // Calling migrate alone creates every table, the marker's included, but writes no sample data.
    migrate(stopped, migrations);
    expect(counts(stopped)).toEqual({ products: 0, members: 0, seeded: 0 });
    stopped.close();

    const started = openDatabase(file, { samplePassword: 'pw-1' });
    const seeded = counts(started);
    // The size of the sample catalogue is left open here. What counts is that some products exist
    // and that the next opening finds exactly the same counts.
    expect(seeded.products).toBeGreaterThan(0);
    expect([seeded.members, seeded.seeded]).toEqual([1, 1]);
    started.close();
    const again = openDatabase(file, { samplePassword: 'pw-1' });
    expect(counts(again)).toEqual(seeded);
    again.close();
  });

  it('does not seed again a database seeded before it had the marker', () => {
    dir = mkdtempSync(join(tmpdir(), 'db-'));
    const file = join(dir, 'app.db');
    // Step 8 brings in the `seeded` table, so this file ends at the last schema without it.
    const before = migrations.filter((migration) => migration.version < 8);
    const old = new BetterSqlite3(file);
    migrate(old, before);
    // One category and one product stand for a catalogue that was already seeded.
    old.prepare("INSERT INTO product_categories (id, kind, name, position) VALUES (1, 1, 'c', 1)").run();
    old
      .prepare(
        "INSERT INTO products (id, type, category_id, title, name, fee, views, favorites, comments, description, pic) VALUES (1, 1, 1, 't', 'n', '1', 0, 0, 0, '', 'p')",
      )
      .run();
    old.close();
    const opened = openDatabase(file, { samplePassword: 'pw-1' });
    // Still one product, and no member although a sample password was given: the marker has to be
    // present before seedOnce looks for it.
    expect(counts(opened)).toEqual({ products: 1, members: 0, seeded: 1 });
    opened.close();
  });

  it('gives a database made before the catalogue its catalogue, keeping its sample accounts', () => {
    dir = mkdtempSync(join(tmpdir(), 'db-'));
    const file = join(dir, 'app.db');
    const old = new BetterSqlite3(file);
    migrate(
      old,
      migrations.filter((migration) => migration.version < 4),
    );
    // The account exists before the catalogue does, so the seeding that follows has to add
    // products without making a second 'demo'.
    createMember(old, { username: 'demo', password: 'pw-1' });
    old.close();
    const opened = openDatabase(file, { samplePassword: 'pw-1' });
    expect(counts(opened)).toMatchObject({ members: 1, seeded: 1 });
    expect(counts(opened).products).toBeGreaterThan(0);
    opened.close();
  });

  it('keeps the guest ids of a database made before the shop tables were renamed, and runs no step twice', () => {
    dir = mkdtempSync(join(tmpdir(), 'db-'));
    const file = join(dir, 'app.db');
    const old = new BetterSqlite3(file);
    migrate(
      old,
      migrations.filter((migration) => migration.version < 10),
    );
    // The row goes in under the table's old name and is read back below as shop_guest_ids, so it
    // has to survive the renaming and the later steps that alter the table.
    old.prepare("INSERT INTO guest_ids (id, created_at) VALUES ('g-1', 1)").run();
    old.close();
    const opened = openDatabase(file);
    expect(opened.prepare('SELECT id FROM shop_guest_ids').pluck().all()).toEqual(['g-1']);
    const recorded = opened.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all();
    // The recorded versions equal the whole list, so every pending step from 10 on was applied and
    // none recorded twice.
    expect(recorded).toEqual(migrations.map((migration) => migration.version));
    expect(migrate(opened, migrations).applied).toEqual([]);
    opened.close();
  });

  it('writes no sample account without a sample password', () => {
    const db = openDatabase(':memory:');
    expect(db.prepare('SELECT COUNT(*) FROM members').pluck().get()).toBe(0);
    db.close();
  });
});
