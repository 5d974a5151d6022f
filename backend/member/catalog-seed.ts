/** Writes the sample catalogue (catalog-data.ts) into a fresh database. */
import type { Database } from 'better-sqlite3';
import { categories, focusImages, hotList, picturePath, products } from './catalog-data';

/**
 * Inserts categories before products, and products before the pictures and lists that name them by
 * id. The tables must already exist. Array order is stored as a zero-based position, which lets
 * queries restore it.
 */
export function seedCatalog(db: Database): void {
  const category = db.prepare('INSERT INTO product_categories (id, kind, name, position) VALUES (?, ?, ?, ?)');
  // Positions run on across kinds: category 4, the first of kind 3, gets position 6. Only the
  // order within a kind matters.
  categories.forEach((c, position) => category.run(c.id, c.kind, c.name, position));

  const product = db.prepare(
    `INSERT INTO products (id, type, category_id, title, name, fee, views, favorites, comments, description, pic)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const detail = db.prepare('INSERT INTO product_pictures (product_id, position, pic) VALUES (?, ?, ?)');
  for (const p of products) {
    // Pictures are stored as finished paths, not as seeds.
    product.run(p.id, p.type, p.categoryId, p.title, p.name, p.fee, p.views, p.favorites, p.comments, p.desc, picturePath('main', p.pictureSeed));
    p.detailSeeds.forEach((seed, position) => detail.run(p.id, position, picturePath('detail', seed)));
  }

  const focus = db.prepare('INSERT INTO focus_images (channel_id, product_id, title, pic, position) VALUES (?, ?, ?, ?, ?)');
  // Channel 3 starts at position 4, after the four entries of channel 1.
  focusImages.forEach((f, position) => focus.run(f.channelId, f.productId, f.title, picturePath('focus', f.pictureSeed), position));

  const hot = db.prepare('INSERT INTO hot_products (product_id, position) VALUES (?, ?)');
  hotList.forEach((productId, position) => hot.run(productId, position));
}
