/*
 * Adds two product indexes. SQLite ends an index entry with the rowid, here products.id;
 * products_type alone would give one kind ordered by category first.
 */
import type { Migration } from '../migrate';

const migration: Migration = {
  version: 9,
  name: 'product lists by kind or category alone',
  sql: `
      -- Product lists are in id order. products_type gives a kind and a category in that order;
      -- a list of one kind, or of one category of every kind, gets its own index, which holds its
      -- rows in id order as well, so no list is sorted after it is read.
      CREATE INDEX products_kind ON products(type);
      CREATE INDEX products_category ON products(category_id);
    `,
};

export default migration;
